// Flat config: Expo's rules plus prettier formatting, and the layering of src/ (see README).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// What each room of src/ may import, from the top down. A room not listed may import nothing
// of the app. Tests and test helpers are outside the layering (their imports are checked below).
const layers = {
  app: ['browse', 'viewers', 'feed', 'run', 'inc', 'platform', 'ui', 'config'],
  browse: ['feed', 'run', 'inc', 'platform', 'ui', 'config'],
  viewers: ['run', 'platform', 'ui', 'config'],
  feed: ['run', 'inc', 'platform', 'config'],
  run: ['platform', 'inc', 'config'],
  inc: [],
  platform: ['config'],
  ui: ['platform', 'config'],
  config: [],
};
const rooms = [...Object.keys(layers), 'testing'];
const appSources = ['src/**/*.{ts,tsx}'];
const testSources = ['src/**/__tests__/**', 'src/**/__fixtures__/**', 'src/testing/**'];
const layerZones = Object.entries(layers).flatMap(([room, allowed]) =>
  rooms
    .filter((other) => other !== room && !allowed.includes(other))
    .map((other) => ({
      target: `./src/${room}`,
      from: `./src/${other}`,
      message: `src/${room} may not import src/${other} (layering table in README.md)`,
    })),
);

// Imports in groups that follow the layers, from the bottom up, so a file's first lines say where it
// sits: packages, then each room of src/ (reached by ../ or by src/ from outside), then the file's
// own neighbours.
const importOrder = [
  'config',
  'platform',
  'inc',
  'run',
  'ui',
  'feed',
  'viewers',
  'browse',
  'app',
  'testing',
];
const importGroups = [
  ['^\\u0000'],
  ['^node:', '^@?\\w'],
  ...importOrder.map((room) => [`^(\\.\\./)+(src/)?${room}(/|$)`, `^\\./src/${room}(/|$)`]),
  ['^\\.'],
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': ['error', { groups: importGroups }] },
  },
  {
    // Plain Node scripts that run before anything is installed or built.
    files: ['scripts/**/*.js', 'plugins/**/*.js', 'metro.config.js', 'jest.config.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
  {
    // A seam resolves to its native index.ts, as it does for type-checking: Expo's settings would
    // take the web twin first.
    files: ['**/*.{ts,tsx,js,jsx}'],
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.d.ts', '.js', '.jsx'] } },
    },
  },
  {
    files: appSources,
    ignores: testSources,
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': 'error',
    },
  },
  {
    // No log line may print the analytics key, the push app id or an ad unit id, except
    // through the analytics module's masking.
    files: appSources,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name=/^(console|log)$/] Identifier[name=/^(apiKey|appId|unitId|adUnitId|interstitialID|ANALYTICS_API_KEY|PUSH_APP_ID)$/]:not(CallExpression[callee.name='masked'] > Identifier)",
          message: 'Keep keys and ids out of the console log.',
        },
      ],
    },
  },
  {
    // The app prints through its log module only.
    files: appSources,
    ignores: [...testSources, 'src/platform/log/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // Only index.ts may start the shell; tests may import their own room's code and anything lower.
    files: ['src/**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: Object.keys(layers)
            .filter((room) => room !== 'app')
            .map((room) => ({
              target: `./src/${room}`,
              from: './src/app',
              message: 'only index.ts and the shell import src/app',
            })),
        },
      ],
    },
  },
  {
    // The shared test kit sits below the shell; the shell's own test helpers live beside its tests.
    files: ['src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/testing',
              from: './src/app',
              message:
                "src/testing may not import src/app (the shell's helpers: src/app/__fixtures__)",
            },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      '.tmp/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'server/media/*',
      // The folder itself, not only what it holds: the browser tests remove and remake it while
      // npm test lints beside them, and a walk into it would fail.
      'test-results/',
    ],
  },
]);
