// Lint: Expo's rules, Prettier for layout, and no circular imports.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const { layerZones } = require('./lint/layers');

// Statements, runners and SQL text that belong to src/database. SQL is matched in capitals, the
// way this code base writes it, by the words that open or filter a statement.
const SQL_WORDS = [
  'SELECT\\s+[\\w*(]',
  'UPDATE\\s+\\w+\\s+SET',
  'INSERT\\s+(OR\\s+\\w+\\s+)?INTO',
  '(DELETE|REPLACE)\\s+(FROM|INTO)',
  '(CREATE|DROP|ALTER)\\s+(TABLE|INDEX|VIEW|TRIGGER)',
  'PRAGMA\\s+\\w',
  'WHERE\\s+[\\w(]',
  'SET\\s+\\w+\\s*=',
  // A template part that ends where a table name is spliced in.
  '(FROM|JOIN|UPDATE|INTO)\\s*$',
]
  .map((words) => `\\b${words}`)
  .join('|');
const SQL_MESSAGE = 'SQL belongs in src/database: call a database function instead.';
const SQL_OUTSIDE_DATABASE = [
  {
    selector: 'CallExpression[callee.property.name=/^(execute|executeBatch|executeSql)$/]',
    message: SQL_MESSAGE,
  },
  {
    selector:
      'ImportSpecifier[imported.name=/^(runTransaction|readRows|getDatabaseDriver)$/], CallExpression[callee.name=/^(runTransaction|readRows|getDatabaseDriver)$/]',
    message: SQL_MESSAGE,
  },
  { selector: `Literal[value=/${SQL_WORDS}/]`, message: SQL_MESSAGE },
  { selector: `TemplateElement[value.raw=/${SQL_WORDS}/]`, message: SQL_MESSAGE },
];

// The web build carries one icon family and leaves some libraries out (metro.config.js); screens
// reach navigation through the typed hooks of the route table.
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
  {
    name: '@react-navigation/native',
    importNames: ['useNavigation', 'useRoute'],
    message:
      'Use useAppNavigation() and useAppRoute() from @/navigation/routes: they carry the route table’s types.',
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
    // Layers only point down, in the one order of lint/layers.js. Test files and `testing/`
    // helpers may reach across to build their fixtures.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    // SQL lives in the database layer only: elsewhere no statement is run and no SQL is written
    // in a string, so every query has one home and binds its values there.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/database/**', '**/*.test.ts', '**/*.test.tsx', '**/testing/**', 'src/test/**'],
    rules: {
      'no-restricted-syntax': ['error', ...SQL_OUTSIDE_DATABASE],
    },
  },
  {
    // The login screen's bundle on the web: what it imports is fetched before it shows, so it
    // takes each part from its own module and leaves the signed-in code, the navigator
    // included, to its own bundle.
    files: [
      'src/app/App.tsx',
      'src/app/lazyScreen.tsx',
      'src/app/lazyScreens.web.ts',
      'src/app/routeState.ts',
      'src/app/useSelectedLanguage.ts',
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
            {
              group: ['@react-navigation/*', '@/navigation', '@/navigation/*'],
              message: 'The navigator comes with the signed-in bundle.',
            },
          ],
        },
      ],
    },
  },
  {
    // The icon shim's glyph map is written by metro.config.js when a bundle starts, so a fresh
    // checkout has none until then.
    files: ['metro/**/*.js'],
    rules: { 'import/no-unresolved': ['error', { ignore: ['/generated/'] }] },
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
  {
    // A browser test file takes `test` from e2e/base.ts, so that its failures print what the
    // pages showed.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Take `test` from './base'.",
            },
          ],
        },
      ],
    },
  },
]);
