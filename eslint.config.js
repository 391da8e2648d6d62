// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // The end-to-end suite and the helper scripts run on Node, not in the app.
    files: ['e2e/**/*.mjs', 'scripts/**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    ignores: [
      // Every build output: dist/, dist-native/, and the e2e and screenshot builds (dist-*).
      'dist/**',
      'dist-*/**',
      'server/**',
      'e2e/artifacts/**',
      'bench/.out/**',
      '.expo/**',
      'node_modules/**',
    ],
  },
]);
