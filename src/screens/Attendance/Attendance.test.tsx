/*
 * Drives the real AttendanceScreen through its fields and swipe, then checks three results: the
 * toasts shown, the punch-in requests that reached a server, and the session state in the store.
 * One started backend and one signed-in token serve the whole file, while platform fakes, device
 * state and recorded toasts are renewed before each test. The groups on validation, punch-in and
 * the card use that backend; the group on answers points the app at a recording server whose reply
 * each row dictates. Most tests open the screen first and swipe last, because the state the screen
 * starts from has to be dispatched before it renders.
 */
import {
  dispatch,
  recordToasts,
  renderStack,
  resetDevice,
  startBackend,
} from '../Login/testing/testKit';

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { setBaseAddresses } from '@/api/environments';
import { measureViewsAs } from '@/components/testing/nativeShims';
import { lastAlert, pressAlertButton, resetFakeAlert } from '@/platform/alert/fake';
import { resetFakeAppVersion, setFakeVersionCheck } from '@/platform/appVersion/fake';
import { FAKE_PHOTO, resetFakeCamera } from '@/platform/camera/fake';
import { positionRequests, resetFakeLocation, setFakePermission } from '@/platform/location/fake';
import { openedLinks, resetFakeSettings } from '@/platform/settings/fake';
import {
  setAccessToken,
  setFetchedData,
  setInternetStatus,
  setPreviousAttendanceDate,
  setPreviousPunchIn,
  setPreviousPunchOut,
  setUserLocation,
  store,
} from '@/state';
import { recordingServer } from '@/sync/testing/backend';
import { takeLogged } from '@/test/log';

import { signedIn } from '@server/testing/http';
import { AttendanceScreen } from './AttendanceScreen';

type Server = Awaited<ReturnType<typeof startBackend>>;
/**
 * server, token and fetchedData are set once for the file and shared by its tests; toasts is
 * replaced before each test, so its counts start at zero.
 */
let server: Server;
let token: string;
let fetchedData: Record<string, unknown>;
let toasts: ReturnType<typeof recordToasts>;

/**
 * A function, so the day is worked out when a test asks for it and not when the module loads.
 */
const today = () => dayjs().format('YYYY-MM-DD');
/**
 * Differs from the latitude 28.6139 expected after a fresh position request, so a test can tell a
 * stored position from a new one.
 */
const STORED_POSITION = { latitude: 26.8467, longitude: 80.9462 };

// The server's records are not cleared in this file between tests. The validation group expects
// zero punch-ins, so it has to run before the group that sends one.
beforeAll(async () => {
  server = await startBackend();
  const session = await signedIn(server);
  token = session.token;
  fetchedData = (await session.api.post('fetchData')).body as Record<string, unknown>;
});
afterAll(() => server.close());

// The base address is set again each time because the answers group changes it. resetDevice comes
// before the dispatch, so the token, fetched data and position seeded here are what the test
// starts with.
beforeEach(async () => {
  setBaseAddresses({ prod: server.apiUrl });
  measureViewsAs(10, 100, 360, 46);
  [
    resetFakeAlert,
    resetFakeAppVersion,
    resetFakeCamera,
    resetFakeLocation,
    resetFakeSettings,
  ].forEach((reset) => reset());
  await resetDevice();
  await dispatch(
    setAccessToken(token),
    setFetchedData(fetchedData),
    setUserLocation(STORED_POSITION),
  );
  toasts = recordToasts();
});
afterEach(() => jest.restoreAllMocks());

const punchIns = () => server.records('punchIn');

/**
 * Waiting for the swipe title means the screen has rendered before a helper looks up its fields.
 */
async function openAttendance() {
  await renderStack({ Attendance: AttendanceScreen });
  await screen.findByText('Swipe Right To Punch In');
}

/**
 * The first press opens the drop-down. The text is then looked up inside that field's own list,
 * since both session fields offer the same entries and a search of the whole screen could match
 * elsewhere.
 */
async function choose(testID: string, text: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await fireEvent.press(within(screen.getByTestId(`${testID} flatlist`)).getByText(text));
}

/**
 * Resolves only when the dated file name is on screen, so a swipe that follows finds the photo
 * already in the form.
 */
async function takePhoto() {
  await fireEvent.press(screen.getByTestId('upload-image-field'));
  await fireEvent.press(screen.getByText('Choose From Camera'));
  await screen.findByText(`Attendance (${today()}).jpg`);
}

/**
 * Triggers the button through its accessibility action, which needs no simulated drag. It doesn't
 * wait for the punch-in to finish; callers that need the result wait for it themselves.
 */
