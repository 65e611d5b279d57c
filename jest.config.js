/** Jest: the Expo preset for components and logic; the demo server has its own node tests. */
const preset = require('jest-expo/jest-preset');

const JS = '\\.[jt]sx?$';
const [babelJest, babelOptions] = preset.transform[JS];

module.exports = {
  preset: 'jest-expo',
  transform: {
    ...preset.transform,
    // The app loads some screens with import(): under jest that becomes a promise of require().
    [JS]: [
      babelJest,
      {
        ...babelOptions,
        plugins: [
          ...(babelOptions.plugins ?? []),
          require.resolve('./scripts/babelJestDynamicImport'),
        ],
      },
    ],
  },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // On a fresh clone every file is transformed first, and a screen's first render (which pulls in
  // the toolkit's components as they are first used) can take longer than jest's default 5 s: a
  // limit for hung tests, not a timed assertion.
  testTimeout: 60_000,
  // A worker per core leaves nothing for the machine's other work, and each cold worker
  // transforms the toolkit again; half the cores leave room for both.
  maxWorkers: '50%',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/dist/', '/bench/'],
  // Builds, temporary copies of the app and TMPDIR may live in .tmp/.
  modulePathIgnorePatterns: ['<rootDir>/.tmp/'],
};
