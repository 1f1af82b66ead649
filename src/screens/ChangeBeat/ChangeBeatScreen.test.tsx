/*
 * Drives the change/cancel beat screen through its own controls, with a recording server as
 * backend and a seeded visit table. Before each test the server's log, the alert, the toast spy
 * and the store are reset, then one journey and four visits are stored: three of beat B-11, one of
 * them tomorrow, and one of B-30 that is in progress. A test may replace the reply or add a visit
 * before it opens the screen. It then checks the requests, the message shown and the visit
 * statuses. The last test needs no screen and calls the validation rule directly.
 */
import '@/app/testing/rootShims';
import { measureViewsAs } from '@/components/testing/nativeShims';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import Toast from 'react-native-toast-message';

import { FetchVisitSession, StoreJourneySession, StoreVisitSession, whenIdle } from '@/database';
import { lastAlert, pressAlertButton, resetFakeAlert } from '@/platform/alert/fake';
import { TREE } from '@/screens/AddBeat/testing';
import { renderScreen } from '@/screens/VisitDetails/testing';
import {
  clearSessionData,
  clearVisitData,
  setAccessToken,
  setFetchedData,
  setInternetStatus,
  setUserInfo,
  store,
} from '@/state';
import { recordingServer, type RecordingServer } from '@/sync/testing/backend';
import { fakeJourney, fakeVisit, today, withFreshDatabase } from '@/test/factories';

import { ChangeBeatScreen } from './ChangeBeatScreen';
import { EMPTY_CHANGE_FORM, changeBeatProblem, type ChangeBeatForm } from './rules';

withFreshDatabase();

let server: RecordingServer;
let toast: jest.SpyInstance;
/**
 * The options of the newest toast, or undefined when none has been shown.
 */
const lastToast = () => toast.mock.calls.at(-1)?.[0];
const tomorrow = dayjs().add(1, 'day').format('YYYY-MM-DD');

beforeAll(async () => {
  server = await recordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  measureViewsAs(10, 100, 360, 46);
  resetFakeAlert();
  // One server serves the whole file, so requests logged by an earlier test would spoil the counts
  // below.
  server.requests.length = 0;
  // Acceptance is the default reply. Setting it here also undoes the refusal that one of the tests
  // installs.
  server.respond(() => ({ body: { code: 200, message: 'Request submitted for approval' } }));
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  store.dispatch(clearSessionData());
  // The tree supplies the state, district, territory and beat names picked in the tests.
  store.dispatch(setFetchedData({ locationData: TREE }));
  store.dispatch(setAccessToken('token-1'));
  store.dispatch(setUserInfo({ employee_code__c: 'EMP-1001', sfid: 'a01REP' }));
  // The validation accepts nothing but true as online, so without this each submit would stop at
  // the network message.
  store.dispatch(setInternetStatus(true));
  await StoreJourneySession([fakeJourney({ JourneyId: 'J-7', Name: 'JRN-7' })]);
  // V3 lies on another day to show that a request reaches beyond today's visits. V4 is in
  // progress, which must keep its beat out of the list.
  await StoreVisitSession([
    fakeVisit({ visitId: 'V1', beat_id: 'B-11', beat: 'Aundh' }),
    fakeVisit({ visitId: 'V2', beat_id: 'B-11', beat: 'Aundh' }),
    fakeVisit({ visitId: 'V3', beat_id: 'B-11', beat: 'Aundh', date: tomorrow }),
    fakeVisit({ visitId: 'V4', beat_id: 'B-30', beat: 'Busy', status: 'In Progress' }),
  ]);
  // The beat keeps its checked-in visit in the table; the session names none.
  store.dispatch(clearVisitData());
});
// Drops the recorded calls with the spy; one test compares the full list of toasts, so leftovers
// would break it.
afterEach(() => toast.mockRestore());

/**
 * The option is searched for inside the opened list alone, because the same text may also stand
 * elsewhere on the screen.
 */
async function choose(testID: string, text: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await fireEvent.press(within(screen.getByTestId(`${testID} flatlist`)).getByText(text));
}

/**
 * HomeScreen is named here because the tests watch whether the screen returns to it.
 */
const open = () => renderScreen('ChangeBeatScreen', ChangeBeatScreen, undefined, ['HomeScreen']);

