/** Jest: the Expo preset for components and logic; the demo server has its own node tests. */
const { readFileSync, readdirSync } = require('node:fs');
const path = require('node:path');
const preset = require('jest-expo/jest-preset');

const JS = '\\.[jt]sx?$';
const [babelJest, babelOptions] = preset.transform[JS];

const IGNORED = ['/node_modules/', '/e2e/', '/server/', '/dist/', '/bench/'];

/** Test files whose docblock asks for `@jest-environment <name>`. */
function testsAsking(name, dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : testsAsking(name, file);
    if (!/\.test\.[jt]sx?$/.test(entry.name)) return [];
    const asked = new RegExp(`@jest-environment\\s+${name}\\b`);
    return asked.test(readFileSync(file, 'utf8')) ? [file] : [];
  });
}
const testsIn = (name) =>
  ['src', 'scripts', 'worker'].flatMap((dir) => testsAsking(name, path.join(__dirname, dir)));
/**
 * Jest 30's jsdom makes `window` unconfigurable, and React Native's setup (in the Expo preset)
 * redefines it, so tests that ask for a browser DOM run in a project of their own without the
 * preset.
 */
const JSDOM_TESTS = testsIn('jsdom');
/**
 * Tests of the command-line tools that run them in-process need Node's own globals (fetch,
 * streams), which the preset replaces with the app's; they too run without it.
 */
const NODE_TESTS = testsIn('node');
const escape = (file) => file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** What every project shares: the preset's transforms and the limits. */
const shared = {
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
  // flash-list 2.3 ships ES modules only, which jest must compile like the preset's own list.
  transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(')
      ? pattern.replace('/node_modules/(?!(', '/node_modules/(?!(@shopify/flash-list|')
      : pattern,
  ),
  // Builds, temporary copies of the app and TMPDIR may live in .tmp/.
  modulePathIgnorePatterns: ['<rootDir>/.tmp/'],
};

module.exports = {
  // On a fresh clone every file is transformed first, and a screen's first render (which pulls in
  // the toolkit's components as they are first used) can take longer than jest's default 5 s: a
  // limit for hung tests, not a timed assertion. It is the run's own setting: a project's is
  // ignored.
  testTimeout: 60_000,
  // A worker per core leaves nothing for the machine's other work, and each cold worker
  // transforms the toolkit again; half the cores leave room for both.
  maxWorkers: '50%',
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo',
      // The preset's environment, failing a file that leaves timers or ports open.
      testEnvironment: '<rootDir>/scripts/jest/nativeEnvironment.ts',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/jest.setup.native.ts'],
      testPathIgnorePatterns: [...IGNORED, ...[...JSDOM_TESTS, ...NODE_TESTS].map(escape)],
    },
    ...[
      ['jsdom', JSDOM_TESTS],
      ['node', NODE_TESTS],
    ]
      // An empty testMatch is no filter at all: such a project would run every test again.
      .filter(([, tests]) => tests.length > 0)
      .map(([name, tests]) => ({
        ...shared,
        displayName: name,
        testEnvironment: name === 'node' ? '<rootDir>/scripts/jest/nodeEnvironment.ts' : name,
        setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
        testMatch: tests,
        testPathIgnorePatterns: IGNORED,
      })),
  ],
};
