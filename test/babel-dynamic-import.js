// Jest runs the app as CommonJS, where `import()` needs Node's experimental VM modules. Marking the file the way
// Babel's own dynamic-import plugin does makes the CommonJS module transform turn each `import()` into a
// promised `require`, as it does for static imports. Metro bundles never see this plugin (test env only).
module.exports = () => ({
  name: 'jest-dynamic-import',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
