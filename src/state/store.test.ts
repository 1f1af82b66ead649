/*
 * Drives the persisted store through real restores and writes, checking both the Redux state and
 * what ends up in AsyncStorage and the secure store. A test that needs stored data writes its
 * fixtures first, then calls startApp, which resolves only after the restore has finished. From
 * there it dispatches actions and reads the state directly, or reads storage after flushing,
 * because writes trail behind the dispatches. The last test skips startApp so that it can dispatch
 * while the restore is still under way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getSecureItem, resetSecureStore, setSecureItem } from '@/platform/secureStore/fake';

import {
  clearPreviousData,
  clearSessionData,
  clearUserData,
  clearVisitData,
  setAccessToken,
  setAttendanceDate,
  setCheckedInVisitId,
  setFetchedData,
  setInternetStatus,
  setLanguage,
  setPreviousPunchOut,
  setTodaysBeat,
  setUserInfo,
  setUserPhoneNumber,
  startLoading,
} from './index';
import { ACCESS_TOKEN_SECURE_KEY, STORAGE_KEYS } from './persistence';
import { createAppStore, persistor as appPersistor } from './store';

type App = ReturnType<typeof createAppStore>;

/**
 * Resolves when every section is restored. The direct call to `check` covers a persistor that has
 * already bootstrapped and may never notify again; it comes after `unsubscribe` is assigned,
 * because `check` uses it.
 */
function restored(persistor: App['persistor']): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}

async function startApp(): Promise<App> {
  const app = createAppStore();
  await restored(app.persistor);
  return app;
}

/** Lets every pending storage write land, then reads an entry as its outer object. */
async function rawEntry(app: App, key: string): Promise<Record<string, string>> {
  // redux-persist writes its entries in the background, so a read without this flush could find an
  // older entry or none.
  await app.persistor.flush();
  await app.tokenKeeper.flush();
  // Only the outer object is parsed, so each member stays JSON text: the language hi reads as "hi"
  // with its quotes. A missing entry gives null in spite of the declared type.
  return JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');
}

/**
 * Builds a fixture in the two-layer form redux-persist stores: each member is stringified by
 * itself, then the whole object again. A dbName of x becomes {"dbName":"\"x\""}.
 */
const entry = (members: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(members).map(([k, v]) => [k, JSON.stringify(v)])),
  );

beforeAll(async () => {
  // The app-wide store restores on import; let it settle so it cannot write over fixtures.
  await restored(appPersistor);
  // Pushes out writes the restore has queued, so they land before the first test clears the
  // storage.
  await appPersistor.flush();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  // Secure items sit outside AsyncStorage, so clearing that alone would let one test's token be
  // restored in the next.
  resetSecureStore();
  // Keeps the expected warnings out of the output, and gives the corrupt-entry test a spy to
  // assert on.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('writing the persisted entries', () => {
  it('stores every member as JSON text inside the outer object, token and overlay left out', async () => {
    const app = await startApp();
    app.store.dispatch(setAccessToken('tok-123'));
    app.store.dispatch(startLoading({ isLoading: true, loadingDesc: 'Loading...' }));
    app.store.dispatch(setLanguage('hi'));
    app.store.dispatch(setAttendanceDate('2026-12-23'));
    app.store.dispatch(setTodaysBeat([{ beat_code__c: 'B-1' }]));

    const session = await rawEntry(app, STORAGE_KEYS.sessionReducer);
    expect(session.attendanceDate).toBe('"2026-12-23"');
    // A null member is written as the text null rather than left out.
    expect(session.checkedInVisitId).toBe('null');
    expect(session.stockCaptured).toBe('false');
    expect(session.todaysBeat).toBe('[{"beat_code__c":"B-1"}]');

    const user = await rawEntry(app, STORAGE_KEYS.userReducer);
    expect(user.selectedLanguage).toBe('"hi"');
    expect(user).not.toHaveProperty('accessToken');
    expect(user).not.toHaveProperty('loading');
    // Searches the raw text of the whole entry, so a token stored under some other member name
    // would be caught too.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.userReducer)).not.toContain('tok-123');
    expect(await getSecureItem(ACCESS_TOKEN_SECURE_KEY)).toBe('tok-123');

    const background = await rawEntry(app, STORAGE_KEYS.backgroundTaskReducer);
    // No action here targets this section, so true is its initial value: untouched sections are
    // written as well.
    expect(background.dataSyncStatus).toBe('true');
  });

  it('deletes the protected token at logout and keeps the remembered number and language', async () => {
    const app = await startApp();
    app.store.dispatch(setUserPhoneNumber('9876543210'));
    app.store.dispatch(setLanguage('hi'));
    app.store.dispatch(setAccessToken('tok-1'));
    app.store.dispatch(setUserInfo({ name: 'Asha', employee_code__c: 'E1' }));
    // The store's subscriber hands the token to the keeper, whose write is asynchronous.
    // Confirming that the token arrived gives the null check after logout its meaning.
    await app.tokenKeeper.flush();
    expect(await getSecureItem(ACCESS_TOKEN_SECURE_KEY)).toBe('tok-1');

    app.store.dispatch(clearUserData());
    const user = app.store.getState().userReducer;
    expect(user).toMatchObject({
      accessToken: null,
      userInfo: {},
      userPhoneNumber: '9876543210',
      selectedLanguage: 'hi',
    });
    await app.tokenKeeper.flush();
    expect(await getSecureItem(ACCESS_TOKEN_SECURE_KEY)).toBeNull();
  });
});

