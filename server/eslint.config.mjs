// The service runs on Node and is type-checked on its own; the app's Expo rules do not apply here.
import js from '@eslint/js';
import prettierRecommended from 'eslint-plugin-prettier/recommended';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

// The service's folders in layers, lowest first: a folder may import its own layer's neighbours
// only where listed, and never a layer above it. The composition root (src/index.ts) may import
// anything.
const LAYERS = [
  ['platform'],
  ['model'],
  ['auth', 'push'],
  ['tasks', 'messages', 'people', 'reports', 'version'],
  ['dev'],
];
// Sideways imports that are allowed: the people routes create accounts and e-mail changes.
const SIDEWAYS = { people: ['auth'] };

const layerRules = LAYERS.flatMap((layer, index) =>
  layer.map((folder) => {
    const above = LAYERS.slice(index + 1).flat();
    const sideways = layer.filter(
      (other) => other !== folder && !(SIDEWAYS[folder] ?? []).includes(other),
    );
    const forbidden = [...above, ...sideways];
    return {
      files: [`src/${folder}/**/*.ts`],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: `^\\.\\./(${forbidden.join('|')}|index\\.ts|main\\.ts)(/|$)`,
                message: `${folder}/ imports only the layers below it (${LAYERS.slice(0, index).flat().join(', ') || 'none'}): move a rule two domains share down into model/.`,
              },
            ],
          },
        ],
      },
    };
  }),
);

export default defineConfig([
  { ignores: ['node_modules/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettierRecommended,
  {
    files: ['**/*.ts', '**/*.mjs'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        URL: 'readonly',
      },
    },
    rules: {
      // Destructuring a member away (`{ secret: _unused, ...rest }`) is how rows lose columns.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  ...layerRules,
]);
