// Babel plugin for jest only: jest runs modules as CommonJS, and with this flag Babel's CommonJS
// transform turns each `import()` into a promise of `require()` (the whole job of
// @babel/plugin-transform-dynamic-import). Metro splits `import()` itself and never sees this.
module.exports = () => ({
  name: 'jest-dynamic-import',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
