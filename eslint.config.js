// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

// Every folder of src/screens/ but areas/, which gathers the screens for the routes.
const SCREEN_FOLDERS = ['auth', 'messages', 'people', 'profile', 'reports', 'shell', 'tasks'];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // The end-to-end suite, the benchmarks and the helper scripts run on Node, not in the app.
    files: ['e2e/**/*.mjs', 'bench/**/*.mjs', 'scripts/**/*.mjs', 'tools/**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    // Scripts the exported service worker takes in: they run in the worker, not in a page.
    files: ['public/**/*.js'],
    languageOptions: { globals: globals.serviceworker },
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
    // A result is read through the request core's vocabulary (`isSuccess`, `failureKind`,
    // `isOffline`…), so what a reply means is decided in one file.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/service/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "BinaryExpression[operator='in'][left.type='Literal'][left.value=/^(data|error)$/]",
          message: 'Ask the result with isSuccess(), failureText() or failureKind() from service/.',
        },
      ],
    },
  },
  // The app's layers, as the README draws them. Routes reach screens through the areas (the
  // lazily loaded signed-in ones and the sign-in screens) or the shell; a screen folder imports
  // no other (what two need goes down into ui/); records/ and device/ import nothing of ours
  // beyond themselves. Tests may reach across to set a scene up.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/__tests__/**', 'src/test-fixtures.ts', 'src/test-utils.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/app',
              from: './src/screens',
              except: ['./areas', './shell'],
              message: 'A route reaches its screen through screens/areas or screens/shell.',
            },
            ...SCREEN_FOLDERS.map((folder) => ({
              target: `./src/screens/${folder}`,
              from: './src/screens',
              except: [`./${folder}`],
              message: 'A screen folder imports no other; move what two share into ui/.',
            })),
            {
              target: './src/records',
              from: './src',
              except: ['./records'],
              message: 'records/ holds pure rules: it imports nothing of ours but other records.',
            },
            {
              target: './src/device',
              from: './src',
              except: ['./device'],
              message: 'device/ is the leaf: it imports nothing of ours outside device/.',
            },
            {
              target: ['./src/ui', './src/state', './src/service', './src/i18n'],
              from: ['./src/app', './src/screens'],
              message: 'Arrows point down: app, then screens, then ui and state.',
            },
          ],
        },
      ],
    },
  },
  // The start (what the sign-in page runs before its button works) takes in every member of a
  // barrel it imports, whether the page uses it or not: the modules that can be part of it import
  // ui/, records/ and service/ parts by file. The signed-in screens come in a chunk of their own
  // and may keep the barrels.
  {
    files: [
      'src/app/**/*.{ts,tsx}',
      'src/screens/areas/index.tsx',
      'src/screens/areas/signedOut.ts',
      'src/screens/areas/updateNotices.tsx',
      'src/screens/auth/*.{ts,tsx}',
      'src/screens/shell/*.{ts,tsx}',
      'src/ui/*.{ts,tsx}',
      'src/ui/dialog/*.{ts,tsx}',
    ],
    ignores: ['src/ui/index.ts', 'src/ui/dialog/index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.{1,2}/(.*/)?(ui|records|service|dialog)(/index)?$',
              message:
                'The start would carry every member of this barrel: import the part by its file (../ui/Button).',
            },
          ],
        },
      ],
    },
  },
  // The Node side imports one way: the journeys, the benchmarks and the commands build on tools/,
  // and none of them on a command. A command (scripts/) is an end point; what two of them need
  // goes down into tools/, which imports nothing of theirs.
  {
    files: ['tools/**/*.mjs'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/e2e/**', '**/bench/**', '**/scripts/**'],
              message: 'tools/ is what e2e/, bench/ and scripts/ share; it imports none of them.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['e2e/**/*.mjs', 'bench/**/*.mjs'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/scripts/**'],
              message: 'scripts/ holds commands; move what is shared into tools/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/e2e/**', '**/bench/**'],
              message: 'A command builds on tools/, not on the journeys or the benchmarks.',
            },
          ],
        },
      ],
    },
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
