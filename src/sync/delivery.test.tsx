// Each kind of record is delivered on its own: a kind the backend keeps refusing with 500 never
// holds back another kind's records, which go up within seconds of being stored.
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { whenIdle, setDatabaseDriver } from '@/database/connection';
import { createNodeDriver } from '@/database/drivers/node';
import {
  StoreStock,
  StoreVisitAction,
  StoreVisitSession,
  storeOrderData,
  visitChekIn,
  visitChekOut,
} from '@/database';
import { setDataSyncStatus, setInternetStatus, setLastUpload } from '@/state';
import { store } from '@/state/store';
import {
  fakeOrderLine,
  fakeStock,
  fakeVisit,
  today,
  useFreshDatabase as freshDatabaseEachTest,
} from '@/test/factories';
import { takeFailedRequests } from '@/test/log';

import type { RunningServer } from '@server';
import { BackgroundSyncTrigger } from './BackgroundSyncTrigger';
import { setRetryDelays } from './config';
import { getUploadFailures, resetUploadFailures } from './uploadFailures';
import { pendingCounts, signedInBackend, until as waitUntil } from './testing/backend';
import { retryFailingUploadsNow } from './trigger';

freshDatabaseEachTest();

let server: RunningServer;
// One backend serves all the tests, so each uses visit and retailer ids of its own.
beforeAll(async () => {
  server = await signedInBackend();
});
afterAll(() => server.close());
// The store is a module singleton that outlives each test. Starting offline makes the later switch
// to online a real change, which is what reruns the component's effects.
beforeEach(() => {
  resetUploadFailures();
  // Retries far beyond the test: whatever goes up here went without one.
  setRetryDelays([10 * 60_000]);
  store.dispatch(setLastUpload(null));
  store.dispatch(setInternetStatus(false));
  store.dispatch(setDataSyncStatus(false));
});
// An empty list brings the default waits back, and clearing the faults here keeps them out of the
// next test even when an assertion failed.
afterEach(() => {
  setRetryDelays([]);
  server.setFaults({});
});

const until = (check: () => boolean | Promise<boolean>, what: string) =>
  waitUntil(check, what, 1000);

/** A retailer visit with an order, finished as the screens finish it. */
async function finishVisitWithOrder(visitId: string, retailerId: string) {
  // The session row comes first, then check-in, action, order and check-out, as in a real visit.
  await StoreVisitSession([fakeVisit({ visitId, relatedRecordId: retailerId })]);
  await visitChekIn({ visitId, checkInDateTime: `${today()} 10:00:00` });
  await StoreVisitAction({ visitId, visit_reason: 'Order', remarks: 'ok' });
  // The same day is written two ways: 2024-05-01 gives 20240501 inside the order key
  // (RET-DLV-1_EMP_20240501) and 2024/05/01 as the order date.
  const day = today().replace(/-/g, '');
  await storeOrderData(
    [fakeOrderLine({ id: 'SKU-01001' })],
    visitId,
    today().replace(/-/g, '/'),
    `${retailerId}_EMP_${day}`,
  );
  await visitChekOut({ visitId, checkOutDateTime: `${today()} 10:20:00` });
  // The flag is often false already; the component's effect then sees no change, so this dispatch
  // alone does not rerun it.
  await act(async () => {
    store.dispatch(setDataSyncStatus(false));
  });
}

/**
 * The field holding the id differs by kind, hence the key parameter.
 */
const onBackend = (kind: 'visit' | 'order' | 'stock', key: string, id: string) =>
  server.records(kind).some((record) => record[key] === id);

