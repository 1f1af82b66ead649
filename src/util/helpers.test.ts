/*
 * Checks the helpers that the util index exports against a faked device position, the app's real
 * store and AsyncStorage. Toasts are not shown but collected in a shared list, which is emptied
 * before each test together with the fake position state. The territory and session tests dispatch
 * into the store first and then call the helper, which reads the same state back. Store contents
 * have no general reset here, so a test that depends on them dispatches its own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import Toast from 'react-native-toast-message';

import {
  resetFakeLocation,
  setFakePermission,
  setFakePosition,
  positionRequests,
} from '@/platform/location/fake';
import { setAccessToken, setFetchedData } from '@/state';
import type { LocationNode } from '@/model/records';
import { store } from '@/state/store';
import { loggedTexts } from '@/test/log';

import {
  fetchBeatFromId,
  fetchLocation,
  fetchLocationJSONData,
  getDataFromAsyncStore,
  headerToken,
  progressTrackerDataDownload,
} from './index';

let toasts: [unknown, unknown, unknown][];
beforeEach(() => {
  toasts = [];
  // Keeps type, title and message in call order, so a test can compare the whole sequence of
  // toasts at once.
  jest.spyOn(Toast, 'show').mockImplementation((t) => {
    toasts.push([t?.type, t?.text1, t?.text2]);
  });
  resetFakeLocation();
});
afterEach(() => jest.restoreAllMocks());

describe('progressTrackerDataDownload', () => {
  // Lets the test settle each download by hand. The `!` marks hold because a Promise runs its
  // executor at once, before the return.
  function deferred() {
    let resolve!: (v: string) => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<string>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  // With four operations each one is worth 25 percent. A failure counts as ended but reports no
  // progress: failing second skips 50, and the next success jumps to 75. Failing last means 100 is
  // never reported, and only then is a toast due.
  it.each([
    ['success, failure, success, success', [true, false, true, true], [0, 25, 75, 100], false],
    ['success, success, success, failure', [true, true, true, false], [0, 25, 50, 75], true],
  ])('%s', async (_name, outcomes, expected, errorToast) => {
    const ops = outcomes.map(() => deferred());
    const progress: number[] = [];
    const events: string[] = [];
    const all = progressTrackerDataDownload(
      ops.map((op) => op.promise),
      (p) => progress.push(p),
      () => events.push(`complete after ${toasts.length} toasts`),
    );
    for (const [i, ok] of outcomes.entries()) {
      if (ok) ops[i].resolve(`r${i}`);
      else ops[i].reject(new Error('download failed'));
      // Yields so that the handlers of this operation run before the next one settles.
      await Promise.resolve();
      await Promise.resolve();
    }
    const results = await all;
    expect(progress).toEqual(expected);
    // The text holds the toast count at the moment of completion: 0 even in the row that ends with
    // a toast, because completion runs before the message is shown.
    expect(events).toEqual(['complete after 0 toasts']);
    expect(toasts).toEqual(errorToast ? [['error', 'Error', 'download failed']] : []);
    // A failed operation yields undefined in its place, so three of the four results remain.
    expect(results.filter(Boolean)).toHaveLength(3);
    expect(loggedTexts()).toEqual(['Error: download failed']);
  });
});

describe('fetchLocation', () => {
  it('passes the position to the step and asks for a precise, fresh fix', async () => {
    setFakePosition({ latitude: 12.97, longitude: 77.59 });
    const step = jest.fn();
    expect(await fetchLocation(step)).toMatchObject({ latitude: 12.97, longitude: 77.59 });
    expect(step).toHaveBeenCalledWith(expect.objectContaining({ latitude: 12.97 }));
    // An age of 10000 is the default; passing `fresh` would ask for 0.
    expect(positionRequests()).toEqual([
      { highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 10000 },
    ]);
  });

  it('shows a toast and yields nothing when refused or failing', async () => {
    setFakePermission('denied');
    expect(await fetchLocation(undefined, 'Location is mandatory')).toBeUndefined();
    expect(await fetchLocation()).toBeUndefined();
    // The position is requested only after a granted answer, so the failing position needs this
    // first.
    setFakePermission('granted');
    setFakePosition(new Error('Location request timed out'));
    expect(await fetchLocation()).toBeUndefined();
    setFakePermission(new Error('no service'));
    expect(await fetchLocation()).toBeUndefined();
    // Four calls give five toasts: one for each refusal, two for the failed position (plain, then
    // as JSON with quotes), and one for the failed permission request, as JSON only.
    expect(toasts).toEqual([
      ['error', 'Location is mandatory', 'Please enable location permission from settings'],
      [
        'error',
        'Location Permission not granted',
        'Please enable location permission from settings',
      ],
      ['error', 'Error fetching location', 'Location request timed out'],
      ['error', 'Error fetching location', '"Location request timed out"'],
      ['error', 'Error fetching location', '"no service"'],
    ]);
  });
});

describe('territory look-ups', () => {
  const beat = (sfid: string, code: string, name: string): LocationNode => ({
    sfid,
    name,
    location_code__c: code,
  });
  // BC-1 stands under both T1 and T2, so the code-to-name map has a duplicate to settle.
  const tree: LocationNode[] = [
    {
      sfid: 'S1',
      name: 'Delhi',
      children: [
        {
          sfid: 'D1',
          name: 'North',
          children: [
            {
              sfid: 'T1',
              name: 'Rohini',
              children: [beat('B1', 'BC-1', 'Sector 1'), beat('B2', 'BC-2', 'Sector 2')],
            },
            { sfid: 'T2', name: 'Pitampura', children: [beat('B3', 'BC-1', 'Later One')] },
          ],
        },
      ],
    },
    { sfid: 'S2', name: 'Haryana', children: [] },
  ];
  beforeEach(() => {
    store.dispatch(setFetchedData({ locationData: tree }));
  });

  // Arguments are state, district, territory, use-code flag and beat id. A beat id returns that
  // beat's code even with the flag false. An unknown state has no children and gives an empty
  // list, while a district without a state gives undefined.
  it.each([
    [
      'every state',
      [],
      [
        { label: 'Delhi', value: 'S1' },
        { label: 'Haryana', value: 'S2' },
      ],
    ],
    ['districts of a state', ['S1'], [{ label: 'North', value: 'D1' }]],
    [
      'territories',
      ['S1', 'D1'],
      [
        { label: 'Rohini', value: 'T1' },
        { label: 'Pitampura', value: 'T2' },
      ],
    ],
    [
      'beats by id',
      ['S1', 'D1', 'T1'],
      [
        { label: 'Sector 1', value: 'B1' },
        { label: 'Sector 2', value: 'B2' },
      ],
    ],
    [
      'beats by code',
      ['S1', 'D1', 'T1', true],
      [
        { label: 'Sector 1', value: 'BC-1' },
        { label: 'Sector 2', value: 'BC-2' },
      ],
    ],
    ['one beat code', ['S1', 'D1', 'T1', false, 'B2'], 'BC-2'],
    ['an unknown beat', ['S1', 'D1', 'T1', false, 'B9'], undefined],
    ['an unknown state', ['S9'], []],
    ['a district without a state', [undefined, 'D1'], undefined],
  ] as const)('%s', (_name, args, expected) => {
    expect(
      fetchLocationJSONData(...(args as unknown as Parameters<typeof fetchLocationJSONData>)),
    ).toEqual(expected);
  });

  it('maps beat codes to names, the later beat winning', () => {
    // T1 is walked before T2, so "Sector 1" is written first and then overwritten.
    expect(fetchBeatFromId()).toEqual({ 'BC-1': 'Later One', 'BC-2': 'Sector 2' });
    store.dispatch(setFetchedData({}));
    expect(fetchLocationJSONData()).toEqual([]);
  });
});

describe('session helpers', () => {
  it('sends the access token unchanged and reads raw stored text', async () => {
    store.dispatch(setAccessToken('tok en/123'));
    expect(headerToken()).toEqual({ Authorization: 'tok en/123' });
    await AsyncStorage.setItem('persist:userReducer', '{"a":"1"}');
    expect(await getDataFromAsyncStore('persist:userReducer')).toBe('{"a":"1"}');
    // AsyncStorage answers null for an absent key; the helper turns that into undefined.
    expect(await getDataFromAsyncStore('missing')).toBeUndefined();
  });
});
