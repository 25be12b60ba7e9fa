// Runs the dashboard benchmark under the app's Jest setup: npx jest -c bench/panel.jest.config.js
const path = require('path');
const app = require('../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  rootDir: path.join(__dirname, '..'),
  roots: ['<rootDir>/bench'],
  testMatch: ['**/panel.bench.tsx'],
  testTimeout: 120000,
};
