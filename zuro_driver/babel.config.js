// Jest runs CommonJS: a dynamic `import()` there becomes a deferred require (Babel's CommonJS
// transform does this once the dynamic-import flag is on; Metro splits bundles at them instead).
const dynamicImportInJest = () => ({
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  api.cache(true);
  return {
    // Nothing runs worklets; Reanimated is on the disk only as a peer of the router's drawer.
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    env: {
      // Exported bundles import each paper component from its own file: Metro does not
      // tree-shake, and paper's index would bring every component it has.
      production: { plugins: ['react-native-paper/babel'] },
      test: { plugins: [dynamicImportInJest] },
    },
  };
};
