/*
 * Drives the add-beat screen against the database and the store, with faked alerts and toasts, and
 * checks what gets stored, shown and navigated to. The screen tests seed a journey, visits or
 * retailers first, because the screen reads journey and planned visits once on mounting. They then
 * pick a beat through the four dropdowns and submit. Names chosen in the dropdowns have to exist
 * in TREE, which is loaded into the store before each test. The last test leaves the screen out
 * and checks the form rules directly.
 */
import '@/app/testing/rootShims';
import { measureViewsAs } from '@/components/testing/nativeShims';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import {
  FetchVisitSession,
  StoreJourneySession,
  StoreVisitSession,
  storeRetailer,
  whenIdle,
} from '@/database';
import { lastAlert, pressAlertButton, resetFakeAlert } from '@/platform/alert/fake';
import { renderScreen } from '@/screens/VisitDetails/testing';
import { clearSessionData, setDataSyncStatus, setFetchedData, setTodaysBeat, store } from '@/state';
import { fakeJourney, fakeRetailer, fakeVisit, today, withFreshDatabase } from '@/test/factories';

import { AddBeatScreen } from './AddBeatScreen';
import { EMPTY_BEAT_FORM, beatFormProblem, withLevel } from './rules';
import { TREE } from './testing';

withFreshDatabase();

let toast: jest.SpyInstance;
/**
 * Argument of the latest toast, or undefined when none was shown.
 */
const lastToast = () => toast.mock.calls.at(-1)?.[0];

beforeEach(() => {
  measureViewsAs(10, 100, 360, 46);
  resetFakeAlert();
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  store.dispatch(clearSessionData());
  store.dispatch(setFetchedData({ locationData: TREE }));
  // Starts as true so that a stored beat can be seen to turn it false.
  store.dispatch(setDataSyncStatus(true));
});
afterEach(() => toast.mockRestore());

/**
 * The option is looked up inside the list belonging to this dropdown, so the same text elsewhere
 * on the screen cannot match.
 */
async function choose(testID: string, text: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await fireEvent.press(within(screen.getByTestId(`${testID} flatlist`)).getByText(text));
}

/**
 * Goes from the top level down: choosing a level empties those below it, so any other order would
 * lose earlier choices.
 */
async function chooseBeat(territory: string, beat: string) {
  await choose('add-beat-state', 'Maharashtra');
  await choose('add-beat-district', 'Pune');
  await choose('add-beat-territory', territory);
  await choose('add-beat-beat', beat);
}

const open = () => renderScreen('AddBeatScreen', AddBeatScreen, undefined, ['HomeScreen']);

