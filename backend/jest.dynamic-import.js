// Babel plugin for Jest only: import(x) -> Promise.resolve().then(() => require(x)), with the module's
// own require captured at the top, since the bundled code declares local variables named require.
module.exports = function dynamicImportToRequire({ types: t }) {
  const captured = '__jestModuleRequire';
  return {
    visitor: {
      Program(path) {
        path.unshiftContainer(
          'body',
          t.variableDeclaration('var', [t.variableDeclarator(t.identifier(captured), t.identifier('require'))]),
        );
      },
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier(captured), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
};
