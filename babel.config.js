/**
 * Metro turns `import()` into a chunk of its own; Jest runs without ES modules, so there it becomes
 * a require (the flag is the one Babel's own dynamic-import plugin sets).
 */
function dynamicImportAsRequire() {
  return {
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function babelConfig(api) {
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Paper's barrel import becomes one import per component, so the unused ones drop.
    plugins: ['react-native-paper/babel', ...(testing ? [dynamicImportAsRequire] : [])],
  };
};
