/*
 * Exercises the sync screen end to end against a local test server, the real store and a fresh
 * database, along with the pure rules for progress and skipping. Each screen test first persists a
 * session state, then renders, and then steps fake timers by exact amounts while until waits for
 * real work to reach the expected text. The server is shared by all tests, so those that inject
 * faults clear them in a finally block. Failed requests are collected in a log, and tests that
 * provoke them take the list and compare it.
 */
import '@/app/testing/rootShims';

import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import Toast from 'react-native-toast-message';

import { dbName } from '@/api/environments';
import '@/i18n';
import { StoreLeave, runTransaction } from '@/database';
import {
  persistor,
  setAttendanceDate,
  setDbName,
  setLastUpload,
  setAccessToken,
  setPreviousAttendanceDate,
  setPreviousPunchIn,
  setPreviousPunchOut,
  store,
} from '@/state';
import { getRequestLog } from '@/api/requestLog';
import { lastAlert, pressAlertButton, resetFakeAlert } from '@/platform/alert/fake';
import { fakeLeave, useFreshDatabase as freshDatabaseEachTest } from '@/test/factories';
import { takeFailedRequests } from '@/test/log';

import type { RunningServer } from '@server';
import { signedInBackend } from '../../sync/testing/backend';
import { DataSync } from './DataSync';
import { downloadProgress, uploadProgress } from '@/sync/syncRun';

import { skipsSync } from './rules';
import {
  advance,
  progressText,
  renderSyncScreen,
  until,
  useScreenTimers as withScreenTimers,
} from '@/test/syncScreens';

freshDatabaseEachTest();
withScreenTimers();

/**
 * Computed on each call, so the date belongs to the moment a test runs and not to when the module
 * was loaded.
 */
const today = () => dayjs().format('YYYY-MM-DD');
const yesterday = () => dayjs().subtract(1, 'day').format('YYYY-MM-DD');

let server: RunningServer;
beforeAll(async () => {
  server = await signedInBackend();
});
afterAll(() => server.close());

/**
 * Puts the store into a chosen starting state. Omitted options become null, which the casts let
 * past the setters' types, so nothing carries over from an earlier test.
 */
async function persisted(options: {
  attendance?: string | null;
  previous?: string | null;
  db?: string | null;
}) {
  store.dispatch(setAttendanceDate((options.attendance ?? null) as string));
  store.dispatch(setPreviousAttendanceDate((options.previous ?? null) as string));
  store.dispatch(setDbName((options.db ?? null) as string));
  // Cleared so that a later non-null value proves that an upload ran in this test.
  store.dispatch(setLastUpload(null));
  // Writes the state to storage before the screen is rendered; without the wait, the persisted
  // entries could still hold the previous test's values.
  await persistor.flush();
}

describe('progress values', () => {
  it('fill the first half while uploading and the second while downloading', () => {
    // Four uploads give steps of 25, halved and rounded: 25 becomes 12.5 and shows as 13, 75
    // becomes 37.5 and shows as 38.
    const four = [0, 25, 50, 75, 100].map(uploadProgress);
    const six = [0, 1, 2, 3, 4, 5, 6].map((n) => uploadProgress((n * 100) / 6));
    // Eight downloads start from 50: after one, 50 + 12.5 / 2 = 56.25 shows as 56; after six, 50 +
    // 75 / 2 = 87.5 shows as 88, the value the failure tests below wait for.
    const eight = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((n) => downloadProgress((n * 100) / 8));
    expect(four).toEqual([0, 13, 25, 38, 50]);
    expect(six).toEqual([0, 8, 17, 25, 33, 42, 50]);
    expect(eight).toEqual([50, 56, 63, 69, 75, 81, 88, 94, 100]);
  });

  // T and Y stand for today and yesterday and DB for the current database name; the test body
  // turns them into real values when it runs.
  it.each([
    ['attendance today, same database', { attendanceDate: 'T' }, 'DB', true],
    ['punched out today, same database', { previousAttendanceDate: 'T' }, 'DB', true],
    ['attendance today, other database', { attendanceDate: 'T' }, 'Corvane 0.0.13', false],
    ['attendance yesterday', { attendanceDate: 'Y' }, 'DB', false],
  ])('skip when %s: %s', (_name, session, db, skip) => {
    // Stringified here and again with the whole entry below, because the persisted members are
    // themselves JSON texts inside a JSON object.
    const day = (v: string) => JSON.stringify(v === 'T' ? today() : yesterday());
    const sessionEntry = JSON.stringify(
      Object.fromEntries(Object.entries(session).map(([k, v]) => [k, day(v)])),
    );
    const userEntry = JSON.stringify({ dbName: JSON.stringify(db === 'DB' ? dbName() : db) });
    expect(skipsSync({ sessionEntry, userEntry, today: today(), dbName: dbName() })).toBe(skip);
    // Bare texts (no JSON quotes) and missing entries never count.
    expect(
      skipsSync({
        sessionEntry: JSON.stringify({ attendanceDate: today() }),
        userEntry,
        today: today(),
        dbName: dbName(),
      }),
    ).toBe(false);
    expect(
      skipsSync({ sessionEntry: null, userEntry: 'not json', today: today(), dbName: dbName() }),
    ).toBe(false);
  });
});

