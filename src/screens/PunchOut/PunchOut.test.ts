/*
 * Runs the punch-out dialog and request against a started backend and the app's own store. One
 * server and one signed-in token serve the whole run, while the device, dialog, location and store
 * are set up again before each test as a normal working day. A test then presses a dialog button
 * or calls the punch-out directly, and reads the outcome from the toasts, the request log, the
 * server's records and the store. The refusal cases point the base address elsewhere, so the
 * set-up has to put it back every time.
 */
import { dispatch, recordToasts, resetDevice, startBackend } from '../Login/testing/testKit';

import { waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { MASK, getRequestLog, startRequestLog } from '@/api';
import { dbName, setBaseAddresses } from '@/api/environments';
import { lastAlert, pressAlertButton, resetFakeAlert } from '@/platform/alert/fake';
import { resetFakeLocation, setFakePermission } from '@/platform/location/fake';
import {
  setAccessToken,
  setAttendanceDate,
  setCheckedInVisitDate,
  setCheckedInVisitId,
  setCheckedInVisitName,
  setDbName,
  setFetchedData,
  setLanguage,
  setPreviousPunchIn,
  setUserInfo,
  setUserLocation,
  setUserPhoneNumber,
  store,
} from '@/state';
import { recordingServer } from '@/sync/testing/backend';
import { takeLogged } from '@/test/log';

import { signedIn } from '@server/testing/http';
import { confirmationPrompt, onPunchOut, type PunchOutKind } from '.';

type Server = Awaited<ReturnType<typeof startBackend>>;
let server: Server;
let token: string;
let toasts: ReturnType<typeof recordToasts>;

/**
 * Worked out at each call, in the same format the punch-out stores as the previous attendance
 * date.
 */
const today = () => dayjs().format('YYYY-MM-DD');
const FETCHED = { picklistData: { Session_1_Tour_Type__c: [{ label: 'A', value: 'A' }] } };
const state = () => store.getState();

beforeAll(async () => {
  startRequestLog();
  server = await startBackend();
  token = (await signedIn(server)).token;
});
afterAll(() => server.close());

beforeEach(async () => {
  // Needed before every test, since the refusal cases leave the address pointing at another server
  // or at none.
  setBaseAddresses({ prod: server.apiUrl });
  resetFakeAlert();
  resetFakeLocation();
  await resetDevice();
  // A working day: signed in, punched in, data downloaded, number and language remembered.
  await dispatch(
    setAccessToken(token),
    setUserInfo({ name: 'Demo Rep' }),
    setUserPhoneNumber('9876543210'),
    setLanguage('en'),
    setDbName(dbName()),
    setFetchedData(FETCHED),
    setAttendanceDate(today()),
    setPreviousPunchIn('09:00:00 am'),
    setUserLocation({ latitude: 1, longitude: 2 }),
  );
  toasts = recordToasts();
  // The request log runs on across tests, so the count so far is the baseline. With 1 punch-out
  // logged earlier, this holds 1, and one more request makes sent() return 2 - 1 = 1.
  sentBefore = punchOutRequests().length;
});
afterEach(() => jest.restoreAllMocks());

let sentBefore = 0;
const punchOutRequests = () => getRequestLog().filter((e) => e.url.endsWith('punchOut'));
/** Punch-out requests sent during the current test. */
const sent = () => punchOutRequests().length - sentBefore;

/**
 * Pressing Yes in the dialog hands back no promise, so the end is seen by the overlay closing,
 * which is the punch-out's last dispatch. Call it once loading has started; before that the idle
 * state would pass at once.
 */
async function settled() {
  await waitFor(() =>
    expect(state().userReducer.loading).toEqual({ isLoading: false, loadingDesc: null }),
  );
}

describe('confirmationPrompt', () => {
  it.each([
    ['markEOD', 'Cannot Mark end of the day', 'Mark end of the day'],
    ['logout', 'Cannot Log out', 'Log out'],
  ] as const)('%s is blocked by a visit checked in today', async (kind, title, kindTitle) => {
    // The date has to be today's for the visit to block; the next test changes it to yesterday and
    // gets the normal question.
    await dispatch(
      setCheckedInVisitId('V1'),
      setCheckedInVisitName('Sharma Stores'),
      setCheckedInVisitDate(today()),
    );
    confirmationPrompt(kind);
    const alert = lastAlert()!;
    expect(alert.title).toBe(title);
    expect(alert.message).toBe(`Please Checkout from Sharma Stores to Complete ${kindTitle}`);
    // This dialog's single button carries no action, so pressing it only dismisses the message.
    expect(alert.buttons.map((b) => b.text)).toEqual(['Yes']);
    pressAlertButton('Yes');
    // Loading starts synchronously when a punch-out begins, so a wrongly started one would already
    // show here without waiting.
    expect(state().userReducer.loading).not.toMatchObject({ isLoading: true });
    expect(sent()).toBe(0);
  });

  it('is not blocked by a visit left checked in yesterday, and Cancel changes nothing', async () => {
    await dispatch(
      setCheckedInVisitId('V0'),
      setCheckedInVisitName('Old Visit'),
      setCheckedInVisitDate(dayjs().subtract(1, 'day').format('YYYY-MM-DD')),
    );
    const before = state();
    confirmationPrompt('logout');
    const alert = lastAlert()!;
    expect(alert).toMatchObject({ title: 'Log out', message: 'Are you sure you want to logout?' });
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Yes', 'destructive'],
    ]);
    pressAlertButton('Cancel');
    // Compared by identity: any dispatch that changed something would have produced a new state
    // object.
    expect(state()).toBe(before);
    expect(sent()).toBe(0);
  });
});

