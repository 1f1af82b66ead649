/*
 * Follows a check-out pressed on a Home card to its results: the toast, the session state, the
 * pending mark, the stored row and, in the last test, the upload to a test backend. Each test
 * prepares a visit that is checked in and acted on, renders the screen and presses the button. The
 * first two mount the screen alone and look at what is stored; the last mounts
 * BackgroundSyncTrigger beside it, so that the row is also sent.
 */
import '@/app/testing/rootShims';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import {
  FetchVisitSession,
  StoreVisitAction,
  StoreVisitSession,
  visitChekIn,
  whenIdle,
} from '@/database';
import { UPLOAD_KIND_LIST } from '@/database/uploadKinds';
import { lastAlert, pressAlertButton, resetFakeAlert } from '@/platform/alert/fake';
import { resetFakeLocation, setFakePermission } from '@/platform/location/fake';
import { resetFakeSettings, settingsOpenCount } from '@/platform/settings/fake';
import { renderScreen } from '@/screens/VisitDetails/testing';
import { BackgroundSyncTrigger } from '@/sync/BackgroundSyncTrigger';
import * as trigger from '@/sync/trigger';
import * as sendableRows from '@/sync/uploads/sendable';
import { stampNow } from '@/sync/dates';
import { signedInBackend, until } from '@/sync/testing/backend';
import {
  setCheckedInVisitDate,
  setCheckedInVisitId,
  setCheckedInVisitName,
  setDataSyncStatus,
  setInternetStatus,
  setLastUpload,
  setTodaysBeat,
  store,
} from '@/state';
import { fakeVisit, today, useFreshDatabase as freshDatabaseEachTest } from '@/test/factories';

import { HomeScreen } from './HomeScreen';

freshDatabaseEachTest();

let toast: jest.SpyInstance;

beforeEach(() => {
  resetFakeLocation();
  resetFakeAlert();
  resetFakeSettings();
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // True means that nothing waits, so a check-out that clears the mark can be told from one that
  // leaves it alone.
  store.dispatch(setDataSyncStatus(true));
  store.dispatch(setTodaysBeat([{ beat_code__c: 'B1' }]));
  // The session names a visit other than the one on the card, which shows that a check-out clears
  // it without comparing ids.
  store.dispatch(setCheckedInVisitId('OTHER-VISIT'));
  store.dispatch(setCheckedInVisitName('Other Stores'));
  store.dispatch(setCheckedInVisitDate(today()));
});
afterEach(() => toast.mockRestore());

/**
 * Leaves a visit one step before check-out. Waiting for idle lets these writes finish before the
 * screen reads the row and offers the button.
 */
async function actedVisit() {
  const visit = fakeVisit({ status: 'Not Started' });
  await StoreVisitSession([visit]);
  await visitChekIn({ visitId: visit.visitId!, type: 'Retailer', checkin_latitude: '28.61' });
  await StoreVisitAction({ visitId: visit.visitId!, visit_reason: 'Routine Visit' });
  await whenIdle();
  return visit;
}

/**
 * Rendering happens here and not in beforeEach, because the visit has to be stored first.
 */
async function pressCheckOut(visitId: string) {
  await renderScreen('Home', HomeScreen);
  const card = await screen.findByTestId(`visit-card-${visitId}`);
  await fireEvent.press(within(card).getByText('Check Out'));
}

describe('check-out from the card', () => {
  it('stores the check-out, frees the checked-in visit whatever it names, and reloads', async () => {
    const visit = await actedVisit();
    await pressCheckOut(visit.visitId!);

    await waitFor(() =>
      expect(toast).toHaveBeenLastCalledWith(
        expect.objectContaining({ type: 'success', text2: 'Check out Successful' }),
      ),
    );
    const session = store.getState().sessionReducer;
    // The planned beats are emptied along with the checked-in visit, so beforeEach fills both to
    // make the change visible.
    expect(session).toMatchObject({
      checkedInVisitId: null,
      checkedInVisitName: null,
      checkedInVisitDate: null,
      stockCaptured: false,
      todaysBeat: [],
    });
    // Records wait for their upload: the pending mark says so.
    expect(store.getState().backgroundTaskReducer.dataSyncStatus).toBe(false);
    // The list is read again: the card has no check-out any more.
    await waitFor(() =>
      expect(
        within(screen.getByTestId(`visit-card-${visit.visitId}`)).queryByText('Check Out'),
      ).toBeNull(),
    );
    await whenIdle();
    const [row] = (await FetchVisitSession(visit.date!, visit.visitId)).visit;
    // Stored but not sent: is_sync stays 0, in step with the cleared mark.
    expect(row).toMatchObject({ check_out: 1, status: 'Completed', is_sync: 0 });
  });

  it('without location permission asks for it through the settings page and stores nothing', async () => {
    const visit = await actedVisit();
    // Permission is taken away only after the check-in is stored, so the check-out alone meets the
    // refusal.
    setFakePermission('denied');
    await pressCheckOut(visit.visitId!);

    await waitFor(() =>
      expect(lastAlert()).toMatchObject({
        title: 'Location permission needed',
        message: 'Please allow location access',
      }),
    );
    pressAlertButton('OK');
    expect(settingsOpenCount()).toBe(1);
    // The refusal comes before any write, so the row, the session and the mark are all as they
    // were before the press.
    const [row] = (await FetchVisitSession(visit.date!, visit.visitId)).visit;
    expect(row.check_out).toBe(0);
    expect(store.getState().sessionReducer.checkedInVisitId).toBe('OTHER-VISIT');
    expect(store.getState().backgroundTaskReducer.dataSyncStatus).toBe(true);
    expect(screen.getByTestId(`visit-card-${visit.visitId}`)).toBeTruthy();
  });
});