describe('the data sync screen', () => {
  beforeEach(() => resetFakeAlert());

  it('shows the skip view after a punch-out today and synchronises nothing', async () => {
    await persisted({ previous: today(), db: dbName() });
    await StoreLeave([fakeLeave({ is_sync: 1 })]);
    await renderSyncScreen('DataSync', DataSync);
    // Longer than all the screen's timers together (3000 + 1000 + 3000 ms), so a sync that had
    // wrongly started would have shown itself by now.
    await advance(10_000);
    expect(screen.getByText('Take me to Attendance Screen')).toBeTruthy();
    expect(progressText()).toBeNull();
    // No rebuild ran: the synced leave is still stored.
    const { rows } = await runTransaction((tx) =>
      tx.execute('SELECT count(*) AS n FROM leaveTable'),
    );
    expect(rows[0].n).toBe(1);
  });

  it('uploads, waits 3 s, rebuilds and downloads, completes 1 s later and leads on 3 s after the downloads', async () => {
    await persisted({ attendance: yesterday(), db: dbName() });
    // Leaves are not uploaded here and survive the rebuild.
    await StoreLeave([fakeLeave({ is_sync: 0, externalId: 'L-PENDING' })]);
    await renderSyncScreen('DataSync', DataSync);

    // With the uploads finished the bar stands at the end of its first half, and the wait before
    // the rebuild begins.
    await until(() => progressText() === 'Uploading data...50%');
    expect(store.getState().backgroundTaskReducer.lastUpload).not.toBeNull();
    // 2999 ms and then 1 ms pin the pause to exactly 3000: nothing may move before the last
    // millisecond.
    await advance(2999);
    expect(progressText()).toBe('Uploading data...50%');
    await advance(1);
    await until(() => progressText() === 'Downloading data...100%');
    expect(store.getState().userReducer.dbName).toBe(dbName());
    // The same bracketing for the 1000 ms between the last download and the completed view.
    await advance(999);
    expect(progressText()).toBe('Downloading data...100%');
    await advance(1);
    expect(screen.getByText('100% process completed')).toBeTruthy();
    expect(screen.getByText('Redirecting...')).toBeTruthy();
    // The redirect is timed from the end of the downloads, not from the completed view: 1000 of
    // its 3000 ms have already passed, so 2000 remain.
    await advance(2000);
    expect(screen.getByText('attendance stand-in')).toBeTruthy();
    // The pending leave must not have reached the server, which shows that this screen leaves it
    // alone.
    expect(server.records('leave').map((l) => l.externalId)).not.toContain('L-PENDING');
  });

  it('on a first start skips the uploads: 0 for 3 s, then 50', async () => {
    await persisted({ attendance: null, db: null });
    // Late answers keep the downloads from finishing before the 50% state can be observed.
    server.setFaults({ delayMs: 500 });
    try {
      await renderSyncScreen('DataSync', DataSync);
      await until(() => progressText() === 'Uploading data...0%');
      await advance(2999);
      expect(progressText()).toBe('Uploading data...0%');
      await advance(1);
      await until(() => progressText() === 'Downloading data...50%');
      // The downloads take turns holding an answer, and each answer comes 500 ms late.
      const done = () => progressText() === 'Downloading data...100%';
      const asking = () => getRequestLog().some((e) => e.state === 'pending');
      // Alternates between waiting for a request to be pending and advancing by its delay.
      // Finishing is checked again before the advance, so the clock does not run on into the
      // completed view.
      while (!done()) {
        await until(() => asking() || done());
        if (!done()) await advance(500);
      }
    } finally {
      server.setFaults({});
    }
  });

  it('left during the 3 s wait, starts no download afterwards', async () => {
    await persisted({ attendance: null, db: null });
    const view = await renderSyncScreen('DataSync', DataSync);
    await until(() => progressText() === 'Uploading data...0%');
    const before = getRequestLog().length;
    // Unmounting during the pause has to cancel the pending start of the downloads; 10 seconds
    // would otherwise be ample for it to fire.
    await view.unmount();
    await advance(10_000);
    // Real I/O gets its rounds: a download started now would show in the request log.
    await expect(until(() => getRequestLog().length > before, 300)).rejects.toThrow(
      'condition not reached',
    );
  });

  it('tries a failed download again after 1 s and then leads on as usual', async () => {
    await persisted({ attendance: yesterday(), db: dbName() });
    server.setFaults({ error500: 1, paths: ['visit-list', 'account-list'] });
    try {
      await renderSyncScreen('DataSync', DataSync);
      await until(() => progressText() === 'Uploading data...50%');
      await advance(3000);
      const failed = (path: string) =>
        getRequestLog().filter((e) => e.url.endsWith(path) && e.state === 'failed').length;
      // Both first tries must have failed before the fault is lifted; otherwise a request could
      // succeed at once and the retry would go untested.
      await until(() => failed('/visit-list') === 1 && failed('/account-list') === 1);
      server.setFaults({});
      // Six of the eight downloads are in, and the two failed ones are waiting for their retry.
      await until(() => progressText() === 'Downloading data...88%');
      await advance(1000);
      await until(() => progressText() === 'Downloading data...100%');
      await advance(1000);
      expect(screen.getByText('100% process completed')).toBeTruthy();
      await advance(3000);
      expect(screen.getByText('attendance stand-in')).toBeTruthy();
      expect(store.getState().userReducer.dbName).toBe(dbName());
      expect(takeFailedRequests()).toEqual([
        'GET account-list: status 500',
        'POST visit-list: status 500',
      ]);
    } finally {
      server.setFaults({});
    }
  });

  it('after the retries names what failed, offers "Sync again" and still leads on', async () => {
    // A different stored name makes it visible whether the run records the current database: it
    // must stay unchanged after failures.
    await persisted({ attendance: yesterday(), db: 'Corvane 0.0.13' });
    server.setFaults({ error500: 1, paths: ['fetchData', 'fetchLeaves'] });
    try {
      await renderSyncScreen('DataSync', DataSync);
      await until(() => progressText() === 'Uploading data...0%');
      await advance(3000);
      await until(() => progressText() === 'Downloading data...88%');
      // Each pause starts once the last try of both has failed (they ask in their turns).
      const failedTries = (path: string) =>
        getRequestLog().filter((e) => e.url.endsWith(path) && e.state === 'failed').length;
      // The first tries may already be in the log when 88% shows, so the loop counts only failures
      // beyond this point.
      const since = { data: failedTries('/fetchData'), leaves: failedTries('/fetchLeaves') };
      // Three retries with doubling pauses. For the second entry, one further failure of each path
      // must be logged before 2000 ms are advanced.
      for (const [tried, pause] of [
        [1, 1000],
        [2, 2000],
        [3, 4000],
      ]) {
        await until(
          () =>
            failedTries('/fetchData') - since.data >= tried - 1 &&
            failedTries('/fetchLeaves') - since.leaves >= tried - 1 &&
            jest.getTimerCount() > 0,
        );
        await advance(pause);
      }
      await until(() => progressText() === 'Downloading data...100%');
      await advance(1000);
      expect(screen.queryByText('Sync completed')).toBeNull();
      expect(screen.queryByText(/process completed/)).toBeNull();
      expect(screen.getByText('Sync not completed')).toBeTruthy();
      expect(screen.getByTestId('sync-failed-downloads')).toHaveTextContent(
        'Not downloaded: Attendance and territory lists, Leaves',
      );
      // It waits for the representative: no redirect, the database not yet taken as current.
      await advance(5000);
      expect(screen.queryByText('attendance stand-in')).toBeNull();
      expect(store.getState().userReducer.dbName).toBe('Corvane 0.0.13');

      // The fault has to go before the press, so that the second run can succeed from its first
      // request.
      server.setFaults({});
      await fireEvent.press(screen.getByText('Sync again'));
      await until(() => progressText() === 'Uploading data...0%');
      await advance(3000);
      await until(() => progressText() === 'Downloading data...100%');
      await advance(1000);
      expect(screen.getByText('100% process completed')).toBeTruthy();
      // Each of the two failed four times (the first try and three retries).
      expect(takeFailedRequests()).toEqual([
        ...Array(4).fill('GET fetchLeaves: status 500'),
        ...Array(4).fill('POST fetchData: status 500'),
      ]);
    } finally {
      server.setFaults({});
    }
  });

  it('lets the representative go on to attendance with what did arrive', async () => {
    await persisted({ attendance: yesterday(), db: dbName() });
    server.setFaults({ error500: 1, paths: ['fetchLeaves'] });
    // Counts the toasts: four failed tries must not produce four messages.
    const shown = jest.spyOn(Toast, 'show');
    // The log may still hold requests of earlier tests. Counting only entries with a higher id
    // keeps their leave failures out.
    const since = getRequestLog().at(-1)?.id ?? 0;
    try {
      await renderSyncScreen('DataSync', DataSync);
      await until(() => progressText() === 'Uploading data...50%');
      await advance(3000);
      // The leaves ask in their turn: each pause starts once their last try has failed.
      const failedTries = () =>
        getRequestLog().filter(
          (e) => e.id > since && e.url.endsWith('/fetchLeaves') && e.state === 'failed',
        ).length;
      for (const [tried, pause] of [
        [1, 1000],
        [2, 2000],
        [3, 4000],
      ]) {
        // Unlike the test above, this counts from before the screen opened, so the first pause
        // waits for exactly one failure, the second for two and the third for three.
        await until(() => failedTries() === tried);
        await advance(pause);
      }
      await until(() => progressText() === 'Downloading data...100%');
      await advance(1000);
      expect(screen.getByTestId('sync-failed-downloads')).toHaveTextContent(
        'Not downloaded: Leaves',
      );
      // Four tries of the leaves, one toast about them.
      const tries = getRequestLog().filter((e) => e.id > since && e.url.endsWith('/fetchLeaves'));
      expect(tries).toHaveLength(4);
      expect(takeFailedRequests()).toEqual(Array(4).fill('GET fetchLeaves: status 500'));
      const leaveToasts = shown.mock.calls.filter((call) => call[0]?.text1 === 'Leave sync Error');
      expect(leaveToasts).toHaveLength(1);
      await fireEvent.press(screen.getByText('Take me to Attendance Screen'));
      expect(screen.getByText('attendance stand-in')).toBeTruthy();
      expect(store.getState().userReducer.dbName).toBe(dbName());
    } finally {
      shown.mockRestore();
      server.setFaults({});
    }
  });

  it('after the end of the day shows the day closed with its times and logs out', async () => {
    // A punch-out today together with the current database name is what makes the screen skip the
    // sync.
    await persisted({ previous: today(), db: dbName() });
    store.dispatch(setPreviousPunchIn('09:05:00 am'));
    store.dispatch(setPreviousPunchOut('06:10:00 pm'));
    store.dispatch(setAccessToken('token-1'));
    await renderSyncScreen('DataSync', DataSync);
    await advance(10);
    expect(screen.getByText('Your day is closed')).toBeTruthy();
    expect(screen.getByTestId('day-punch-in')).toHaveTextContent('09:05:00 am');
    expect(screen.getByTestId('day-punch-out')).toHaveTextContent('06:10:00 pm');
    await fireEvent.press(screen.getByTestId('day-closed-logout'));
    expect(lastAlert()?.message).toBe('Are you sure you want to logout?');
    // Wrapped in an awaited act so that the state changes set off by the confirmation are settled
    // before the store is read.
    await act(async () => pressAlertButton('Yes'));
    expect(store.getState().userReducer.accessToken).toBeNull();
    // Logging out has to clear the closed day's times as well as the access token.
    expect(store.getState().sessionReducer.previousPunchIn).toBeNull();
  });
});
