// Flat config: Expo's rules plus prettier formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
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