describe('the check-out’s upload', () => {
  function HomeWithDelivery() {
    return (
      <>
        <HomeScreen />
        <BackgroundSyncTrigger />
      </>
    );
  }

  it('goes up straight from the stored check-out, not from the pending mark, and the line says so', async () => {
    const server = await signedInBackend();
    // The delivery reads the mark as if it were never cleared: only the store's note can start
    // the check-out's upload.
    const evaluate = trigger.evaluateBackgroundSync;
    // The rest of the input goes through to the real function, captured before the spy replaced
    // it; only the mark is forced to true.
    const markIgnored = jest
      .spyOn(trigger, 'evaluateBackgroundSync')
      .mockImplementation((input, next) => evaluate({ ...input, dataSyncStatus: true }, next));
    // This spy has no replacement, so the real look runs while its calls and promises can be
    // followed.
    const sendable = jest.spyOn(sendableRows, 'anySendable');
    // The mark goes to false and back to true, so a look at the end alone would miss the false.
    // This list keeps its value after each dispatch.
    const marks: boolean[] = [];
    const unsubscribe = store.subscribe(() =>
      marks.push(store.getState().backgroundTaskReducer.dataSyncStatus),
    );
    try {
      // Stamped this minute already: the upload's own stamp is the same text, so only the
      // delivery settling tells the waiting line.
      store.dispatch(setLastUpload(stampNow()));
      // Going online before the render puts the look for pending rows at the start, ahead of the
      // check-out.
      store.dispatch(setInternetStatus(true));
      const visit = await actedVisit();
      await renderScreen('Home', HomeWithDelivery);
      const card = await screen.findByTestId(`visit-card-${visit.visitId}`);
      // Coming online looks for pending rows kind by kind; that look is over before the
      // check-out is stored, so it cannot be what carries the check-out.
      await waitFor(() =>
        expect(sendable.mock.calls.filter(([kind]) => kind !== undefined).length).toBe(
          UPLOAD_KIND_LIST.length,
        ),
      );
      // Having made the calls is not enough: their promises must settle too, or a late answer
      // could still find the check-out.
      await Promise.all(sendable.mock.results.map((result) => result.value as Promise<boolean>));
      await fireEvent.press(within(card).getByText('Check Out'));

      // The backend record carries the phone's visitId in visitExternalID, which ties it to the
      // pressed card.
      await until(
        () => server.records('visit').some((v) => v.visitExternalID === visit.visitId),
        'the checked-out visit on the backend',
        1000,
      );
      // The text ends in a time that differs from run to run, so only its start is compared.
      await waitFor(() =>
        expect(
          within(screen.getByTestId('waiting-line')).getByText(/^All uploaded · /),
        ).toBeTruthy(),
      );
      const [row] = (await FetchVisitSession(visit.date!, visit.visitId)).visit;
      expect(row).toMatchObject({ check_out: 1, is_sync: 1 });
      // The check-out did clear the mark; the delivery set it again once all was sent.
      expect(marks).toContain(false);
      expect(store.getState().backgroundTaskReducer.dataSyncStatus).toBe(true);
      // Shows that the override mattered: the delivery did receive the cleared mark, and the mock
      // hid it.
      expect(markIgnored).toHaveBeenCalledWith(
        expect.objectContaining({ dataSyncStatus: false }),
        expect.anything(),
      );
    } finally {
      // This runs after a failed check too, since spies or a subscription left behind would reach
      // into later tests.
      markIgnored.mockRestore();
      sendable.mockRestore();
      unsubscribe();
      // The state goes offline before the backend closes, so a trigger that is still mounted does
      // not take the closed server for reachable.
      await act(async () => {
        store.dispatch(setInternetStatus(false));
      });
      server.close();
    }
  });
});
