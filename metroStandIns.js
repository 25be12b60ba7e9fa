// The table of stand-ins: read by metro.config.js, whose resolver puts them in place, and by the
// bench, which checks that no original is left in an export.
const path = require('node:path');

const standIn = (...parts) => path.join(__dirname, 'src', ...parts);
const pathPattern = (text) => text.replaceAll('.', '\\.').replaceAll('/', '[\\\\/]');
const LIBRARY_FILE = (pkg, file) => new RegExp(`${pathPattern(pkg)}[\\\\/]${pathPattern(file)}$`);

/**
 * Library modules replaced in every export by what the app needs of them: Paper's Material 2
 * colour table by the few colours Paper reads, and by stubs what the app never uses: React
 * Navigation's path parsing, static API, header search bar and, on phones, deep links;
 * react-native-screens' search bar and bar button items; Paper's flat text input, affixes,
 * Material 2 text, dialog icon and scroll area and cross-fading icon; expo-file-system's transfers,
 * watchers and streams; expo-modules-core's permission hooks; the icon sets' buttons and
 * expo-font's hook and glyph pictures. The bench fails when an original comes back.
 */
const STAND_INS = [
  [
    /react-native-paper[\\/](?:lib[\\/](?:module|commonjs)|src)[\\/]styles[\\/]themes[\\/]v2[\\/]colors\.(?:js|tsx?)$/,
    standIn('theme', 'paperMd2Colors.ts'),
  ],
  [
    LIBRARY_FILE('@react-navigation/core', 'lib/module/getStateFromPath.js'),
    standIn('navigation', 'pathsLeftOut.ts'),
  ],
  [
    LIBRARY_FILE('@react-navigation/core', 'lib/module/getPathFromState.js'),
    standIn('navigation', 'pathsLeftOut.ts'),
  ],
  [
    LIBRARY_FILE('@react-navigation/core', 'lib/module/StaticNavigation.js'),
    standIn('navigation', 'staticNavigationLeftOut.ts'),
  ],
  [
    LIBRARY_FILE('@react-navigation/native', 'lib/module/useLinking.native.js'),
    standIn('navigation', 'linkingLeftOut.ts'),
  ],
  // The web build follows links with these two; phones never call them.
  ...['getActionFromState', 'validatePathConfig'].map((name) => [
    LIBRARY_FILE('@react-navigation/core', `lib/module/${name}.js`),
    standIn('navigation', 'linkingLeftOut.ts'),
    { phonesOnly: true },
  ]),
  [
    LIBRARY_FILE('@react-navigation/elements', 'lib/module/Header/HeaderSearchBar.js'),
    standIn('navigation', 'headerPartsLeftOut.ts'),
  ],
  [
    LIBRARY_FILE('react-native-screens', 'src/components/SearchBar.tsx'),
    standIn('navigation', 'headerPartsLeftOut.ts'),
  ],
  [
    LIBRARY_FILE('react-native-screens', 'src/components/helpers/prepareHeaderBarButtonItems.ts'),
    standIn('navigation', 'headerPartsLeftOut.ts'),
  ],
  ...[
    'components/TextInput/TextInputFlat.js',
    'components/TextInput/Adornment/TextInputAffix.js',
    'components/Typography/v2/Title.js',
    'components/Typography/v2/StyledText.js',
    'components/Dialog/DialogIcon.js',
    'components/Dialog/DialogScrollArea.js',
    'components/CrossFadeIcon.js',
  ].map((file) => [
    LIBRARY_FILE('react-native-paper', `lib/module/${file}`),
    standIn('theme', 'paperPartsLeftOut.ts'),
  ]),
  ...['src/NetworkTasks.ts', 'src/internal/FileSystemWatcher.ts', 'src/internal/streams.ts'].map(
    (file) => [LIBRARY_FILE('expo-file-system', file), standIn('services', 'fileSystemLeftOut.ts')],
  ),
  [
    LIBRARY_FILE('expo-modules-core', 'src/PermissionsHook.ts'),
    standIn('services', 'permissionHooksLeftOut.ts'),
  ],
  ...[
    LIBRARY_FILE('@expo/vector-icons', 'build/vendor/react-native-vector-icons/lib/icon-button.js'),
    LIBRARY_FILE('expo-font', 'build/FontHooks.js'),
    LIBRARY_FILE('expo-font', 'build/FontUtils.js'),
  ].map((original) => [original, standIn('theme', 'iconExtrasLeftOut.ts')]),
];
// The `color` package (model conversions and the CSS name table) gives way to the few operations
// Paper and React Navigation call.
const COLOR_STAND_IN = standIn('theme', 'colorLibrary.ts');
// `react-is` gives way to the three names React Navigation and hoist-non-react-statics read.
const REACT_IS_STAND_IN = standIn('navigation', 'reactIsLibrary.ts');
const REACT_IS_IMPORTERS =
  /node_modules[\\/](?:@react-navigation[\\/]core|hoist-non-react-statics)[\\/]/;

/** Every file that stands in for a library module, by its path in the project. */
const STAND_IN_FILES = [
  ...new Set([...STAND_INS.map(([, file]) => file), COLOR_STAND_IN, REACT_IS_STAND_IN]),
].map((file) => path.relative(__dirname, file));

module.exports = {
  STAND_INS,
  COLOR_STAND_IN,
  REACT_IS_STAND_IN,
  REACT_IS_IMPORTERS,
  STAND_IN_FILES,
};
