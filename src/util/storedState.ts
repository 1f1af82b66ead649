// The Authorization header and raw reads of the persisted state.
import AsyncStorage from '@react-native-async-storage/async-storage';

export { headerToken } from './sessionPort';

/** The raw text stored under `key`, or nothing when absent. */
export async function getDataFromAsyncStore(key: string): Promise<string | undefined> {
  const value = await AsyncStorage.getItem(key);
  return value ?? undefined;
}
