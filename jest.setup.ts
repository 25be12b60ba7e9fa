// With a cold transform cache, the first render in a suite compiles the app's modules and the
// React Native components it touches (many load lazily) inside the test, which can outlast the
// test's time limit on a busy machine. Loading them here, in a registry of their own so that the
// suites' mocks still apply, compiles them before any test runs.
jest.isolateModules(() => {
  const { warn, error } = console;
  // Reading some React Native exports only warns that they are deprecated.
  console.warn = () => undefined;
  console.error = () => undefined;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded for its side effect, in the isolated registry
    const reactNative: Record<string, unknown> = require('react-native');
    for (const name of Object.keys(reactNative)) {
      try {
        void reactNative[name];
      } catch {
        // An export that cannot load under Jest is one no test renders.
      }
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./src/main');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./src/laterScreens');
  } finally {
    console.warn = warn;
    console.error = error;
  }
});
