// Rewrites `import { House, Music } from 'lucide-react-native'` into one import per icon file
// ('lucide-react-native/icons/house'), so that a bundle carries the icons the app draws, not all of them.
// Metro does not drop unused exports on its own.
const fs = require('fs');
const path = require('path');

const PACKAGE = 'lucide-react-native';

function iconFiles() {
  // The CommonJS entry sits in dist/cjs; the list of icons is read from the ES build beside it.
  const index = path.resolve(path.dirname(require.resolve(PACKAGE)), '..', 'esm', `${PACKAGE}.mjs`);
  const files = new Map();
  const line = /^export \{([^}]+)\} from '\.\/icons\/([^']+)\.mjs';$/gm;
  for (const [, names, file] of fs.readFileSync(index, 'utf8').matchAll(line)) {
    for (const part of names.split(',')) {
      const match = /default as (\w+)/.exec(part.trim());
      if (match) files.set(match[1], file);
    }
  }
  return files;
}

module.exports = function lucideIcons({ types: t }) {
  const files = iconFiles();
  return {
    name: 'lucide-icons',
    visitor: {
      ImportDeclaration(p) {
        if (p.node.source.value !== PACKAGE || p.node.importKind === 'type') return;
        const kept = [];
        const perIcon = [];
        for (const spec of p.node.specifiers) {
          const imported = t.isImportSpecifier(spec) && spec.importKind !== 'type' && t.isIdentifier(spec.imported) ? spec.imported.name : null;
          const file = imported ? files.get(imported) : undefined;
          if (file) {
            perIcon.push(
              t.importDeclaration([t.importDefaultSpecifier(t.identifier(spec.local.name))], t.stringLiteral(`${PACKAGE}/icons/${file}`)),
            );
          } else {
            kept.push(spec);
          }
        }
        if (perIcon.length === 0) return;
        if (kept.length === 0) {
          p.replaceWithMultiple(perIcon);
          return;
        }
        p.node.specifiers = kept;
        p.insertAfter(perIcon);
      },
    },
  };
};
