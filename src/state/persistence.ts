// Key-value storage of the persisted state: the storage keys and the one typed wrapper over
// AsyncStorage that both redux-persist and direct readers go through.
import AsyncStorage from '@react-native-async-storage/async-storage';

/** redux-persist names each entry by this prefix and the section name. */
export const PERSIST_KEY_PREFIX = 'persist:';

export const SECTION_KEYS = {
  userReducer: 'userReducer',
  sessionReducer: 'sessionReducer',
  backgroundTaskReducer: 'backgroundTaskReducer',
} as const;
export type SectionKey = keyof typeof SECTION_KEYS;

export const STORAGE_KEYS = {
  userReducer: `${PERSIST_KEY_PREFIX}${SECTION_KEYS.userReducer}`,
  sessionReducer: `${PERSIST_KEY_PREFIX}${SECTION_KEYS.sessionReducer}`,
  backgroundTaskReducer: `${PERSIST_KEY_PREFIX}${SECTION_KEYS.backgroundTaskReducer}`,
} as const;

/**
 * Unfinished forms of a visit, one entry per visit id and kind: its order cart (held by the
 * order module) and its action form (held by the visit module).
 */
export const DRAFT_KEY_PREFIX = { cart: 'draft:cart:', visit: 'draft:visit:' } as const;

/** Key of the access token in the protected credential storage. */
export const ACCESS_TOKEN_SECURE_KEY = 'corvane.accessToken';

/** Current layout version of every persisted section; bump with a migration in restore.ts. */
export const PERSIST_VERSION = 1;

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const keyValueStorage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/** A JSON entry when it reads back as `accept` expects; anything else counts as none. */
export async function readJsonEntry<T>(
  key: string,
  accept: (value: unknown) => value is T,
): Promise<T | null> {
  try {
    const raw = await keyValueStorage.getItem(key);
    if (raw === null) return null;
    const value: unknown = JSON.parse(raw);
    return accept(value) ? value : null;
  } catch {
    return null;
  }
}

/** True once the entry is written; false when the storage refused it (full, say). */
export async function writeJsonEntry(key: string, value: unknown): Promise<boolean> {
  try {
    await keyValueStorage.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

export function removeEntry(key: string): Promise<void> {
  return keyValueStorage.removeItem(key).catch(() => undefined);
}

/** A persisted entry read back: the members that decoded, and why others did not. */
export interface DecodedEntry {
  members: Record<string, unknown>;
  problems: string[];
}

/**
 * Reads the two-level JSON form: an object whose members are each JSON text. An entry that is
 * absent gives null; one that does not decode as a whole gives no members, and a member that
 * does not decode is left out, so the rest of the section still restores.
 */
export function decodeEntry(raw: string | null): DecodedEntry | null {
  if (raw === null || raw === '') return null;
  let outer: unknown;
  try {
    outer = JSON.parse(raw);
  } catch {
    return { members: {}, problems: ['the entry is not JSON'] };
  }
  if (outer === null || typeof outer !== 'object' || Array.isArray(outer)) {
    return { members: {}, problems: ['the entry is not a JSON object'] };
  }
  const members: Record<string, unknown> = {};
  const problems: string[] = [];
  for (const [name, inner] of Object.entries(outer)) {
    if (typeof inner !== 'string') {
      problems.push(`member ${name} is not JSON text`);
      continue;
    }
    try {
      members[name] = JSON.parse(inner);
    } catch {
      problems.push(`member ${name} is not valid JSON`);
    }
  }
  return { members, problems };
}

/** The inverse of decodeEntry: every member JSON-encoded inside the outer JSON object. */
export function encodeEntry(members: Record<string, unknown>): string {
  const outer: Record<string, string> = {};
  for (const [name, value] of Object.entries(members)) {
    if (value !== undefined) outer[name] = JSON.stringify(value);
  }
  return JSON.stringify(outer);
}
