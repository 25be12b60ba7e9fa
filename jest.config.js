// Dates in tests are read in the school's time zone, whatever the machine says.
process.env.TZ = 'Asia/Jakarta';

// Fuzz suites and the suites that open real sockets on 127.0.0.1 (named *.socket.test.*) run as
// the slow project.
const SLOW_SUITES = ['**/*.fuzz.test.ts?(x)', '**/*.socket.test.ts?(x)'];

// The suites of code that differs between the phones run as iOS too; the rest only as Android.
const PLATFORM_SUITES = [
  '<rootDir>/src/screens/platformFiles.test.ts',
  '<rootDir>/src/screens/LoginScreen.test.tsx',
  '<rootDir>/src/screens/panel/feedback/feedback.test.tsx',
  '<rootDir>/src/services/{biometric,camera,contrast,location,notifications}.test.ts',
];

const shared = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // The modules some libraries import by name resolve as in every bundle (libraryAliases.js).
  resolver: '<rootDir>/jest/libraryResolver.js',
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@material/material-color-utilities)',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  // Half the cores: with a cold transform cache, one worker per core left a suite's first render
  // starved past the default time limit; half of them run the suites about as fast.
  maxWorkers: '50%',
  projects: [
    {
      ...shared,
      // The app ships for Android first.
      preset: 'jest-expo/android',
      displayName: 'unit',
      testMatch: ['**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.(fuzz|socket)\\.test\\.tsx?$'],
    },
    {
      ...shared,
      preset: 'jest-expo/ios',
      displayName: 'unit-ios',
      testMatch: PLATFORM_SUITES,
    },
    {
      ...shared,
      displayName: 'slow',
      testMatch: SLOW_SUITES,
      // Jest 29 takes testTimeout from the top level only, not from a project.
      setupFilesAfterEnv: ['<rootDir>/jest.setup.slow.ts'],
    },
  ],
};
