/*
 * Drives a meeting's screen from check-in to completion over a fresh database, with fake location
 * and alerts. Each test stores a meeting, opens the screen by its id and swipes to check in; the
 * results are read from the session state, the toasts, the opened routes and the stored row. The
 * store outlives a single test, so its visit data is cleared first: a visit left checked in would
 * carry over into the next test.
 */
import '@/app/testing/rootShims';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { FetchVisitSession, StoreVisitSession, whenIdle } from '@/database';
import { lastAlert, resetFakeAlert } from '@/platform/alert/fake';
import { resetFakeLocation, setFakePermission, setFakePosition } from '@/platform/location/fake';
import { renderScreen } from '@/screens/VisitDetails/testing';
import { clearVisitData, store } from '@/state';
import { fakeVisit, today, useFreshDatabase as freshDatabaseEachTest } from '@/test/factories';

import { NonRetailerVisitDetails } from './NonRetailerVisitDetails';

freshDatabaseEachTest();

let toast: jest.SpyInstance;
beforeEach(() => {
  resetFakeLocation();
  resetFakeAlert();
  store.dispatch(clearVisitData());
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => toast.mockRestore());

/**
 * The visit has to be stored before the screen is drawn, because the screen gets only the id and
 * reads the record itself.
 */
async function openMeeting() {
  // Both coordinates are the text 'null', so the meeting has no place to measure a distance to.
  const meeting = fakeVisit({
    visitId: 'JRN-1_Distributor_Meeting_DIST-1',
    visitType: 'Distributor Meeting',
    relatedRecordName: 'Distributor Meeting',
    latitude: 'null',
    longitude: 'null',
  });
  await StoreVisitSession([meeting]);
  const rendered = await renderScreen(
    'NonRetailerVisitDetails',
    NonRetailerVisitDetails,
    { visitId: meeting.visitId },
    ['HomeScreen'],
  );
  return { meeting, ...rendered };
}

/**
 * Checks in through the control's accessibility action, so no drag gesture has to be simulated.
 */
async function swipe() {
  await fireEvent(screen.getByTestId('swipe-to-checkin'), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
}

describe('non-retailer visit', () => {
  it('checks in far from anywhere and completes with blank comments, not with none', async () => {
    const { meeting, opened } = await openMeeting();
    setFakePosition({ latitude: 10.5, longitude: 60.5 });
    await swipe();
    await screen.findByTestId('visit-action');
    expect(store.getState().sessionReducer.checkedInVisitName).toBe('Distributor Meeting');

    // Comments are still empty here: the press gives a toast and the visit stays open.
    await fireEvent.press(screen.getByTestId('take-action'));
    expect(toast.mock.calls.at(-1)?.[0]).toMatchObject({
      text1: 'Input Required',
      text2: 'Please enter comments',
    });

    // Three spaces are enough, as the text is not trimmed before the check.
    await fireEvent.changeText(screen.getByTestId('visit-comments'), '   ');
    await fireEvent.press(screen.getByTestId('take-action'));
    await waitFor(() => expect(opened.at(-1)?.route).toBe('HomeScreen'));
    // The row is read after the pending work has settled, not right after the route changes.
    await whenIdle();
    const [row] = (await FetchVisitSession(today(), meeting.visitId)).visit;
    expect(row).toMatchObject({ status: 'Completed', action_taken: 1, check_in: 1 });
  });

  it('without a position asks for the location permission and stays on the prompt', async () => {
    await openMeeting();
    setFakePermission('denied');
    await swipe();
    await waitFor(() => expect(lastAlert()?.title).toBe('Location permission needed'));
    expect(screen.getByTestId('swipe-to-checkin')).toBeTruthy();
    // A refused permission must leave no half-made check-in in the session.
    expect(store.getState().sessionReducer.checkedInVisitId).toBeNull();
  });
});
