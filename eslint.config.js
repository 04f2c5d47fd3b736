// Lint that carries the design: expo's rules, one import order, type-only imports, no import
// cycles, and lower rooms that import nothing from the rooms above them.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'data/**', 'artifacts/**', 'node_modules/**', '.expo/**', '.cache/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import/no-cycle': 'error',
    },
  },
  {
    // The browser's globals do not exist on the phones: touching one there throws at run time,
    // often only on the path that reaches it. They belong in `X.web.ts` siblings (and in the
    // tools that drive a browser or run in Node).
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.jsx'],
    ignores: ['**/*.web.*', 'e2e/**', 'bench/**', 'scripts/**', 'server/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['document', 'window', 'localStorage', 'navigator'].map((name) => ({
          name,
          message: `${name} exists in browsers only: use it in a .web.ts(x) sibling.`,
        })),
      ],
    },
  },
  {
    // The rooms below the screens: they serve screens and the shell, so they never import them.
    files: ['src/ui/**', 'src/service/**', 'src/config/**', 'src/store/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/screens/*', '@/shell/*', '**/screens/*', '**/shell/*'],
              message: 'ui/, service/, config/ and store/ import nothing from screens/ or shell/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Modules the browser journeys read in Node as well: the fixed texts and the kinds.
    files: [
      'src/config/texts.ts',
      'src/config/deployNames.ts',
      'src/config/productKinds.ts',
      'src/config/tableIcons.ts',
      'src/config/deepFreeze.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react-native', message: 'The journeys import this module in Node.' }],
          patterns: [
            {
              group: ['@/*', './*', '!./deployNames', '!./deepFreeze', '!./tableIcons'],
              message: 'Import only the plain modules beside this one.',
            },
          ],
        },
      ],
    },
  },
]);
