// Stands in for React Navigation's path parsing and building in every export (metro.config.js):
// the phone app opens no links, and the web build's linking (linking.web.ts) brings its own two
// small functions, so the library's defaults are never called.
function leftOut(name: string): never {
  throw new Error(`${name} is left out of this build; linking.web.ts gives its own`);
}

export function getStateFromPath(): never {
  return leftOut('getStateFromPath');
}

export function getPathFromState(): never {
  return leftOut('getPathFromState');
}