it('sends visits and orders within seconds while stock keeps failing, and stock at once when asked', async () => {
  server.setFaults({ error500: 1, paths: ['submitStockCapture'] });
  // Stored before the component mounts and while offline, so the row is already waiting when the
  // connection appears.
  await StoreStock([fakeStock({ is_sync: 0, retailerId: 'RET-STOCK' })]);
  await render(
    <Provider store={store}>
      <BackgroundSyncTrigger />
    </Provider>,
  );
  await act(async () => {
    store.dispatch(setInternetStatus(true));
  });
  // Waiting for retryAt makes sure stock has failed once and is in its pause before the first
  // visit is stored.
  await until(() => getUploadFailures().stock?.retryAt !== undefined, 'stock failing');
  // With one delay of 600,000 ms and a jitter factor of 0.8 to 1.2, the retry falls 480,000 to
  // 720,000 ms ahead, far above the 60,000 checked here.
  expect(getUploadFailures().stock?.retryAt).toBeGreaterThan(Date.now() + 60_000);

  // Two visits, one after the other: each goes up on its own store, not on a retry.
  for (const [visitId, retailerId] of [
    ['VIS-DLV-1', 'RET-DLV-1'],
    ['VIS-DLV-2', 'RET-DLV-2'],
  ]) {
    // The second visit is stored only after the first has arrived, so one upload run cannot carry
    // both.
    await finishVisitWithOrder(visitId, retailerId);
    await until(
      () =>
        onBackend('visit', 'visitExternalID', visitId) &&
        server.records('order').some((o) => o.visitExternalId === visitId),
      `${visitId} and its order on the backend`,
    );
  }
  // The backend holds a record before the phone has marked its row as sent, so the local counts
  // are polled separately.
  await until(async () => {
    const counts = await pendingCounts();
    return counts.visitSessionTable + counts.orderTable === 0;
  }, 'visits and orders marked sent');
  expect((await pendingCounts()).stockCaptureTable).toBe(1);
  // Stock was tried once, when the device came online, and waits for its own retry.
  expect(takeFailedRequests()).toEqual(['POST submitStockCapture: status 500']);
  // One kind still has a pending row, so the overall mark must not be set although visits and
  // orders are through.
  expect(store.getState().backgroundTaskReducer.dataSyncStatus).toBe(false);

  // The backend heals; opening a sync screen tries the failing kind at once.
  server.setFaults({});
  // Without this call the stock row would sit out its pause of at least eight minutes.
  await act(async () => retryFailingUploadsNow());
  await until(async () => (await pendingCounts()).stockCaptureTable === 0, 'stock delivered');
  expect(onBackend('stock', 'retailerExternalId', 'RET-STOCK')).toBe(true);
  // Polled too, because the mark may follow the last row's change with a short delay.
  await until(
    () => store.getState().backgroundTaskReducer.dataSyncStatus === true,
    'the mark set once every kind delivered',
  );
  expect(getUploadFailures().stock).toBeUndefined();
});

it('tries nothing offline, and starts every kind with pending rows back online', async () => {
  await render(
    <Provider store={store}>
      <BackgroundSyncTrigger />
    </Provider>,
  );
  // The three queueing functions left real let promises and database work proceed while timers
  // stand still, so thirty seconds pass without a real wait.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    await finishVisitWithOrder('VIS-OFF-1', 'RET-OFF-1');
    await StoreStock([fakeStock({ is_sync: 0, retailerId: 'RET-OFF-1' })]);
    // Well past the wait after a store, and past a first retry.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
  } finally {
    // Restored in finally, so a failed step cannot leave the polling below or the next test on a
    // frozen clock.
    jest.useRealTimers();
  }
  // The visit and the stock row are still pending, which shows that the thirty seconds offline
  // sent neither.
  expect(await pendingCounts()).toMatchObject({ visitSessionTable: 1, stockCaptureTable: 1 });
  expect(onBackend('visit', 'visitExternalID', 'VIS-OFF-1')).toBe(false);

  // Going online is the only change here: no record is stored and no retry is requested.
  await act(async () => {
    store.dispatch(setInternetStatus(true));
  });
  await until(async () => {
    const counts = await pendingCounts();
    return counts.visitSessionTable + counts.orderTable + counts.stockCaptureTable === 0;
  }, 'everything delivered once online');
  expect(onBackend('visit', 'visitExternalID', 'VIS-OFF-1')).toBe(true);
});

it('tries nothing and records no failure on a first start, before the tables are made', async () => {
  // A bare driver replaces the prepared database, so the component meets a database without
  // tables.
  const empty = createNodeDriver();
  setDatabaseDriver(empty);
  try {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await render(
        <Provider store={store}>
          <BackgroundSyncTrigger />
        </Provider>,
      );
      // The clock advances inside act, so state updates made by timers are applied before the
      // checks.
      await act(async () => {
        store.dispatch(setInternetStatus(true));
        await jest.advanceTimersByTimeAsync(5_000);
      });
    } finally {
      jest.useRealTimers();
    }
    // Lets queued database work finish first: a late failure would otherwise escape the checks,
    // and the driver could be closed while still in use.
    await whenIdle();
    expect(getUploadFailures()).toEqual({});
    expect(takeFailedRequests()).toEqual([]);
  } finally {
    await empty.close();
  }
});
