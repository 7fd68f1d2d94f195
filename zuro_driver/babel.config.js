module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Exported bundles import each paper component from its own file: Metro does not tree-shake,
    // and paper's index would bring every component it has.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
