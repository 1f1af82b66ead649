/*
 * Checks what a check-out from a Home card changes, and that a refused one changes nothing. Each
 * test first brings a visit to the point where its card offers the button, then presses it on the
 * rendered screen. The outcome is read from three places: the toast or alert, the state store and
 * the stored visit row. The store is filled beforehand with values that the check-out has to
 * clear, so a field left untouched would show.
 */
import '@/app/testing/rootShims';

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import {
  FetchVisitSession,
  StoreVisitAction,
  StoreVisitSession,
  visitChekIn,
  whenIdle,
} from '@/database';
import { lastAlert, pressAlertButton, resetFakeAlert } from '@/platform/alert/fake';
import { resetFakeLocation, setFakePermission } from '@/platform/location/fake';
import { resetFakeSettings, settingsOpenCount } from '@/platform/settings/fake';
import { renderScreen } from '@/screens/VisitDetails/testing';
import {
  setCheckedInVisitDate,
  setCheckedInVisitId,
  setCheckedInVisitName,
  setDataSyncStatus,
  setTodaysBeat,
  store,
} from '@/state';
import { fakeVisit, today, useFreshDatabase as freshDatabaseEachTest } from '@/test/factories';

import { HomeScreen } from './HomeScreen';

freshDatabaseEachTest();

/**
 * Shared between the hooks and the tests; beforeEach installs a new spy and afterEach removes it.
 */
let toast: jest.SpyInstance;

beforeEach(() => {
  resetFakeLocation();
  resetFakeAlert();
  resetFakeSettings();
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // Starts at true so that the change to false after a check-out can be told from the starting
  // value.
  store.dispatch(setDataSyncStatus(true));
  store.dispatch(setTodaysBeat([{ beat_code__c: 'B1' }]));
  // The checked-in visit in the store is deliberately a different one, to prove that the check-out
  // clears it without comparing IDs.
  store.dispatch(setCheckedInVisitId('OTHER-VISIT'));
  store.dispatch(setCheckedInVisitName('Other Stores'));
  store.dispatch(setCheckedInVisitDate(today()));
});
afterEach(() => toast.mockRestore());

/**
 * Stores a visit, checks it in and records an action, because the card needs both before it offers
 * Check Out. Returns the visit so that the tests can find its card and its row.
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
 * Looks for the button inside the one card, so another card's button can't be pressed by mistake.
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
    // The captured-stock flag and the day's beats are reset along with the three fields of the
    // checked-in visit.
    expect(session).toMatchObject({
      checkedInVisitId: null,
      checkedInVisitName: null,
      checkedInVisitDate: null,
      stockCaptured: false,
      todaysBeat: [],
    });
    // Matches the check-out's effect on the stored row below, which ends with is_sync 0.
    expect(store.getState().backgroundTaskReducer.dataSyncStatus).toBe(false);
    // The list is read again: the card has no check-out any more.
    await waitFor(() =>
      expect(
        within(screen.getByTestId(`visit-card-${visit.visitId}`)).queryByText('Check Out'),
      ).toBeNull(),
    );
    // Waits for the database work to finish, so the row read next is the final one.
    await whenIdle();
    const [row] = (await FetchVisitSession(visit.date!, visit.visitId)).visit;
    expect(row).toMatchObject({ check_out: 1, status: 'Completed', is_sync: 0 });
  });

  it('without location permission asks for it through the settings page and stores nothing', async () => {
    const visit = await actedVisit();
    // Permission is withdrawn after the setup and before the press, so the check-out is the step
    // that meets the refusal.
    setFakePermission('denied');
    await pressCheckOut(visit.visitId!);

    await waitFor(() =>
      expect(lastAlert()).toMatchObject({
        title: 'Location permission needed',
        message: 'Please allow location access',
      }),
    );
    // The settings page opens through the alert's OK button, and exactly once.
    pressAlertButton('OK');
    expect(settingsOpenCount()).toBe(1);
    // The row, the checked-in visit and the sync status must all keep the values they had before
    // the press.
    const [row] = (await FetchVisitSession(visit.date!, visit.visitId)).visit;
    expect(row.check_out).toBe(0);
    expect(store.getState().sessionReducer.checkedInVisitId).toBe('OTHER-VISIT');
    expect(store.getState().backgroundTaskReducer.dataSyncStatus).toBe(true);
    expect(screen.getByTestId(`visit-card-${visit.visitId}`)).toBeTruthy();
  });
});