describe('add beat', () => {
  it('is blocked while a planned visit is not started, and offered once it is in progress', async () => {
    await StoreJourneySession([fakeJourney({ Name: 'JRN-A', JourneyId: 'J-A' })]);
    const planned = fakeVisit({ visitId: 'P1', status: 'Not Started' });
    // This unplanned visit is still "Not Started" when the form appears further down, which shows
    // that only planned visits block the screen.
    await StoreVisitSession([planned, fakeVisit({ isPlanned: 0, status: 'Not Started' })]);

    const first = await open();
    expect(await screen.findByText('Visits not completed')).toBeTruthy();
    expect(screen.queryByTestId('add-beat-submit')).toBeNull();
    // Planned visits are read only on mounting, so the changed status needs a fresh mount to be
    // noticed.
    await first.view.unmount();

    await StoreVisitSession([{ ...planned, status: 'In Progress' }]);
    await open();
    expect(await screen.findByTestId('add-beat-submit')).toBeTruthy();
  });

  it('shows the no-journey card without a journey today', async () => {
    await open();
    expect(await screen.findByText('No journey present')).toBeTruthy();
  });

  it('stores one unplanned visit per retailer of the beat and goes home', async () => {
    await StoreJourneySession([fakeJourney({ Name: 'JRN-A', JourneyId: 'J-A' })]);
    // Retailers point to their beat by record id (a0B27), whereas visits carry its code (B-27);
    // the screen has to translate between the two.
    await storeRetailer(
      ['R1', 'R2', 'R3'].map((id) =>
        fakeRetailer({ external_id__c: id, name: `Shop ${id}`, beat__c: 'a0B27' }),
      ),
    );
    const { opened } = await open();
    await screen.findByTestId('add-beat-submit');
    await chooseBeat('Pune South', 'Katraj');
    await fireEvent.press(screen.getByTestId('add-beat-submit'));

    await waitFor(() => expect(opened.at(-1)?.route).toBe('HomeScreen'));
    await whenIdle();
    const visits = (await FetchVisitSession(today())).visit;
    // An id joins journey name, record type and retailer id: JRN-A, Retailer and R1 give
    // JRN-A_Retailer_R1.
    expect(visits.map((v) => v.visitId)).toEqual([
      'JRN-A_Retailer_R1',
      'JRN-A_Retailer_R2',
      'JRN-A_Retailer_R3',
    ]);
    expect(visits[0]).toMatchObject({
      status: 'Not Started',
      relatedRecordName: 'Shop R1',
      relatedRecordId: 'R1',
      beat: 'Katraj',
      beat_id: 'B-27',
      JourneyId: 'J-A',
      is_sync: 0,
    });
    expect(store.getState().backgroundTaskReducer.dataSyncStatus).toBe(false);
    // Storing visits goes home silently; the success toast belongs to the path for a beat without
    // retailers.
    expect(toast).not.toHaveBeenCalled();
  });

  it('refuses a beat that already has a visit today, even a cancelled one', async () => {
    await StoreJourneySession([fakeJourney()]);
    await StoreVisitSession([
      fakeVisit({ status: 'Cancelled', beat_id: 'B-27', beat: 'Katraj', isPlanned: 0 }),
    ]);
    // With a retailer present, the refusal can only come from the cancelled visit, not from an
    // empty beat.
    await storeRetailer([fakeRetailer({ beat__c: 'a0B27' })]);
    const { opened } = await open();
    await screen.findByTestId('add-beat-submit');
    await chooseBeat('Pune South', 'Katraj');
    await fireEvent.press(screen.getByTestId('add-beat-submit'));

    await waitFor(() =>
      expect(lastToast()).toMatchObject({
        type: 'error',
        text1: 'Error',
        text2: 'Beat Already Under Process Choose A Different Beat',
      }),
    );
    expect((await FetchVisitSession(today())).visit).toHaveLength(1);
    expect(opened).toHaveLength(0);
  });

  it('adds a beat without retailers to today’s beats once, however often confirmed', async () => {
    await StoreJourneySession([fakeJourney()]);
    store.dispatch(setTodaysBeat([{ beat_code__c: 'B-11' }]));
    // The store outlives the unmount, so the second round finds B-28 already listed. It must still
    // show the toast and go home, but add nothing.
    for (let round = 0; round < 2; round += 1) {
      const { opened, view } = await open();
      await screen.findByTestId('add-beat-submit');
      await chooseBeat('Pune South', 'Empty Lane');
      await fireEvent.press(screen.getByTestId('add-beat-submit'));
      await waitFor(() =>
        expect(lastAlert()).toMatchObject({
          title: 'No Retailer Found For This Beat',
          message: 'You still want to add this beat?',
        }),
      );
      expect(lastAlert()?.buttons.map((b) => b.text)).toEqual(['cancel', 'add']);
      // The alert is a fake outside the rendered tree, so its handler is wrapped in act to let the
      // resulting updates finish.
      await act(async () => pressAlertButton('add'));
      expect(lastToast()).toMatchObject({ type: 'success', text2: 'Beat added Successfully' });
      await waitFor(() => expect(opened.at(-1)?.route).toBe('HomeScreen'));
      await view.unmount();
    }
    expect(store.getState().sessionReducer.todaysBeat).toEqual([
      { beat_code__c: 'B-11' },
      { beat_code__c: 'B-28' },
    ]);
    expect((await FetchVisitSession(today())).visit).toEqual([]);
  });

  it('asks for each level in order; a new territory empties the beat', () => {
    const full = {
      state: 'S1',
      district: 'D1',
      territory: 'T2',
      beat: 'a0B27',
      beatName: 'Katraj',
    };
    expect(beatFormProblem(EMPTY_BEAT_FORM)).toBe('PleaseSelectState');
    expect(beatFormProblem({ ...full, district: '' })).toBe('PleaseSelectDistrict');
    expect(beatFormProblem({ ...full, territory: '' })).toBe('PleaseSelectTerritory');
    expect(beatFormProblem(full)).toBeNull();
    // Beat a0B27 belongs to T2, so moving to T1 must drop both its id and its name; the form then
    // reports the beat as missing.
    const moved = withLevel(full, 'territory', 'T1');
    expect(moved).toMatchObject({ territory: 'T1', beat: '', beatName: '' });
    expect(beatFormProblem(moved)).toBe('PleaseSelectBeat');
    expect(withLevel(full, 'state', 'S2')).toEqual({ ...EMPTY_BEAT_FORM, state: 'S2' });
  });
});