describe('clearing operations', () => {
  // Each row holds a name, the action, the fields it must reset and a sample of fields it must
  // leave alone.
  it.each([
    [
      'clearSessionData',
      clearSessionData(),
      { attendanceDate: null, checkedInVisitId: null, todaysBeat: [] },
      { fetchedData: { picklistData: {} }, previousPunchOut: '06:10:00 pm' },
    ],
    [
      'clearVisitData',
      clearVisitData(),
      { checkedInVisitId: null, todaysBeat: [] },
      { attendanceDate: '2026-12-23', previousPunchOut: '06:10:00 pm' },
    ],
    [
      'clearPreviousData',
      clearPreviousData(),
      { previousPunchOut: null },
      { attendanceDate: '2026-12-23', checkedInVisitId: 'V1', todaysBeat: [{ beat_code__c: 'B' }] },
    ],
  ])('%s clears its fields and keeps the rest', async (_name, action, cleared, kept) => {
    const app = await startApp();
    // Every field gets a value other than its initial one before the action runs, so a reset field
    // can be told from one that was never set.
    app.store.dispatch(setAttendanceDate('2026-12-23'));
    app.store.dispatch(setCheckedInVisitId('V1'));
    app.store.dispatch(setTodaysBeat([{ beat_code__c: 'B' }]));
    app.store.dispatch(setFetchedData({ picklistData: {} }));
    app.store.dispatch(setPreviousPunchOut('06:10:00 pm'));
    app.store.dispatch(action);
    expect(app.store.getState().sessionReducer).toMatchObject({ ...cleared, ...kept });
  });
});

