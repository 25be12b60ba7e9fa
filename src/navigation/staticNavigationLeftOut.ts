// Stands in for React Navigation's static configuration API in every export (metro.config.js):
// the app declares its screens as components, and a navigator only reaches this for a static tree.
function leftOut(): never {
  throw new Error("React Navigation's static configuration is left out of this build");
}

// Navigators make their screen factory as their module loads (development bundles keep that
// line): only a call of the factory reaches the static configuration.
export const createScreenFactory = () => leftOut;
export const createComponentForStaticNavigation = leftOut;
export const createComponentForStaticNavigationDeprecated = leftOut;
export const createPathConfigForStaticNavigation = leftOut;
