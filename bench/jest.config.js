// The screen benchmarks under the app's unit-test settings, one file a run:
// npx jest -c bench/jest.config.js bench/panel.bench.tsx
const { projects } = require('../jest.config');

const unit = projects.find((project) => project.displayName === 'unit');

/** @type {import('jest').Config} */
module.exports = {
  ...unit,
  displayName: 'bench',
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  // The first renders are measured after the warm-up, as the screens' suites render them.
  setupFilesAfterEnv: ['<rootDir>/src/testing/warmUp.ts'],
  testTimeout: 120000,
};
