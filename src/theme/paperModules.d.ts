// Paper's babel plugin maps its components to their own modules but not the themes, so the
// light theme is imported from its module directly; its type is the barrel's.
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper';
}

// The `color` package Paper and React Navigation import, as far as they use it (no types of its
// own); metro.config.js replaces it with src/theme/colorLibrary.ts in the exports.
declare module 'color' {
  export { default } from './colorLibrary';
}
