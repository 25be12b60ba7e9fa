// Runs the history first-render benchmark under the app's Jest setup.
const app = require('../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/riwayat-first.bench.tsx'],
  testTimeout: 120000,
};
