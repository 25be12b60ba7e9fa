// Imported by the render helpers, so only the suites that render pay for it. With a cold
// transform cache, a suite's first render compiles and evaluates the app's modules and the React
// Native components it touches (many load lazily) inside the test, which can outlast the test's
// time limit on a busy machine. This is done while the suite loads instead: compiled in a
// registry of its own (so the suite's mocks still apply), then React Native's lazy exports
// evaluated in the suite's own registry.

function touchReactNative(reactNative: Record<string, unknown>) {
  const { warn, error } = console;
  // Reading some React Native exports only warns that they are deprecated.
  console.warn = () => undefined;
  console.error = () => undefined;
  try {
    for (const name of Object.keys(reactNative)) {
      try {
        void reactNative[name];
      } catch {
        // An export that cannot load under Jest is one no test renders.
      }
    }
  } finally {
    console.warn = warn;
    console.error = error;
  }
}

/* eslint-disable @typescript-eslint/no-require-imports -- loaded here only to be compiled */
jest.isolateModules(() => {
  touchReactNative(require('react-native'));
  require('@/main');
});
// The suite's own copy, the one its renders use.
touchReactNative(require('react-native'));
/* eslint-enable @typescript-eslint/no-require-imports */