describe('restoring at start-up', () => {
  it('restores stored members, leaves absent ones and the overlay at their initial values', async () => {
    await AsyncStorage.setItem(
      STORAGE_KEYS.userReducer,
      entry({ selectedLanguage: 'hi', dbName: 'Corvane 0.0.14', loading: { isLoading: true } }),
    );
    await AsyncStorage.setItem(
      STORAGE_KEYS.sessionReducer,
      entry({ attendanceDate: '2026-12-23', todaysBeat: [{ beat_code__c: 'B-7' }] }),
    );
    // This token comes back only because a user entry exists; without one, the restore discards
    // it.
    await setSecureItem(ACCESS_TOKEN_SECURE_KEY, 'tok-saved');

    const { store } = await startApp();
    const { userReducer, sessionReducer } = store.getState();
    expect(userReducer).toMatchObject({
      accessToken: 'tok-saved',
      selectedLanguage: 'hi',
      dbName: 'Corvane 0.0.14',
      loading: {},
    });
    // The initial state has no such key, so an absent member stays absent instead of turning into
    // null.
    expect(userReducer).not.toHaveProperty('userPhoneNumber');
    expect(sessionReducer.attendanceDate).toBe('2026-12-23');
    expect(sessionReducer.todaysBeat).toEqual([{ beat_code__c: 'B-7' }]);
    expect(sessionReducer.checkedInVisitId).toBeNull();
  });

  it('deletes a token left in protected storage when there is no stored state (a fresh install)', async () => {
    // The keychain outlives an uninstall; the stored entries do not.
    await setSecureItem(ACCESS_TOKEN_SECURE_KEY, 'tok-stale');

    // With no user entry, migrate receives undefined and the user section's `finish` discards the
    // token instead of restoring it.
    const app = await startApp();
    expect(app.store.getState().userReducer.accessToken).toBeNull();
    await app.tokenKeeper.flush();
    expect(await getSecureItem(ACCESS_TOKEN_SECURE_KEY)).toBeNull();
  });

  it('moves a token found in an old plain entry into protected storage and drops it', async () => {
    await AsyncStorage.setItem(
      STORAGE_KEYS.userReducer,
      entry({ accessToken: 'tok-old', userPhoneNumber: '9876543210', _persist: { version: -1 } }),
    );

    const app = await startApp();
    expect(app.store.getState().userReducer.accessToken).toBe('tok-old');
    expect(app.store.getState().userReducer.userPhoneNumber).toBe('9876543210');
    // Read without a flush on purpose: the token has to be in protected storage by the time the
    // restore reports completion.
    expect(await getSecureItem(ACCESS_TOKEN_SECURE_KEY)).toBe('tok-old');
    const user = await rawEntry(app, STORAGE_KEYS.userReducer);
    expect(user).not.toHaveProperty('accessToken');
    expect(user.userPhoneNumber).toBe('"9876543210"');
    // `_persist` is stored as JSON text like any other member, hence the second parse. Its version
    // has moved from -1 to 1.
    expect(JSON.parse(user._persist)).toMatchObject({ version: 1 });
  });

  it('starts with initial values for a corrupt entry or member and still restores the rest', async () => {
    // The text breaks off inside a string, so the outer object cannot be parsed and the whole
    // section falls back to its initial values.
    await AsyncStorage.setItem(STORAGE_KEYS.sessionReducer, '{"attendanceDate":"\\"2026-12');
    // Written by hand because `entry` can only produce valid members. Here userInfo is not JSON,
    // while dbName parses to a number and userLocation to a string, neither of which fits its
    // field.
    await AsyncStorage.setItem(
      STORAGE_KEYS.userReducer,
      JSON.stringify({
        selectedLanguage: '"hi"',
        userInfo: '{broken',
        dbName: '42',
        userLocation: '"north"',
      }),
    );
    // The text 'yes' is valid JSON but not a boolean, so dataSyncStatus keeps its initial true
    // while lastUpload beside it is restored.
    await AsyncStorage.setItem(
      STORAGE_KEYS.backgroundTaskReducer,
      entry({ lastUpload: '2026-12-22 06:00 pm', dataSyncStatus: 'yes' }),
    );
    // Damaged members do not make the user entry absent, so the token must survive.
    await setSecureItem(ACCESS_TOKEN_SECURE_KEY, 'tok-kept');

    const app = await startApp();
    const { userReducer, sessionReducer, backgroundTaskReducer } = app.store.getState();
    expect(sessionReducer.attendanceDate).toBeNull();
    expect(sessionReducer.todaysBeat).toEqual([]);
    expect(userReducer).toMatchObject({
      accessToken: 'tok-kept',
      selectedLanguage: 'hi',
      userInfo: {},
      dbName: null,
      userLocation: {},
    });
    expect(backgroundTaskReducer).toMatchObject({
      lastUpload: '2026-12-22 06:00 pm',
      dataSyncStatus: true,
    });
    expect(console.warn).toHaveBeenCalled();

    // The store keeps working and writes a sound entry over the corrupt one.
    app.store.dispatch(setAttendanceDate('2026-12-23'));
    const session = await rawEntry(app, STORAGE_KEYS.sessionReducer);
    expect(session.attendanceDate).toBe('"2026-12-23"');
  });

  it('keeps a change made before the restore finished', async () => {
    await AsyncStorage.setItem(
      STORAGE_KEYS.backgroundTaskReducer,
      entry({ internetStatus: false, lastDownload: '2026-12-22 09:00 am' }),
    );
    const app = createAppStore();
    // Dispatched in the same tick as the store's creation, before the asynchronous storage read
    // can deliver. The live true must then beat the stored false, while the untouched lastDownload
    // takes its stored value.
    app.store.dispatch(setInternetStatus(true));
    await restored(app.persistor);
    expect(app.store.getState().backgroundTaskReducer).toMatchObject({
      internetStatus: true,
      lastDownload: '2026-12-22 09:00 am',
    });
  });
});
