// Benchmarks that run under the app's Jest set-up; not part of `npm test`.
const base = require('../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // The school's records take a while to write before each account's run.
  testTimeout: 600_000,
};
