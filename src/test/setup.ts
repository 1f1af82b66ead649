// Test setup shared by every jest test.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// Texts resolve through the real catalogue in every test, as they do in the app.
import '@/i18n';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The animation runtime has no native half under jest; its own mocks stand in.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */
