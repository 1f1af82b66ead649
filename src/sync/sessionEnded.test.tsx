// A session the backend ends mid-day: nothing pending is lost, nothing more is sent, the
// representative is told to sign in again, and after they do everything goes up once.
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import '@/i18n';
import { makePostApiInvoke } from '@/api/http';
import { StoreLeave, StoreStock } from '@/database';
import { whenIdle } from '@/database/connection';
import { lastAlert, pressAlertButton, resetFakeAlert } from '@/platform/alert/fake';
import { setAccessToken, setDataSyncStatus, setInternetStatus } from '@/state';
import { store } from '@/state/store';
import { fakeLeave, fakeStock, useFreshDatabase as freshDatabaseEachTest } from '@/test/factories';
import { takeFailedRequests } from '@/test/log';

import type { RunningServer } from '@server';
import { DEMO_PHONE, DEMO_PIN } from '@server/seed';
import { BackgroundSyncTrigger } from './BackgroundSyncTrigger';
import { FetchLeaveData } from './downloads/leaveStock';
import { isSessionEnded, resetUploadFailures } from './uploadFailures';
import { pendingCounts, signedInBackend, until as waitUntil } from './testing/backend';
import { resetBackgroundSyncTrigger } from './trigger';

freshDatabaseEachTest();

let server: RunningServer;
// One backend serves both tests, so its records, the signed-in store and the token carry over from
// one test to the next.
beforeAll(async () => {
  server = await signedInBackend();
});
afterAll(() => server.close());
// The upload failures, the trigger and the fake alert are kept outside the tests, so a session
// marked as ended in one test would still count as ended in the next without these resets.
beforeEach(() => {
  resetUploadFailures();
  resetBackgroundSyncTrigger();
  resetFakeAlert();
});

/**
 * With 400 rounds of 10 ms, a check that never holds fails after about four seconds of waiting.
 */
const until = (check: () => boolean | Promise<boolean>, what: string) =>
  waitUntil(check, what, 400);

it('keeps every pending row on a 401, says so, and delivers them once after signing in again', async () => {
  const signedIn = store.getState().userReducer.accessToken;
  // The backend no longer knows this token (ended or expired).
  store.dispatch(setAccessToken(`${signedIn}-ended`));
  await StoreLeave([fakeLeave({ is_sync: 0, externalId: 'L-401' })]);
  await StoreStock([fakeStock({ is_sync: 0, retailerId: 'RET-401' })]);
  // The store is offline before the trigger mounts, so the switch to online further down is a
  // change the mounted trigger can react to.
  store.dispatch(setInternetStatus(false));
  store.dispatch(setDataSyncStatus(false));
  await render(
    <Provider store={store}>
      <BackgroundSyncTrigger />
    </Provider>,
  );
  await act(async () => {
    store.dispatch(setInternetStatus(true));
  });

  await until(() => lastAlert() !== undefined, 'the session message');
  expect(lastAlert()).toMatchObject({
    title: 'Session ended',
    message: expect.stringContaining('Please sign in again'),
  });
  expect(isSessionEnded()).toBe(true);
  // The message can be up while database work is still running; the counts are read only after
  // that has settled.
  await whenIdle();
  expect(await pendingCounts()).toMatchObject({ leaveTable: 1, stockCaptureTable: 1 });
  expect(server.records('leave')).toEqual([]);
  // The exact list shows that each kind was sent once with the ended token and not tried again.
  expect(takeFailedRequests()).toEqual([
    'POST submitLeave: status 401',
    'POST submitStockCapture: status 401',
  ]);

  // Signing in again is the way on: the button leads to the login screen.
  await act(async () => pressAlertButton('Login'));
  expect(store.getState().userReducer.accessToken).toBeNull();

  const again = (await makePostApiInvoke(`${server.apiUrl}loginWithPin`, null, {
    phoneNumber: DEMO_PHONE,
    pin: DEMO_PIN,
  })) as { accessToken: string };
  // Only the token changes here. The connection has stayed on since the first attempt, so the new
  // sign-in alone has to set off the second upload.
  await act(async () => {
    store.dispatch(setAccessToken(again.accessToken));
  });
  await until(
    async () =>
      (await pendingCounts()).leaveTable === 0 && (await pendingCounts()).stockCaptureTable === 0,
    'the rows delivered',
  );
  // The 401 stored nothing on the backend, so a single record with this id means the retry
  // delivered the row without a duplicate.
  expect(server.records('leave').filter((l) => l.externalId === 'L-401')).toHaveLength(1);
  expect(isSessionEnded()).toBe(false);
});

it('counts a 401 on a download as the end of the session too', async () => {
  const signedIn = store.getState().userReducer.accessToken;
  store.dispatch(setAccessToken(`${signedIn}-ended`));
  // No trigger is rendered in this test: the 401 itself marks the session as ended, through the
  // error status handler that uploads and downloads share. Whether the download rejects does not
  // matter, so a rejection is swallowed.
  await FetchLeaveData().catch(() => undefined);
  expect(isSessionEnded()).toBe(true);
  expect(takeFailedRequests()).toEqual(['GET fetchLeaves: status 401']);
  // The store outlives the test, so the working token is put back.
  store.dispatch(setAccessToken(signedIn));
});
