// Runs the dashboard benchmark under the app's Jest setup: npx jest -c bench/panel.jest.config.js
module.exports = require('./jestBase')('panel.bench.tsx');
