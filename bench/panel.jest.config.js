// Runs the dashboard benchmark under the app's Jest setup: npx jest -c bench/panel.jest.config.js
const app = require('../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/panel.bench.tsx'],
  testTimeout: 120000,
};
