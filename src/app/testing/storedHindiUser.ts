// Test-only: a signed-in user's stored section as an earlier run left it (the token still in
// the plain entry, as older versions kept it), in place before the store loads,
// and a storage that answers only once the test lets it, so the screens draw before the restore
// has finished however slow the machine is.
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
let answer: () => void = () => undefined;
const answered = new Promise<void>((resolve) => {
  answer = resolve;
});

/** Lets the held storage answer every read, those already asked and those to come. */
export function releaseStorage(): void {
  answer();
}

storage.getItem.mockImplementation(async (key: string) => {
  await answered;
  return storage.__INTERNAL_MOCK_STORAGE__[key] ?? null;
});
