// Runs the screen benchmarks under the app's Jest setup: npx jest -c bench/riwayat.jest.config.js
module.exports = require('./jestBase')('riwayat.bench.tsx');
