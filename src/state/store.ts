// The state store: three persisted sections, restored at start-up. Screens may draw before the
// restore finishes; they see the initial values first and follow the restored ones.
import { combineReducers, configureStore, type Reducer } from '@reduxjs/toolkit';
import {
  persistReducer,
  persistStore,
  type PersistConfig,
  type PersistedState,
} from 'redux-persist';

import { secureStore } from '@/platform/secureStore';
import type { SecureStoreService } from '@/platform/types';
import { setSessionPort } from '@/util/sessionPort';

import { backgroundTaskReducer, initialBackgroundTaskState } from './backgroundTaskSlice';
import {
  PERSIST_KEY_PREFIX,
  PERSIST_VERSION,
  SECTION_KEYS,
  keyValueStorage,
  type KeyValueStorage,
} from './persistence';
import {
  createTokenKeeper,
  keepChangedFields,
  migrateSection,
  tolerantGetStoredState,
  type TokenKeeper,
} from './restore';
import { storeSessionPort } from './storeSessionPort';
import { initialSessionState, sessionReducer } from './sessionSlice';
import { initialUserState, userReducer } from './userSlice';

type Members = Record<string, unknown>;

function sectionConfig<S extends object>(
  key: string,
  initial: S,
  storage: KeyValueStorage,
  extra: Partial<PersistConfig<S>> & {
    finish?: (restored: Members, stored: Members, absent: boolean) => Promise<Members>;
  } = {},
): PersistConfig<S> {
  const { finish, ...rest } = extra;
  return {
    key,
    keyPrefix: PERSIST_KEY_PREFIX,
    storage,
    version: PERSIST_VERSION,
    // No time limit: a restore cut short would write initial values over the stored entry.
    timeout: 0,
    getStoredState: tolerantGetStoredState(storage),
    migrate: async (state, version) => {
      const stored = (state ?? {}) as Members;
      const restored = migrateSection(key, stored, version);
      const result = finish ? await finish(restored, stored, state === undefined) : restored;
      // An absent entry with nothing to add restores nothing.
      if (state === undefined && Object.keys(result).length === 0) return undefined;
      return result as unknown as PersistedState;
    },
    stateReconciler: keepChangedFields(initial),
    writeFailHandler: (error: Error) =>
      console.warn(`[state] ${key} could not be written (${error?.message})`),
    ...rest,
  };
}

export interface StoreOptions {
  storage?: KeyValueStorage;
  secure?: SecureStoreService;
}

/** Builds a store with its persistor; the app uses the one below, tests build fresh ones. */
export function createAppStore({
  storage = keyValueStorage,
  secure = secureStore,
}: StoreOptions = {}) {
  const tokenKeeper: TokenKeeper = createTokenKeeper(secure);

  const rootReducer = combineReducers({
    userReducer: persistReducer(
      sectionConfig(SECTION_KEYS.userReducer, initialUserState, storage, {
        // The token lives in protected storage; the overlay flag never outlives a run.
        blacklist: ['accessToken', 'loading'],
        finish: async (restored, stored, absent) => {
          // No stored user section means a fresh install: a token still in protected storage
          // (the keychain outlives an uninstall) belongs to nobody and would skip the sign-in.
          if (absent) {
            await tokenKeeper.discard();
            return restored;
          }
          const token = await tokenKeeper.restore(stored.accessToken);
          return token === null ? restored : { ...restored, accessToken: token };
        },
      }),
      userReducer,
    ),
    sessionReducer: persistReducer(
      sectionConfig(SECTION_KEYS.sessionReducer, initialSessionState, storage),
      sessionReducer,
    ),
    backgroundTaskReducer: persistReducer(
      sectionConfig(SECTION_KEYS.backgroundTaskReducer, initialBackgroundTaskState, storage),
      backgroundTaskReducer,
    ),
  });

  const appStore = configureStore({
    reducer: rootReducer as Reducer<ReturnType<typeof rootReducer>>,
    // Payloads are taken as given (no plain-data check); fetchedData can be large.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });

  // Until the user section is restored its token is the initial null, not a logout.
  appStore.subscribe(() => {
    const user = appStore.getState().userReducer;
    if (user._persist?.rehydrated) tokenKeeper.sync(user.accessToken);
  });

  const appPersistor = persistStore(appStore);
  return { store: appStore, persistor: appPersistor, tokenKeeper };
}

const app = createAppStore();

export const store = app.store;
export const persistor = app.persistor;
// The one session the layers below the store see (util, database, sync).
setSessionPort(storeSessionPort(store));

/** Settles once the protected token storage has caught up with the state. */
export const flushTokenStorage = (): Promise<void> => app.tokenKeeper.flush();

export type AppStore = typeof store;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
