// Restoring the persisted sections: tolerant decoding, layout migrations, per-field checks, the
// move of the access token into protected storage, and the merge with the in-memory state.
import type { PersistConfig, PersistedState } from 'redux-persist';

import type { SecureStoreService } from '@/platform/types';

import { ACCESS_TOKEN_SECURE_KEY, decodeEntry, type KeyValueStorage } from './persistence';

type Members = Record<string, unknown>;
type Check = (value: unknown) => boolean;

const isText: Check = (v) => typeof v === 'string';
const isTextOrNull: Check = (v) => v === null || typeof v === 'string';
const isBoolean: Check = (v) => typeof v === 'boolean';
const isBooleanOrNull: Check = (v) => v === null || typeof v === 'boolean';
const isRecord: Check = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);
const isRecordOrNull: Check = (v) => v === null || isRecord(v);
const isList: Check = (v) => Array.isArray(v);

/** The fields each section restores, with the shape a stored member must have. */
export const RESTORED_FIELDS: Record<string, Record<string, Check>> = {
  // `accessToken` is handled by the token keeper; `loading` is never restored.
  userReducer: {
    selectedLanguage: isTextOrNull,
    userPhoneNumber: isText,
    userLocation: isRecord,
    userInfo: isRecord,
    dbName: isTextOrNull,
  },
  sessionReducer: {
    attendanceDate: isTextOrNull,
    checkedInVisitId: isTextOrNull,
    checkedInVisitName: isTextOrNull,
    checkedInVisitDate: isTextOrNull,
    stockCaptured: isBoolean,
    fetchedData: isRecordOrNull,
    previousAttendanceDate: isTextOrNull,
    previousPunchIn: isTextOrNull,
    previousPunchOut: isTextOrNull,
    todaysBeat: isList,
  },
  backgroundTaskReducer: {
    dataSyncStatus: isBoolean,
    internetStatus: isBooleanOrNull,
    lastUpload: isTextOrNull,
    lastDownload: isTextOrNull,
  },
};

/**
 * Layout changes between persisted versions: entry `n` turns a version n-1 section into
 * version n. Version 1 is the first versioned layout; older entries read as they are.
 */
export const MIGRATIONS: Record<number, (members: Members) => Members> = {};

function warn(section: string, problem: string): void {
  console.warn(`[state] ${section}: ${problem}; the field keeps its initial value`);
}

/** getStoredState for redux-persist that never rejects: bad content restores initial values. */
export function tolerantGetStoredState(storage: KeyValueStorage) {
  return async <S>(config: PersistConfig<S>): Promise<PersistedState> => {
    const key = `${config.keyPrefix ?? 'persist:'}${config.key}`;
    let raw: string | null;
    try {
      raw = await storage.getItem(key);
    } catch (error) {
      warn(config.key, `the entry could not be read (${(error as Error)?.message})`);
      return undefined;
    }
    const decoded = decodeEntry(raw);
    if (!decoded) return undefined;
    decoded.problems.forEach((problem) => warn(config.key, problem));
    return decoded.members as PersistedState;
  };
}

function storedVersion(members: Members): number {
  const persist = members._persist;
  if (isRecord(persist) && typeof (persist as Members).version === 'number') {
    return (persist as Members).version as number;
  }
  return -1;
}

/** Runs the migrations from the stored version up to `version`, then checks every field. */
export function migrateSection(section: string, stored: Members, version: number): Members {
  let members = stored;
  for (let v = storedVersion(stored) + 1; v <= version; v += 1) {
    const step = MIGRATIONS[v];
    if (step) members = step(members);
  }
  const checks = RESTORED_FIELDS[section] ?? {};
  const restored: Members = {};
  for (const [field, check] of Object.entries(checks)) {
    if (!(field in members)) continue;
    if (check(members[field])) restored[field] = members[field];
    else warn(section, `member ${field} has an unexpected shape`);
  }
  return restored;
}

/**
 * Keeps the protected copy of the access token in step with the state: written when it
 * changes, deleted when it becomes null or empty. Operations run one after another in order.
 */
export function createTokenKeeper(secure: SecureStoreService) {
  // The value the protected storage holds, as far as this keeper has seen.
  let known: string | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  const enqueue = <T>(work: () => Promise<T>, fallback: T): Promise<T> => {
    const next = queue.then(work).catch((error: unknown) => {
      // The message only: a token must never reach the log.
      console.warn(`[state] protected token storage failed (${(error as Error)?.message})`);
      return fallback;
    });
    queue = next;
    return next;
  };

  const normalise = (token: unknown): string | null =>
    typeof token === 'string' && token !== '' ? token : null;

  return {
    /**
     * The token to restore. A token found in the plain entry (written before the token moved
     * to protected storage) is taken and moved there; the caller drops it from the entry.
     */
    restore(plainMember: unknown): Promise<string | null> {
      return enqueue(async () => {
        const plain = normalise(plainMember);
        if (plain !== null) {
          known = plain;
          await secure.setSecureItem(ACCESS_TOKEN_SECURE_KEY, plain);
          return plain;
        }
        const saved = normalise(await secure.getSecureItem(ACCESS_TOKEN_SECURE_KEY));
        known = saved;
        return saved;
      }, normalise(plainMember));
    },
    /** Deletes whatever token protected storage holds; nothing is restored. */
    discard(): Promise<void> {
      return enqueue(async () => {
        known = null;
        await secure.deleteSecureItem(ACCESS_TOKEN_SECURE_KEY);
      }, undefined);
    },
    sync(token: unknown): void {
      const next = normalise(token);
      if (next === known) return;
      known = next;
      void enqueue(
        () =>
          next === null
            ? secure.deleteSecureItem(ACCESS_TOKEN_SECURE_KEY)
            : secure.setSecureItem(ACCESS_TOKEN_SECURE_KEY, next),
        undefined,
      );
    },
    /** Settles once every write issued so far has finished. */
    flush(): Promise<void> {
      return queue.then(() => undefined);
    },
  };
}
export type TokenKeeper = ReturnType<typeof createTokenKeeper>;

/**
 * Merges restored members into the state. A field already changed in memory before the
 * restore finished (for example the connectivity flag reported at start-up) keeps its new
 * value: operations apply in the order issued, and a late restore must not undo them.
 */
export function keepChangedFields<S extends object>(initial: S) {
  return (inbound: Members, original: S, reduced: S): S => {
    const merged: Members = { ...(reduced as Members) };
    const start = initial as Members;
    const before = original as Members;
    for (const [field, value] of Object.entries(inbound)) {
      if (field === '_persist') continue;
      if (before[field] !== start[field]) continue;
      merged[field] = value;
    }
    return merged as S;
  };
}
