// Lint: Expo's rules, Prettier for layout, and no circular imports.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// The web build carries one icon family and leaves some libraries out (metro.config.js).
const ICON_AND_SHIM_PATHS = [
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
    name: 'react-i18next',
    allowImportNames: ['useTranslation', 'initReactI18next'],
    message: 'The web build offers only these two (see metro.config.js).',
  },
  {
    name: 'react-native-reanimated',
    message: 'The web build leaves reanimated out (see metro.config.js).',
  },
];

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
      'no-restricted-imports': [
        'error',
        {
          paths: ICON_AND_SHIM_PATHS,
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
    // The login screen's bundle on the web: what it imports is fetched before it shows, so it
    // takes each part from its own module and leaves the signed-in code to its own bundle.
    files: [
      'src/app/App.tsx',
      'src/app/RootNavigator.tsx',
      'src/app/lazyScreen.tsx',
      'src/screens/Login/*.ts',
      'src/screens/Login/*.tsx',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...ICON_AND_SHIM_PATHS,
            { name: '@/components', message: 'Import the part from its own module.' },
            { name: '@/screens', message: 'Import the screen from its own folder.' },
            { name: '@/sync', message: 'Sync code comes with the signed-in bundle.' },
          ],
          patterns: [
            {
              group: ['@/database', '@/database/*'],
              message: 'Database code comes with the signed-in bundle.',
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
