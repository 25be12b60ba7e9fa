// The `color` package Paper and React Navigation import, as far as they use it (no types of its
// own); libraryAliases.js answers their imports with src/theme/colorLibrary.ts.
declare module 'color' {
  export { default } from './colorLibrary';
}
