/*
 * Runs checkOutVisit against the app store and the visit database, with location, alert and
 * settings page faked. One case follows a check-out that succeeds, the other two stop it for want
 * of a check-in record or of the location permission. The session starts with a different visit
 * checked in, so the cases show both that success clears it without comparing ids and that a
 * failure leaves it alone.
 */
import Toast from 'react-native-toast-message';

import {
  FetchVisitSession,
  StoreVisitAction,
  StoreVisitSession,
  visitChekIn,
  whenIdle,
} from '@/database';
import { i18n } from '@/i18n';
import { lastAlert, pressAlertButton, resetFakeAlert } from '@/platform/alert/fake';
import { resetFakeLocation, setFakePermission } from '@/platform/location/fake';
import { resetFakeSettings, settingsOpenCount } from '@/platform/settings/fake';
import {
  setCheckedInVisitDate,
  setCheckedInVisitId,
  setCheckedInVisitName,
  setDataSyncStatus,
  setTodaysBeat,
  store,
} from '@/state';
import { fakeVisit, today, useFreshDatabase as freshDatabaseEachTest } from '@/test/factories';

import { checkOutVisit } from './checkOut';

freshDatabaseEachTest();

/**
 * Gives the translated texts, which the toast and alert expectations compare with.
 */
const t = (key: string) => i18n.t(key);
let toast: jest.SpyInstance;

beforeEach(() => {
  resetFakeLocation();
  resetFakeAlert();
  resetFakeSettings();
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // Starts the sync status and the beat list at values that a successful check-out must change, so
  // a reset can be told from a state that was empty all along.
  store.dispatch(setDataSyncStatus(true));
  store.dispatch(setTodaysBeat([{ beat_code__c: 'B1' }]));
  store.dispatch(setCheckedInVisitId('OTHER-VISIT'));
  store.dispatch(setCheckedInVisitName('Other Stores'));
  store.dispatch(setCheckedInVisitDate(today()));
});
afterEach(() => toast.mockRestore());

/**
 * Stores, checks in and acts on a visit, in this order: each step works on the row left by the one
 * before, and a check-out without a check-in is refused.
 */
async function actedVisit() {
  const visit = fakeVisit({ status: 'Not Started' });
  await StoreVisitSession([visit]);
  await visitChekIn({ visitId: visit.visitId!, type: 'Retailer', checkin_latitude: '28.61' });
  await StoreVisitAction({ visitId: visit.visitId!, visit_reason: 'Routine Visit' });
  await whenIdle();
  return visit;
}

describe('check-out from the card', () => {
  it('stores the check-out, frees the checked-in visit whatever it names, and reloads', async () => {
    const visit = await actedVisit();
    const loading: boolean[] = [];
    const flipReload = jest.fn();

    const ok = await checkOutVisit(visit.visitId, {
      dispatch: store.dispatch,
      t,
      setLoading: (l) => loading.push(l),
      flipReload,
    });
    await whenIdle();

    expect(ok).toBe(true);
    const session = store.getState().sessionReducer;
    expect(session).toMatchObject({
      checkedInVisitId: null,
      checkedInVisitName: null,
      checkedInVisitDate: null,
      stockCaptured: false,
      todaysBeat: [],
    });
    expect(store.getState().backgroundTaskReducer.dataSyncStatus).toBe(false);
    expect(flipReload).toHaveBeenCalledTimes(1);
    // The overlay goes up once before the position is read and comes down once at the end.
    expect(loading).toEqual([true, false]);
    expect(toast).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: 'success', text2: 'Check out Successful' }),
    );
    const [row] = (await FetchVisitSession(visit.date!, visit.visitId)).visit;
    expect(row).toMatchObject({ check_out: 1, status: 'Completed', is_sync: 0 });
  });

  it('without a check-in record reports the failure and keeps the checked-in visit', async () => {
    const visit = fakeVisit();
    await StoreVisitSession([visit]);

    // setLoading and flipReload are optional hooks, so they are left out here.
    expect(await checkOutVisit(visit.visitId, { dispatch: store.dispatch, t })).toBe(false);
    expect(toast).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: 'error', text1: 'Error', text2: 'Unable to Check out' }),
    );
    expect(store.getState().sessionReducer.checkedInVisitId).toBe('OTHER-VISIT');
    // Still true, as the sync status is reset only after the check-out has been stored.
    expect(store.getState().backgroundTaskReducer.dataSyncStatus).toBe(true);
  });

  it('without location permission asks for it through the settings page and stores nothing', async () => {
    const visit = await actedVisit();
    // Denied after the check-in, so only the check-out meets the missing permission.
    setFakePermission('denied');

    expect(await checkOutVisit(visit.visitId, { dispatch: store.dispatch, t })).toBe(false);
    expect(lastAlert()).toMatchObject({
      title: 'Location permission needed',
      message: 'Please allow location access',
    });
    // The settings page opens from the button, not together with the alert.
    pressAlertButton('OK');
    expect(settingsOpenCount()).toBe(1);
    const [row] = (await FetchVisitSession(visit.date!, visit.visitId)).visit;
    expect(row.check_out).toBe(0);
    expect(store.getState().sessionReducer.checkedInVisitId).toBe('OTHER-VISIT');
  });
});
