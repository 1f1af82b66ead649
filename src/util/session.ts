// The Authorization header and raw reads of the persisted state.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { store } from '@/state/store';

/** The access token is sent unchanged. */
export function headerToken(): { Authorization: string } {
  return { Authorization: store.getState().userReducer.accessToken ?? '' };
}

/** The raw text stored under `key`, or nothing when absent. */
export async function getDataFromAsyncStore(key: string): Promise<string | undefined> {
  const value = await AsyncStorage.getItem(key);
  return value ?? undefined;
}
