const path = require('node:path');

const PAPER_ICON_MODULE =
  /react-native-paper[\\/](?:lib[\\/](?:module|commonjs)|src)[\\/]components[\\/]MaterialCommunityIcon\.(?:js|tsx)$/;
const COMMUNITY_ICON_SOURCES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICON_SET = path.join(__dirname, 'src', 'theme', 'paperIcon.tsx');

/**
 * Paper draws its own glyphs (checkbox, chip, back arrow, snackbar close) with the community icon
 * set, whose glyph map and font the app would otherwise carry. Its loader is pointed at the app's
 * MaterialIcons set instead, which maps the names Paper asks for.
 */
function paperIconsFromMaterialIcons({ types: t }) {
  return {
    visitor: {
      CallExpression(call, state) {
        if (!PAPER_ICON_MODULE.test(state.filename ?? '')) return;
        const [source] = call.node.arguments;
        if (!t.isIdentifier(call.node.callee, { name: 'require' })) return;
        if (!t.isStringLiteral(source) || !COMMUNITY_ICON_SOURCES.has(source.value)) return;
        call.node.arguments[0] = t.stringLiteral(APP_ICON_SET);
      },
    },
  };
}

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
    plugins: [
      'react-native-paper/babel',
      paperIconsFromMaterialIcons,
      ...(testing ? [dynamicImportAsRequire] : []),
    ],
  };
};
