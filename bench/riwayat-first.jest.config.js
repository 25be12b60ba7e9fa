// Runs the history first-render benchmark under the app's Jest setup.
module.exports = require('./jestBase')('riwayat-first.bench.tsx');
