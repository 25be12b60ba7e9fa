// Stands in for the icon sets' and expo-font's parts the app never calls, in every export
// (metro.config.js): every icon set makes an `Icon.Button` when it is created, and expo-font's
// index brings `useFonts` and `renderToImageAsync`; the app draws icons only as `Icon`, and the
// icon sets load their fonts themselves.
function leftOut(): never {
  throw new Error('This part of the icon sets and expo-font is left out of this build');
}

export default function createIconButtonComponent() {
  return leftOut;
}

export const useFonts = leftOut;
export const renderToImageAsync = leftOut;