describe('onPunchOut', () => {
  it('marks end of day: overlay, exact body, previous day stored, session cleared', async () => {
    confirmationPrompt('markEOD');
    expect(lastAlert()).toMatchObject({
      title: 'Mark end of the day',
      message: 'Are you sure you want to mark end of the day?',
    });
    pressAlertButton('Yes');
    // Checked straight after the press, because the overlay is dispatched before the first await;
    // after settling it would be gone.
    expect(state().userReducer.loading).toEqual({
      isLoading: true,
      loadingDesc: 'Marking End of the Day. Hope your day went well ..!!',
    });
    await settled();

    expect(sent()).toBe(1);
    // The record's date is taken off so that the other fields can be matched exactly. The
    // coordinates are text and come from the position fetched now, not from the 1 and 2 the set-up
    // put in the store.
    const { date: _date, ...body } = server.records('punchOut').at(-1)!;
    expect(body).toEqual({
      punchOutLocationLatitude: '28.6139',
      punchOutLocationLongitude: '77.209',
      punchOutTime: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/),
    });
    expect(toasts()).toEqual([
      { type: 'success', title: 'Success', description: 'Marked end of the day successfully..!!' },
    ]);
    const { userReducer, sessionReducer } = state();
    // The session is cleared after the previous day is written, and that clearing leaves the
    // previous-day fields and the downloaded data alone. The stored time uses a 12-hour clock and
    // the sent one 24 hours: 17:05:09 is kept as "05:05:09 pm".
    expect(sessionReducer).toMatchObject({
      attendanceDate: null,
      previousAttendanceDate: today(),
      previousPunchIn: '09:00:00 am',
      previousPunchOut: expect.stringMatching(/^\d{2}:\d{2}:\d{2} [ap]m$/),
      fetchedData: FETCHED,
    });
    // Ending the day keeps the user signed in; logging out is what clears the token and user.
    expect(userReducer).toMatchObject({ accessToken: token, userInfo: { name: 'Demo Rep' } });
    const logged = getRequestLog()
      .filter((e) => e.url.endsWith('punchOut'))
      .at(-1)!;
    // The backend accepted the request, so the token did go out; the log holds the mask in its
    // place.
    expect(logged.requestHeaders.Authorization).toBe(MASK);
  });

  it('logs out, keeping number, language, position, database name and downloaded data', async () => {
    // Awaited directly, so the overlay is already closed when the checks run.
    await onPunchOut('logout');
    expect(sent()).toBe(1);
    expect(toasts()).toEqual([
      { type: 'success', title: 'Success', description: 'Log out successful..!!' },
    ]);
    const { userReducer, sessionReducer } = state();
    expect(userReducer).toMatchObject({
      accessToken: null,
      userInfo: {},
      userPhoneNumber: '9876543210',
      selectedLanguage: 'en',
      dbName: dbName(),
      userLocation: { latitude: 1, longitude: 2 },
      loading: { isLoading: false, loadingDesc: null },
    });
    // The previous-day fields are written on acceptance for both kinds, but logout clears them
    // again afterwards, hence the nulls.
    expect(sessionReducer).toMatchObject({
      attendanceDate: null,
      fetchedData: FETCHED,
      previousAttendanceDate: null,
      previousPunchIn: null,
      previousPunchOut: null,
    });
  });

  it('stops without a position, after the location toast', async () => {
    // Without a position the request is skipped and the punch-out adds no toast of its own, yet it
    // still closes the overlay.
    setFakePermission('denied');
    const before = state().sessionReducer;
    await onPunchOut('markEOD');
    expect(toasts().map((t) => t.description)).toEqual([
      'Please enable location permission from settings',
    ]);
    expect(sent()).toBe(0);
    expect(state().sessionReducer).toBe(before);
    expect(state().userReducer.loading).toEqual({ isLoading: false, loadingDesc: null });
  });

  describe('refusals change nothing', () => {
    // A second server whose answer each case can choose.
    let backend: Awaited<ReturnType<typeof recordingServer>>;
    beforeAll(async () => {
      backend = await recordingServer();
    });
    afterAll(() => backend.close());

    // The addresses are functions because the table is built while the tests are being collected,
    // before beforeAll has given backend a value.
    it.each([
      [
        'a refusal',
        (): string => backend.url,
        { code: 400, message: 'Not punched in today' },
        'Not punched in today',
      ],
      ['an error status', (): string => backend.url, 500, ''],
      ['no answer', (): string => 'http://127.0.0.1:9/', null, ''],
    ] as const)('%s', async (_name, address, answer, description) => {
      setBaseAddresses({ prod: address() });
      // A number becomes a bare status with an empty body, so 500 gives { status: 500, body: {} };
      // an object is sent as the body.
      backend.respond(() =>
        typeof answer === 'number' ? { status: answer, body: {} } : { body: answer ?? {} },
      );
      const before = state().sessionReducer;
      // Both kinds run one after the other and fail alike, which is why two identical toasts are
      // expected.
      for (const kind of ['markEOD', 'logout'] as PunchOutKind[]) await onPunchOut(kind);
      expect(toasts()).toEqual([
        { type: 'error', title: 'Error', description },
        { type: 'error', title: 'Error', description },
      ]);
      // The previous day is written only after acceptance, so a refusal must leave the very same
      // session object.
      expect(state().sessionReducer).toBe(before);
      expect(state().userReducer.accessToken).toBe(token);
      expect(state().userReducer.loading).toEqual({ isLoading: false, loadingDesc: null });
      // Just the error status leaves warnings, one for each kind; the other two cases must log
      // none.
      expect(takeLogged('warn')).toEqual(
        answer === 500 ? Array(2).fill(expect.stringMatching(/punchOut failed: status 500$/)) : [],
      );
    });
  });
});