async function swipe() {
  await fireEvent(screen.getByTestId('punch-in-swipe'), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
}

/** Fills the mandatory fields and swipes; resolves once the overlay is gone again. */
async function punchInWithForm() {
  await choose('session-1', 'Market Visit');
  await takePhoto();
  await swipe();
  // queryByTestId returns null for a missing element where getByTestId would throw, so the
  // overlay's absence can be waited for.
  await waitFor(() => expect(screen.queryByTestId('loading-screen')).toBeNull());
}

describe('AttendanceScreen validation', () => {
  // The rows also fix the order of the checks: with both session and photo missing, only the
  // session toast appears.
  it.each([
    ['nothing chosen', false, 'Please select the session.'],
    ['session 1 but no photo', true, 'Please select photo'],
  ])('with %s shows one toast and sends nothing', async (_name, withSession, description) => {
    await openAttendance();
    if (withSession) await choose('session-1', 'Market Visit');
    await swipe();
    expect(toasts()).toEqual([{ type: 'error', title: 'Input Required', description }]);
    expect(punchIns()).toHaveLength(0);
  });

  // The form is left empty on purpose: no 'Input Required' toast appears, which shows that the
  // version check comes before validation. A single button and cancelable false leave the dialog
  // with no other choice.
  it('asks for an update before anything else, with no way to go on', async () => {
    setFakeVersionCheck({ needsUpdate: true, storeUrl: 'https://store.example/corvane' });
    await openAttendance();
    await swipe();
    expect(toasts()).toEqual([]);
    const alert = lastAlert()!;
    expect(alert).toMatchObject({
      title: 'Update Required',
      message: 'Please update your app to proceed',
      options: { cancelable: false },
    });
    expect(alert.buttons.map((b) => b.text)).toEqual(['Update']);
    pressAlertButton('Update');
    expect(openedLinks()).toEqual(['https://store.example/corvane']);
    expect(punchIns()).toHaveLength(0);
  });

  // Passing an Error makes the fake check fail. The form is empty here too, so the lack of any
  // toast shows that the swipe ends at the check and never gets to validation.
  it('does nothing when the version check itself fails', async () => {
    setFakeVersionCheck(new Error('store unreachable'));
    await openAttendance();
    await swipe();
    expect(toasts()).toEqual([]);
    expect(lastAlert()).toBeUndefined();
  });

  it('refuses offline and keeps the form', async () => {
    await dispatch(setInternetStatus(false));
    await openAttendance();
    await punchInWithForm();
    expect(toasts()).toEqual([
      { type: 'error', title: 'Error', description: 'No internet connection' },
    ]);
    expect(punchIns()).toHaveLength(0);
    expect(screen.getByText(`Attendance (${today()}).jpg`)).toBeTruthy();
  });

  // The first toast comes from opening the screen without a position, the second from the swipe.
  // Once permission is granted, the next swipe only fetches and stores the position; the count of
  // punch-ins stays at zero, so sending takes a further swipe.
  it('asks for the position again instead of sending without one', async () => {
    await dispatch(setUserLocation({}));
    setFakePermission('denied');
    await openAttendance();
    await waitFor(() => expect(toasts().map((t) => t.title)).toEqual(['Location is mandatory']));
    await punchInWithForm();
    expect(toasts().map((t) => t.title)).toEqual([
      'Location is mandatory',
      'Location is mandatory',
    ]);
    expect(punchIns()).toHaveLength(0);

    setFakePermission('granted');
    await swipe();
    await waitFor(() =>
      expect(store.getState().userReducer.userLocation).toMatchObject({ latitude: 28.6139 }),
    );
    expect(punchIns()).toHaveLength(0);
  });
});

describe('AttendanceScreen punch-in', () => {
  it('sends the exact body and opens the day; a second punch-in counts as already done', async () => {
    await openAttendance();
    await choose('session-1', 'Market Visit');
    await choose('transportation-mode', 'Walk');
    await takePhoto();
    for (const label of ['Phone charged', 'Vehicle checked', 'Samples and catalogue carried']) {
      await fireEvent.press(screen.getByText(label));
    }
    // A second press clears the tick, so 'Vehicle checked' is missing from the checklist below.
    // The other three are sent as their list values, not their labels, joined by commas in the
    // order shown.
    await fireEvent.press(screen.getByText('Vehicle checked'));
    await fireEvent.press(screen.getByText('Order book updated'));
    await swipe();
    await waitFor(() => expect(store.getState().sessionReducer.attendanceDate).toBe(today()));

    // The position stored on an earlier day is sent as it is, without asking again.
    expect(positionRequests()).toHaveLength(0);
    // The date is taken out so that the remaining fields can be compared exactly; an extra or
    // missing field fails the test. Session2 was never chosen and is sent as null.
    const { date: _date, ...body } = punchIns()[0];
    expect(body).toEqual({
      punchInTime: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/),
      punchInLocationLatitude: STORED_POSITION.latitude,
      punchInLocationLongitude: STORED_POSITION.longitude,
      photo: FAKE_PHOTO.base64,
      Session1: 'Market Visit',
      Session2: null,
      TransportationMode: 'Walk',
      DayStartChecklist: 'Phone Charged,Samples Carried,Order Book Updated',
    });
    expect(toasts()).toEqual([
      { type: 'success', title: 'Success', description: 'Punched in successfully' },
    ]);

    // Clears the time left by the first punch-in, so the null check at the end would catch a
    // second one writing the current time. The form is still filled, so a swipe is enough.
    await dispatch(setPreviousPunchIn(null as never));
    await swipe();
    await waitFor(() =>
      expect(toasts()[1]).toEqual({
        type: 'success',
        title: 'Success',
        description: 'Attendance already exists for today',
      }),
    );
    // Begun before, with no record of when on this phone: the time is not known, not now.
    expect(store.getState().sessionReducer.attendanceDate).toBe(today());
    expect(store.getState().sessionReducer.previousPunchIn).toBeNull();
  });

  // Signs in again and gives the app that session's token, so the punch-in comes from the same
  // session that submitted the leave. The leave is approved by its externalId, which must match
  // the one submitted.
  it('refuses on a day of approved leave and leaves the screen as it was', async () => {
    const session = await signedIn(server);
    await session.api.post('submitLeave', {
      leaveData: [
        {
          attendanceDate: today(),
          from: today(),
          to: today(),
          reason: 'Fever',
          externalId: 'L_today',
        },
      ],
    });
    server.approveLeave('L_today');
    await dispatch(setAccessToken(session.token));
    await openAttendance();
    await punchInWithForm();
    expect(toasts()).toEqual([
      {
        type: 'error',
        title: 'You are on Leave',
        description: 'You cannot Punch in for today as you are on Leave...',
      },
    ]);
    expect(store.getState().sessionReducer.attendanceDate).toBeNull();
    expect(screen.getByText(`Attendance (${today()}).jpg`)).toBeTruthy();
  });
});

