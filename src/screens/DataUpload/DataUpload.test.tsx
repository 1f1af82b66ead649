/*
 * Drives the DataUpload screen against a backend server started once for the suite, from the idle
 * view through uploads, the 5 s pause and downloads to the completed view. Timers move only as far
 * as the tests advance them, so each pause is checked one millisecond before its end and again at
 * its end. Faults set on the shared server make single requests slow or failing. Results are read
 * from three places: the bar's text, the store's stamps and the rows left in the database.
 */
import '@/app/testing/rootShims';

import { act, fireEvent, screen } from '@testing-library/react-native';

import '@/i18n';
import { StoreLeave, StoreStock, runTransaction, storeRetailer } from '@/database';
import { setInternetStatus, setLastDownload, setLastUpload, store } from '@/state';
import {
  fakeLeave,
  fakeRetailer,
  fakeStock,
  useFreshDatabase as freshDatabaseEachTest,
} from '@/test/factories';
import { takeFailedRequests } from '@/test/log';

import type { RunningServer } from '@server';
import { signedInBackend } from '../../sync/testing/backend';
import {
  advance,
  progressText,
  recordToasts,
  renderSyncScreen,
  until,
  useScreenTimers as withScreenTimers,
} from '@/test/syncScreens';
import { resetUploadFailures } from '@/sync/uploadFailures';
import { UPLOAD_OPERATIONS } from '@/sync/uploads/operations';

import { DataUpload } from './DataUpload';

freshDatabaseEachTest();
withScreenTimers();

/**
 * One server serves every test here, so faults set in a test outlast it unless they are cleared;
 * each test does that in a `finally`, even when an expectation fails.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await signedInBackend();
});
afterAll(() => server.close());
// The screen builds its outcome from getUploadFailures(), so a failure left by an earlier test
// would turn a good run into a failed one. The stamps go back to null so that a later non-null
// value can only come from the run under test.
beforeEach(() => {
  resetUploadFailures();
  store.dispatch(setLastUpload(null));
  store.dispatch(setLastDownload(null));
});

// The bar while one upload is still going: with today's six, 5 × 100 ÷ 6 ÷ 2 = 41.67, shown 42%.
const OPERATIONS = UPLOAD_OPERATIONS.length;
const ONE_TO_GO = `Uploading data...${Math.round(((OPERATIONS - 1) * 50) / OPERATIONS)}%`;

/**
 * The query must name its result `n`, as in `count(*) AS n`, because the first row is read by that
 * name.
 */
const count = async (sql: string) =>
  Number((await runTransaction((tx) => tx.execute(sql))).rows[0].n);

