// Paper's babel plugin maps its components to their own modules but not the themes, so the
// light theme is imported from its module directly; its type is the barrel's.
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper';
}
