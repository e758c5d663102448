// Benchmarks run in the same environment as the app's jest tests, and print their figures.
const base = require('../jest.config.js').projects[0];

module.exports = {
  ...base,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 120000,
};
