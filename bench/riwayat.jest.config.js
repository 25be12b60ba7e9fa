// Runs the screen benchmarks under the app's Jest setup: npx jest -c bench/riwayat.jest.config.js
const app = require('../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/riwayat.bench.tsx'],
  testTimeout: 120000,
};
