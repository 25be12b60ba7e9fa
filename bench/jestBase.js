// The app's unit-test settings, for the benchmarks that render screens under Jest.
const { projects } = require('../jest.config');

const unit = projects.find((project) => project.displayName === 'unit');

/** @returns {import('jest').Config} */
module.exports = function benchConfig(benchFile) {
  return {
    ...unit,
    displayName: 'bench',
    rootDir: '..',
    roots: ['<rootDir>/bench'],
    testMatch: [`**/${benchFile}`],
    testPathIgnorePatterns: ['/node_modules/'],
    testTimeout: 120000,
  };
};
