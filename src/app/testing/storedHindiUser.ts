// Test-only: a signed-in user's stored section as an earlier run left it (the token still in
// the plain entry, as older versions kept it), in place before the store loads,
// and a storage slow enough to answer that the screens draw before the restore has finished.
import AsyncStorage from '@react-native-async-storage/async-storage';

type MockStorage = typeof AsyncStorage & {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
  getItem: jest.Mock;
};
const storage = AsyncStorage as MockStorage;

const members = {
  selectedLanguage: 'hi',
  userPhoneNumber: '9876543210',
  accessToken: 'stored-token',
};
storage.__INTERNAL_MOCK_STORAGE__['persist:userReducer'] = JSON.stringify(
  Object.fromEntries(Object.entries(members).map(([key, value]) => [key, JSON.stringify(value)])),
);
storage.getItem.mockImplementation(async (key: string) => {
  await new Promise((resolve) => setTimeout(resolve, 1500));
  return storage.__INTERNAL_MOCK_STORAGE__[key] ?? null;
});
