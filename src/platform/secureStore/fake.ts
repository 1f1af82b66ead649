// In-memory protected storage for tests.
import type { SecureStoreService } from '../types';

/**
 * Shared by the whole module, so values carry over between tests until resetSecureStore runs.
 */
const items = new Map<string, string>();

export async function getSecureItem(key: string): Promise<string | null> {
  // A stored empty string comes back as it is; null means the key is absent.
  return items.get(key) ?? null;
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  items.set(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  items.delete(key);
}

/** Empties the fake between tests. */
export function resetSecureStore(): void {
  items.clear();
}

export const secureStore: SecureStoreService = { getSecureItem, setSecureItem, deleteSecureItem };
