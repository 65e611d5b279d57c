/** Jest: the Expo preset for components and logic; the demo server has its own node tests. */
module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // On a fresh clone every file is transformed first, and a screen's first render can take
  // longer than jest's default 5 s: a limit for hung tests, not a timed assertion.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/dist/', '/bench/'],
  // Builds, temporary copies of the app and TMPDIR may live in .tmp/.
  modulePathIgnorePatterns: ['<rootDir>/.tmp/'],
};
