// Dates in tests are read in the school's time zone, whatever the machine says.
process.env.TZ = 'Asia/Jakarta';

// Suites that open real sockets on 127.0.0.1; with the fuzz suites they run as the slow project.
const SOCKET_SUITES = [
  'services/api.test.ts',
  'integration/networkFaults.test.tsx',
  'integration/flowFaults.test.tsx',
  'integration/secrets.test.tsx',
  'integration/exactNumbers.test.tsx',
];
const escaped = (path) => path.replace(/\./g, '\\.');

const shared = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  roots: ['<rootDir>/src'],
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
      displayName: 'unit',
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.fuzz\\.test\\.tsx?$',
        ...SOCKET_SUITES.map((path) => `/src/${escaped(path)}$`),
      ],
    },
    {
      ...shared,
      displayName: 'slow',
      testMatch: ['**/*.fuzz.test.ts?(x)', ...SOCKET_SUITES.map((path) => `<rootDir>/src/${path}`)],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/jest.setup.slow.ts'],
    },
  ],
};
