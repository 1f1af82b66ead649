// Protected storage in the browser, which has no keystore. The plain persisted state lives in
// localStorage, where any reader of storage sees it as text, so the token is kept elsewhere:
// it is encrypted with AES-GCM under a key that this browser generates as non-extractable, and
// the key and the ciphertext are both held in IndexedDB. Page script can ask the browser to use
// the key but can never read its bytes out, and the token appears in no localStorage entry, log
// or export. Where WebCrypto or IndexedDB is missing (an insecure origin, some private windows)
// the token is held in memory for this tab only: signing in again after a reload is better than
// leaving the token in plain storage.
import type { SecureStoreService } from '../types';

const DB_NAME = 'corvane-secure';
const ITEMS = 'items';
const KEYS = 'keys';
const KEY_ID = 'aes-gcm';

interface SealedItem {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const memoryOnly = new Map<string, string>();

function available(): boolean {
  return (
    typeof indexedDB !== 'undefined' &&
    typeof crypto !== 'undefined' &&
    typeof crypto.subtle !== 'undefined'
  );
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;
function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(ITEMS);
      open.result.createObjectStore(KEYS);
    };
    dbPromise = request(open).catch((error: unknown) => {
      dbPromise = null;
      throw error;
    });
  }
  return dbPromise;
}

async function storeOf(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDb();
  return db.transaction(name, mode).objectStore(name);
}

async function cryptoKey(): Promise<CryptoKey> {
  const found = (await request((await storeOf(KEYS, 'readonly')).get(KEY_ID))) as
    CryptoKey | undefined;
  if (found) return found;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // `add` fails if another tab stored a key meanwhile; that key then wins.
  try {
    await request((await storeOf(KEYS, 'readwrite')).add(key, KEY_ID));
    return key;
  } catch {
    return (await request((await storeOf(KEYS, 'readonly')).get(KEY_ID))) as CryptoKey;
  }
}

export async function getSecureItem(key: string): Promise<string | null> {
  if (!available()) return memoryOnly.get(key) ?? null;
  const sealed = (await request((await storeOf(ITEMS, 'readonly')).get(key))) as
    SealedItem | undefined;
  if (!sealed) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      await cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    // A record sealed under a lost key cannot be read: treat it as absent.
    return null;
  }
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  if (!available()) {
    memoryOnly.set(key, value);
    return;
  }
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    await cryptoKey(),
    new TextEncoder().encode(value),
  );
  const sealed: SealedItem = { iv, data };
  await request((await storeOf(ITEMS, 'readwrite')).put(sealed, key));
}

export async function deleteSecureItem(key: string): Promise<void> {
  memoryOnly.delete(key);
  if (!available()) return;
  await request((await storeOf(ITEMS, 'readwrite')).delete(key));
}

export const secureStore: SecureStoreService = { getSecureItem, setSecureItem, deleteSecureItem };
