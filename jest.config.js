/** Jest: the Expo preset for components and logic; the demo server has its own node tests. */
module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/dist/', '/bench/'],
  // Builds, temporary copies of the app and TMPDIR may live in .tmp/.
  modulePathIgnorePatterns: ['<rootDir>/.tmp/'],
};
