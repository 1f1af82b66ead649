// Test setup shared by every jest test: AsyncStorage's own mock.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Texts resolve through the real catalogue in every test, as they do in the app.
import '@/i18n';
