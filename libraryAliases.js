// Modules some libraries import by name, answered with the app's own: read by metro.config.js for
// every bundle and by jest/libraryResolver.js for every suite, so the tests run what ships.
const path = require('node:path');

const SEPARATOR = String.raw`[\\/]`;
/** A file inside one of these packages (a name may be a pattern). */
const inPackage = (...names) =>
  new RegExp(
    `${SEPARATOR}node_modules${SEPARATOR}(?:${names.join('|').replaceAll('/', SEPARATOR)})${SEPARATOR}`,
  );

/**
 * - `color`: Paper and React Navigation call a few of its operations; the package brings
 *   conversions between ten colour models and the CSS name table (src/theme/colorLibrary.ts
 *   answers to the digit, colorLibrary.test.ts compares).
 * - `react-is`: React Navigation's check of a screen's component and hoist-non-react-statics
 *   (under Paper's `withTheme`) read three of its names (src/navigation/reactIsLibrary.ts).
 * - Paper draws its own glyphs (checkbox, chip, back arrow, snackbar close) with the first of
 *   these community icon sets it can load, whose glyph map and font the app would otherwise
 *   carry; the app's filled icon set answers for all three, mapping the names Paper asks for.
 */
const LIBRARY_ALIASES = [
  {
    names: ['color'],
    importers: inPackage('react-native-paper', '@react-navigation/[a-z-]+'),
    file: 'src/theme/colorLibrary.ts',
  },
  {
    names: ['react-is'],
    importers: inPackage('@react-navigation/core', 'hoist-non-react-statics'),
    file: 'src/navigation/reactIsLibrary.ts',
  },
  {
    names: [
      '@react-native-vector-icons/material-design-icons',
      '@expo/vector-icons/MaterialCommunityIcons',
      'react-native-vector-icons/MaterialCommunityIcons',
    ],
    importers: inPackage('react-native-paper'),
    file: 'src/theme/paperIcon.tsx',
  },
];

/** The app's file that answers `moduleName` when `importer` (a file path) imports it, if any. */
function libraryAlias(moduleName, importer) {
  const alias = LIBRARY_ALIASES.find(
    ({ names, importers }) => names.includes(moduleName) && importers.test(importer),
  );
  return alias ? path.join(__dirname, alias.file) : undefined;
}

module.exports = { LIBRARY_ALIASES, libraryAlias };