describe('the data upload screen', () => {
  // The ordinary run, followed by a second one started from the completed view.
  it('uploads leaves and stock, waits 5 s, downloads without clearing, completes 1 s later', async () => {
    await StoreLeave([fakeLeave({ is_sync: 0, externalId: 'L-UP' })]);
    await StoreStock([fakeStock({ retailerId: 'RET-OLD', is_sync: 0 })]);
    // A retailer the backend no longer has stays: nothing is cleared here.
    await storeRetailer([fakeRetailer({ external_id__c: 'GONE-1' })]);
    await renderSyncScreen('DataUpload', DataUpload);
    // No bar before the button is pressed: opening the screen leaves the phase at '', which is the
    // idle view.
    expect(progressText()).toBeNull();

    await fireEvent.press(screen.getByText('Data Sync'));
    // Uploads fill the first half of the bar, so 50% means that all of them are done, not that
    // half of them are.
    await until(() => progressText() === 'Uploading data...50%');
    expect(store.getState().backgroundTaskReducer.lastUpload).not.toBeNull();
    expect(server.records('leave').map((l) => l.externalId)).toContain('L-UP');
    // The pause is DATA_UPLOAD_TIMERS.beforeDownload, 5000 ms: at 4999 the upload text must still
    // stand, and the one millisecond after it starts the downloads.
    await advance(4999);
    expect(progressText()).toBe('Uploading data...50%');
    await advance(1);
    await until(() => progressText() === 'Downloading data...100%');
    expect(store.getState().backgroundTaskReducer.lastDownload).not.toBeNull();
    // The same boundary check for toCompleted, 1000 ms counted from the end of the downloads.
    await advance(999);
    expect(screen.queryByText('Sync completed')).toBeNull();
    await advance(1);
    expect(screen.getByText('Sync completed')).toBeTruthy();
    // The downloads run in merge mode, so a row that is absent from the answers is kept.
    expect(await count("SELECT count(*) AS n FROM retailerTable WHERE externalId = 'GONE-1'")).toBe(
      1,
    );
    expect(await count('SELECT count(*) AS n FROM leaveTable WHERE is_sync = 0')).toBe(0);

    // "Sync again" runs the upload phase again from the start.
    await StoreLeave([fakeLeave({ is_sync: 0, externalId: 'L-AGAIN' })]);
    // The delay holds back the one leave that is waiting, which leaves the bar at ONE_TO_GO long
    // enough to be seen.
    server.setFaults({ delayMs: 500 });
    try {
      await fireEvent.press(screen.getByText('Sync again'));
      await until(() => progressText() === ONE_TO_GO);
      await advance(500);
      await until(() => progressText() === 'Uploading data...50%');
    } finally {
      server.setFaults({});
    }
  });

  // A failed upload must not stop the run: the downloads still follow, and the pause is counted
  // from the moment the last upload ended, here with an error.
  it('goes on to the downloads 5 s after the stock upload fails last', async () => {
    const toasts = recordToasts();
    await StoreStock([fakeStock({ is_sync: 0 })]);
    await StoreLeave([fakeLeave({ is_sync: 0 })]);
    // Only the stock request is hit, and its 200 ms delay makes it finish after the others.
    server.setFaults({ error500: 1, paths: ['submitStockCapture'], delayMs: 200 });
    try {
      await renderSyncScreen('DataUpload', DataUpload);
      await fireEvent.press(screen.getByText('Data Sync'));
      // All but one succeed at once.
      await until(() => progressText() === ONE_TO_GO);
      await advance(200);
      await until(() => toasts().some((t) => t.title === 'Error'));
      // The failed upload does not move the bar, so it stays one step short of 50% through the
      // whole pause.
      expect(progressText()).toBe(ONE_TO_GO);
      await advance(4999);
      expect(progressText()).toBe(ONE_TO_GO);
      server.setFaults({});
      await advance(1);
      await until(() => progressText() === 'Downloading data...100%');
      await advance(1000);
      // The stock that did not go up is named; a failure never reads as "Sync completed".
      expect(screen.queryByText('Sync completed')).toBeNull();
      expect(screen.getByTestId('sync-failed-uploads')).toHaveTextContent(
        'Not uploaded: Stock Capture',
      );
      expect(screen.getByText('Sync again')).toBeTruthy();
      expect(takeFailedRequests()).toEqual(['POST submitStockCapture: status 500']);
    } finally {
      server.setFaults({});
    }
    // The row keeps is_sync = 0, so the stock is still pending for a later upload.
    expect(await count('SELECT count(*) AS n FROM stockCaptureTable WHERE is_sync = 0')).toBe(1);
  });

  // A run that ended with a failed download while the store said offline is repeated without a
  // press, and its failures give way to the new run's result.
  it('shows its latest run only, and runs again once the phone is back online', async () => {
    recordToasts();
    // Every try of the visit list fails: the first and the three retries.
    server.setFaults({ error500: 4, paths: ['visit-list'] });
    try {
      await renderSyncScreen('DataUpload', DataUpload);
      // This changes only the status in the store; requests still reach the server. The hook has
      // to see a value other than true first, or the later true would not count as coming back.
      await act(async () => store.dispatch(setInternetStatus(false)));
      await fireEvent.press(screen.getByText('Data Sync'));
      await until(() => progressText() === 'Uploading data...50%');
      await advance(5000);
      await until(() => progressText()?.startsWith('Downloading') === true);
      // Through the retries' pauses (1 s, 2 s, 4 s) to the completed view.
      const failedShown = () => screen.queryByTestId('sync-failed-downloads') !== null;
      // Time moves in steps of 250 ms because each retry's pause starts only after the previous
      // answer has arrived. The `until` that can never succeed gives those answers time, and its
      // rejection is swallowed. The pauses add up to 7 s, plus 1 s to the completed view, well
      // inside the limit of 20 s.
      for (let waited = 0; waited < 20_000 && !failedShown(); waited += 250) {
        await until(() => false, 20).catch(() => undefined);
        await advance(250);
      }
      expect(screen.getByTestId('sync-failed-downloads')).toHaveTextContent(
        "Not downloaded: Today's visits",
      );
    } finally {
      server.setFaults({});
    }

    // Nothing is pressed here: the hook starts the upload itself, since the phase is 'completed'
    // and the outcome holds a failure.
    await act(async () => store.dispatch(setInternetStatus(true)));
    await until(() => progressText()?.startsWith('Uploading') === true);
    await until(() => progressText() === 'Uploading data...50%');
    await advance(5000);
    await until(() => progressText() === 'Downloading data...100%');
    await advance(1000);
    expect(screen.getByText('Sync completed')).toBeTruthy();
    expect(screen.queryByTestId('sync-failures')).toBeNull();
    // Four failures are the first run's first try and three retries; the repeated run added none.
    expect(takeFailedRequests()).toEqual(Array(4).fill('POST visit-list: status 500'));
  });
});
