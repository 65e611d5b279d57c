// Flat config: Expo's rules plus prettier formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Plain Node scripts that run before anything is installed or built.
    files: ['scripts/**/*.js', 'plugins/**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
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
      'test-results/*',
    ],
  },
]);