describe('change or cancel beat', () => {
  it('asks for B-11 to become B-27, and holds the visits of B-11 back once accepted', async () => {
    const { opened } = await open();
    await screen.findByTestId('change-beat-submit');
    await fireEvent.press(screen.getByTestId('change-beat-today'));
    const offered = within(screen.getByTestId('change-beat-today flatlist'));
    // The beat with a checked-in visit is not offered.
    expect(offered.queryByText('Busy')).toBeNull();
    await fireEvent.press(offered.getByText('Aundh'));
    // Levels are picked from the top down, since choosing one clears those below it: picking the
    // state last would empty the district, the territory and the new beat.
    await choose('change-beat-state', 'Maharashtra');
    await choose('change-beat-district', 'Pune');
    await choose('change-beat-territory', 'Pune South');
    await choose('change-beat-new', 'Katraj');
    await choose('change-beat-reason', 'Route Restriction');
    await fireEvent.press(screen.getByTestId('change-beat-submit'));

    // The alert comes up only after the backend's acceptance, and the visits are marked once its
    // button is pressed.
    await waitFor(() => expect(lastAlert()?.title).toBe('All Set'));
    expect(lastAlert()?.message).toBe(
      'Your Request Is Under Approval. Kindly Reach Out To Your Manager And Then Do A Data Sync',
    );
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].path).toBe('/change-beat');
    expect(server.requests[0].headers.authorization).toBe('token-1');
    // The body carries codes rather than the labels pressed: 'Aundh' goes out as B-11 and 'Katraj'
    // as B-27.
    expect(server.requests[0].body).toEqual({
      journeyId: 'J-7',
      existingBeatCode: 'B-11',
      employeeCode: 'EMP-1001',
      newBeatCode: 'B-27',
      cancellationReason: 'Route Restriction',
    });

    // Pressing Ok starts the local work: the request is remembered, the visits are marked, and
    // then the screen goes home.
    await act(async () => pressAlertButton('Ok'));
    await waitFor(() => expect(opened.at(-1)?.route).toBe('HomeScreen'));
    await whenIdle();
    // Maps each visit id to its status, so row order does not matter but an unexpected extra visit
    // still fails the comparison.
    const statuses = async (day: string) =>
      Object.fromEntries((await FetchVisitSession(day)).visit.map((v) => [v.visitId, v.status]));
    // The beat's visits wait for the manager's approval, and say so.
    expect(await statuses(today())).toEqual({
      V1: 'Change Requested',
      V2: 'Change Requested',
      V4: 'In Progress',
    });
    // V3 changes too, because visits are marked by beat code and not by day.
    expect(await statuses(tomorrow)).toEqual({ V3: 'Change Requested' });
  });

  it('sends a cancellation with an empty new beat, and keeps everything on a refusal', async () => {
    // The refusal is in the body's code, not in a failed connection, so this covers a reply that
    // arrives but says no.
    server.respond(() => ({ body: { code: 400, message: 'No' } }));
    const { opened } = await open();
    await screen.findByTestId('change-beat-submit');
    await fireEvent.press(screen.getByTestId('beat-mode-Cancel'));
    // A cancellation names no replacement, so the territory fields are not drawn.
    expect(screen.queryByTestId('change-beat-state')).toBeNull();
    await choose('change-beat-today', 'Aundh');
    await choose('change-beat-reason', 'Logistical Issues');
    await fireEvent.press(screen.getByTestId('change-beat-submit'));

    await waitFor(() =>
      expect(lastToast()).toMatchObject({ type: 'error', text2: 'Something went wrong' }),
    );
    // The new beat code is empty here because none was picked before the switch to Cancel; one
    // picked earlier would have been sent.
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      [
        '/cancel-beat',
        {
          journeyId: 'J-7',
          existingBeatCode: 'B-11',
          employeeCode: 'EMP-1001',
          newBeatCode: '',
          cancellationReason: 'Logistical Issues',
        },
      ],
    ]);
    // Without the alert there is no Ok button, which is the only way to the local marking and the
    // return home.
    expect(lastAlert()).toBeUndefined();
    expect(opened).toHaveLength(0);
    // The visit still has the status it was stored with, so the refusal left the table alone.
    expect((await FetchVisitSession(today(), 'V1')).visit[0].status).toBe('Not Started');
  });

  it('refuses a new beat that already has a visit today, before sending anything', async () => {
    // An unplanned visit of B-27 today is enough to make that beat unavailable as the new one.
    await StoreVisitSession([fakeVisit({ beat_id: 'B-27', beat: 'Katraj', isPlanned: 0 })]);
    await open();
    await screen.findByTestId('change-beat-submit');
    await choose('change-beat-today', 'Aundh');
    await choose('change-beat-state', 'Maharashtra');
    await choose('change-beat-district', 'Pune');
    await choose('change-beat-territory', 'Pune South');
    await choose('change-beat-new', 'Katraj');
    await choose('change-beat-reason', 'Route Restriction');
    await fireEvent.press(screen.getByTestId('change-beat-submit'));
    await waitFor(() =>
      expect(lastToast()).toMatchObject({
        text2: 'Beat Already Under Process Choose A Different Beat',
      }),
    );
    // The form itself is complete, so the refusal comes from the look at today's visits, made
    // before the network is used.
    expect(server.requests).toHaveLength(0);
  });

  it('names the first field on an empty submit and labels the reason by mode', async () => {
    await open();
    await screen.findByTestId('change-beat-submit');
    // The label serves as both title and placeholder of the field, so more than one match is
    // normal.
    expect(screen.getAllByText('Reason To Change The Beat').length).toBeGreaterThan(0);
    expect(screen.queryByText('Reason To Cancel The Beat')).toBeNull();
    await fireEvent.press(screen.getByTestId('change-beat-submit'));
    // Compares all toasts at once: six choices are missing, yet just the first is named.
    expect(toast.mock.calls.map((call) => call[0].text2)).toEqual(["Please Select Today's Beat"]);
    await fireEvent.press(screen.getByTestId('beat-mode-Cancel'));
    expect(screen.getAllByText('Reason To Cancel The Beat').length).toBeGreaterThan(0);
  });

  it('checks the checked-in visit, the network and then the choices in screen order', () => {
    const full: ChangeBeatForm = {
      existingBeat: 'B-11',
      state: 'S1',
      district: 'D1',
      territory: 'T2',
      newBeat: 'B-27',
      reason: 'Route Restriction',
    };
    // Each row holds the arguments and the expected message key, with null for a form that may be
    // sent. Rows with two gaps prove the order: without today's beat and reason, the beat is
    // named. The Cancel row with reason 'x' passes with no territory, and shows that the reason is
    // checked for presence, not against the list.
    const cases: [Parameters<typeof changeBeatProblem>, string | null][] = [
      [['Change', full, true, true], 'please-checkout-from-previous-visit-to-change-cancel-beat'],
      [['Change', full, false, false], 'please-turn on-your-internet'],
      [['Change', full, false, null], 'please-turn on-your-internet'],
      [['Change', EMPTY_CHANGE_FORM, false, true], 'PleaseSelectTodayBeat'],
      [
        ['Change', { ...EMPTY_CHANGE_FORM, existingBeat: 'B-11' }, false, true],
        'PleaseSelectState',
      ],
      [['Change', { ...full, territory: '' }, false, true], 'PleaseSelectTerritory'],
      [['Change', { ...full, newBeat: '' }, false, true], 'PleaseSelectBeat'],
      [['Change', { ...full, reason: '', existingBeat: '' }, false, true], 'PleaseSelectTodayBeat'],
      [['Change', { ...full, reason: '' }, false, true], 'PleaseSelectReason'],
      [['Change', { ...full, existingBeat: '' }, false, true], 'PleaseSelectTodayBeat'],
      [
        ['Cancel', { ...EMPTY_CHANGE_FORM, existingBeat: 'B-11' }, false, true],
        'PleaseSelectReason',
      ],
      [['Cancel', EMPTY_CHANGE_FORM, false, true], 'PleaseSelectTodayBeat'],
      [
        ['Cancel', { ...EMPTY_CHANGE_FORM, reason: 'Route Restriction' }, false, true],
        'PleaseSelectTodayBeat',
      ],
      [['Cancel', { ...EMPTY_CHANGE_FORM, existingBeat: 'B-11', reason: 'x' }, false, true], null],
      [['Change', full, false, true], null],
    ];
    // An accepted form yields null instead of a refusal, and the fallback keeps that comparable
    // with the null in the table.
    for (const [args, key] of cases) expect(changeBeatProblem(...args)?.key ?? null).toBe(key);
  });
});
