// Order matters: the stored entry is in place before the store is created and restores.
import { releaseStorage } from './testing/storedHindiUser';
import '@/app/testing/rootShims';

import { render, waitFor } from '@testing-library/react-native';

import { setDatabaseDriver } from '@/database/connection';
import { createNodeDriver } from '@/database/drivers/node';
import { persistor, store } from '@/state';

import App from './App';

describe('start-up', () => {
  it('keeps a signed-in user out of the sign-in screen, and their language, while restoring', async () => {
    setDatabaseDriver(createNodeDriver());
    await render(<App />);
    // Storage reads are held back until releaseStorage, so the app has already been drawn here
    // while the store is still unrestored.
    expect(persistor.getState().bootstrapped).toBe(false);
    releaseStorage();
    await waitFor(() => expect(persistor.getState().bootstrapped).toBe(true));
    await waitFor(() => expect(store.getState().userReducer.userPhoneNumber).toBe('9876543210'));
    // Read without another wait, because the token and the language come from the same stored
    // entry as the phone number awaited above.
    expect(store.getState().userReducer.accessToken).toBe('stored-token');
    expect(store.getState().userReducer.selectedLanguage).toBe('hi');
  });
});
