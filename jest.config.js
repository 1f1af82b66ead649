// Unit, component, database and sync tests. The time zone is pinned so "today" is stable.
process.env.TZ = 'Asia/Kolkata';

module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist'],
  moduleNameMapper: {
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    // Tests fake only the platform edge: `@/platform/<service>` resolves to its fake.ts.
    '^@/platform/([^/]+)$': '<rootDir>/src/platform/$1/fake.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
    // The stand-in backend, which tests start in-process.
    '^@server$': '<rootDir>/server',
    '^@server/(.*)$': '<rootDir>/server/$1',
  },
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/failOnConsole.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|native-base|react-native-svg|react-native-element-dropdown|react-native-toast-message|react-native-maps|react-native-maps-directions|react-native-tab-view|react-native-pager-view|react-native-reanimated|react-native-worklets|i18next|react-i18next|redux-persist|@reduxjs/toolkit|immer|react-redux))',
  ],
  testTimeout: 30000,
};
