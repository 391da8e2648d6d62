// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // The end-to-end suite, the benchmarks and the helper scripts run on Node, not in the app.
    files: ['e2e/**/*.mjs', 'bench/**/*.mjs', 'scripts/**/*.mjs', 'tools/**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    // The type-checker already fails on a member a namespace import does not export, in the
    // app's TypeScript and in the Node scripts alike (tsconfig.scripts.json). This rule repeated
    // that by parsing every imported module's exports, react-native's among them: over half of
    // the lint's time.
    files: ['**/*.ts', '**/*.tsx', '**/*.mjs'],
    rules: { 'import/namespace': 'off' },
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
