// The background upload and its trigger in the root screen.
import { act, render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { StoreLeave, StoreStock } from '@/database';
import { setDataSyncStatus, setInternetStatus, setLastUpload } from '@/state';
import { store } from '@/state/store';
import { fakeLeave, fakeStock, useFreshDatabase as freshDatabaseEachTest } from '@/test/factories';
import { loggedTexts, takeFailedRequests } from '@/test/log';

import { BackgroundSyncTrigger } from './BackgroundSyncTrigger';
import { bgSync } from './bgSync';
import { acceptAll, pendingCounts, recordingServer, type RecordingServer } from './testing/backend';

freshDatabaseEachTest();

let backend: RecordingServer;
// One leave and one stock record start out unsent, so each run has two kinds to upload and a test
// can fail one while the other succeeds.
beforeEach(async () => {
  backend = await recordingServer(acceptAll);
  await StoreLeave([fakeLeave({ is_sync: 0 })]);
  await StoreStock([fakeStock({ is_sync: 0 })]);
});
afterEach(() => backend.close());

/** Waits until `count` background runs have ended in failure (each logs one line as it ends). */
const failedRuns = (count: number) =>
  waitFor(
    () =>
      expect(
        loggedTexts().filter((text) => text.startsWith('Background error is')).length,
      ).toBeGreaterThanOrEqual(count),
    { timeout: 10_000 },
  );

describe('bgSync', () => {
  it('calls its completion once every upload succeeded', async () => {
    const done = jest.fn();
    // bgSync returns nothing to await, so the tests poll its callbacks instead.
    bgSync(done);
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect(await pendingCounts()).toMatchObject({ leaveTable: 0, stockCaptureTable: 0 });
  });

  it('never calls it when one upload fails, while the others still finish', async () => {
    backend.respond((request) =>
      request.path === '/submitStockCapture' ? { status: 500, body: {} } : acceptAll(request),
    );
    const done = jest.fn();
    const failed = jest.fn();
    bgSync(done, failed);
    await waitFor(() => expect(failed).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect(done).not.toHaveBeenCalled();
    // Promise.all rejects on the first failure but does not cancel the other uploads: the leave
    // record still goes up, and only the refused stock record stays pending.
    expect(await pendingCounts()).toMatchObject({ leaveTable: 0, stockCaptureTable: 1 });
    expect(takeFailedRequests()).toEqual(['POST submitStockCapture: status 500']);
  });
});

describe('the trigger', () => {
  // The app-wide store is shared by these tests. Starting offline with the pending mark set
  // (dataSyncStatus false) makes going online the event that triggers the upload.
  beforeEach(() => {
    store.dispatch(setLastUpload(null));
    store.dispatch(setInternetStatus(false));
    store.dispatch(setDataSyncStatus(false));
  });

  const mount = () =>
    render(
      <Provider store={store}>
        <BackgroundSyncTrigger />
      </Provider>,
    );

  it('uploads 300 ms after the device comes online, then stamps the upload and clears the mark', async () => {
    // The delay is measured on a fake clock, while these three stay real so that asynchronous work
    // can still move on between timer steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await mount();
      await act(async () => {
        store.dispatch(setInternetStatus(true));
        // Stops one millisecond short of the delay; the single millisecond in the next step
        // reaches 300.
        await jest.advanceTimersByTimeAsync(299);
      });
      expect(backend.requests).toHaveLength(0);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      // The requests and the polling below need real time to pass.
      jest.useRealTimers();
      await waitFor(
        () => expect(store.getState().backgroundTaskReducer.dataSyncStatus).toBe(true),
        { timeout: 10_000 },
      );
      const state = store.getState().backgroundTaskReducer;
      expect(state.lastUpload).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2} (am|pm)$/);
    } finally {
      // Repeated here so that a failed assertion above cannot leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });

  it('leaves the mark and the stamp after a failure and retries on each return online', async () => {
    backend.respond((request) => (request.path === '/submitLeave' ? 'drop' : acceptAll(request)));
    await mount();
    await act(async () => {
      store.dispatch(setInternetStatus(true));
      // Waits for the log line that ends a failed run; checking earlier would find the mark and
      // stamp unchanged merely because the run was not over.
      await failedRuns(1);
    });
    expect(store.getState().backgroundTaskReducer).toMatchObject({
      dataSyncStatus: false,
      lastUpload: null,
    });

    backend.respond(acceptAll);
    // Going offline and online takes two separate act calls, so the component renders with false
    // in between. Batched together, internetStatus would be true before and after, and the effect
    // would not run again.
    await act(async () => {
      store.dispatch(setInternetStatus(false));
    });
    await act(async () => {
      store.dispatch(setInternetStatus(true));
    });
    await waitFor(() => expect(store.getState().backgroundTaskReducer.dataSyncStatus).toBe(true), {
      timeout: 10_000,
    });
    expect(backend.requests.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/submitLeave', '/submitStockCapture', '/submitLeave']),
    );
    // The leave record whose first upload was dropped has now gone up, so the failure did not lose
    // it.
    expect((await pendingCounts()).leaveTable).toBe(0);
  });
});
