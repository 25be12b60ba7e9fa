// With a cold transform cache, the first render in a suite compiles and evaluates the app's
// modules and the React Native components it touches (many load lazily) inside the test, which
// can outlast the test's time limit on a busy machine. The work is done here instead, before the
// first test: compiled in a registry of its own (so the suites' mocks still apply), then React
// Native's lazy exports evaluated in the suite's own registry by a warm-up hook.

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

jest.isolateModules(() => {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded only to be compiled */
  touchReactNative(require('react-native'));
  require('./src/main');
  require('./src/startup/laterScreens');
  /* eslint-enable @typescript-eslint/no-require-imports */
});

const WARM_UP_LIMIT_MS = 60_000;
beforeAll(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the suite's own copy
  touchReactNative(require('react-native'));
}, WARM_UP_LIMIT_MS);
