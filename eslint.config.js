// Lint: Expo's rules, Prettier for layout, and no circular imports.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.data/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      // The web build carries one icon family and leaves some libraries out (metro.config.js).
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              allowImportNames: ['MaterialCommunityIcons'],
              message: 'The app draws with MaterialCommunityIcons only.',
            },
            {
              name: 'react-native-gesture-handler',
              allowImportNames: ['GestureHandlerRootView'],
              message: 'The web build offers only the root view (see metro.config.js).',
            },
            {
              name: 'react-native-reanimated',
              message: 'The web build leaves reanimated out (see metro.config.js).',
            },
          ],
        },
      ],
    },
  },
  {
    // Test files call fixture helpers such as useFreshDatabase() at the top of a describe block.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
]);
