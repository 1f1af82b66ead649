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
      // Expo's web override matches every *.web.* file, this JSON one too.
      'tsconfig.web.json',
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
            {
              name: '@react-navigation/native',
              importNames: ['useNavigation', 'useRoute'],
              message:
                'Use useAppNavigation() and useAppRoute() from @/app/routes: they carry the route table’s types.',
            },
          ],
        },
      ],
    },
  },
  {
    // Layers only point down: app → screens → components → util, with database and sync below
    // the screens. Test files and `testing/` helpers may reach across to build their fixtures.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/screens',
              from: './src/app',
              except: ['./routes.ts'],
              message: 'Screens do not import the app shell; only the route table.',
            },
            {
              target: './src/components',
              from: './src/screens',
              message: 'Components do not import screens.',
            },
            {
              target: './src/components',
              from: './src/database',
              message: 'Components take their data through props; screens read the database.',
            },
            {
              target: ['./src/database', './src/util'],
              from: './src/state',
              // Record shapes only: a type import leaves no edge at run time.
              except: ['./types.ts'],
              message: 'The database and util layers reach the session through the session port.',
            },
            {
              target: ['./src/database', './src/util'],
              from: './src/components',
              message: 'The database and util layers sit below the components.',
            },
            {
              target: './src/sync',
              from: './src/screens',
              message: 'Sync sits below the screens.',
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
