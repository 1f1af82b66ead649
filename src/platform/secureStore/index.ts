// Protected storage on the phone: Android Keystore / iOS Keychain through expo-secure-store.
import * as SecureStore from 'expo-secure-store';

import type { SecureStoreService } from '../types';

// Readable only while the device is unlocked, and never restored onto another device.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export async function getSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, options);
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value, options);
}

export async function deleteSecureItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key, options);
}

export const secureStore: SecureStoreService = { getSecureItem, setSecureItem, deleteSecureItem };