describe('AttendanceScreen answers', () => {
  let backend: Awaited<ReturnType<typeof recordingServer>>;
  beforeAll(async () => {
    backend = await recordingServer();
  });
  afterAll(() => backend.close());
  // Runs after the outer beforeEach, so it overrides the address set there for this group only.
  beforeEach(() => setBaseAddresses({ prod: backend.url }));

  // Each row holds the server's answer, the expected toast and whether the day opens. Refusals
  // arrive with status 200 and a code in the body, so the HTTP status alone doesn't decide the
  // outcome: 409 with the 'already punched in' text counts as success and opens the day, while an
  // unrecognised refusal shows its whole body as text.
  it.each([
    [
      'already punched in, in any letter case',
      { status: 200, body: { code: 409, message: 'You have ALREADY Punched In today' } },
      { type: 'success', title: 'Success', description: 'Attendance already exists for today' },
      true,
    ],
    [
      'applied for leave, in any letter case',
      { status: 200, body: { code: 400, message: 'Applied For LEAVE' } },
      {
        type: 'error',
        title: 'You are on Leave',
        description: 'You cannot Punch in for today as you are on Leave...',
      },
      false,
    ],
    [
      'another refusal',
      { status: 200, body: { code: 401, message: 'Token expired' } },
      { type: 'error', title: 'Error', description: '{"code":401,"message":"Token expired"}' },
      false,
    ],
    [
      'an error status',
      { status: 500, body: {} },
      { type: 'error', title: 'Error', description: 'null' },
      false,
    ],
  ])('%s', async (_name, answer, toast, opensDay) => {
    backend.respond(() => answer);
    await openAttendance();
    await punchInWithForm();
    expect(toasts()).toEqual([toast]);
    expect(store.getState().sessionReducer.attendanceDate).toBe(opensDay ? today() : null);
    // The authorization header carries the bare token, with no scheme word before it.
    expect(backend.requests.at(-1)?.headers.authorization).toBe(token);
    // An error status is logged with its address; a refusal inside a 200 answer only shows.
    expect(takeLogged('warn')).toEqual(
      answer.status === 500 ? [expect.stringMatching(/punchIn failed: status 500$/)] : [],
    );
  });
});

describe("today's attendance card", () => {
  // Days are functions so that they are worked out when the test runs. A missing time shows as
  // '--:--' on its own, but times stored for an earlier day are both hidden, even though the store
  // still holds them.
  it.each([
    ['today, after end of day', () => today(), null, '06:10:00 pm', ['--:--', '06:10:00 pm']],
    [
      'today, both stored',
      () => today(),
      '09:00:00 am',
      '06:10:00 pm',
      ['09:00:00 am', '06:10:00 pm'],
    ],
    [
      'an earlier day',
      () => dayjs().subtract(1, 'day').format('YYYY-MM-DD'),
      '09:00:00 am',
      '06:10:00 pm',
      ['--:--', '--:--'],
    ],
  ])('%s', async (_name, day, punchIn, punchOut, shown) => {
    await dispatch(
      setPreviousAttendanceDate(day()),
      setPreviousPunchIn(punchIn as never),
      setPreviousPunchOut(punchOut as never),
    );
    await openAttendance();
    // Compares the children passed to each text directly, which ties each time to its own slot; a
    // search by text would not notice the two being swapped.
    expect([
      screen.getByTestId('card-punch-in').props.children,
      screen.getByTestId('card-punch-out').props.children,
    ]).toEqual(shown);
  });
});
