/*
 * Checks what the sync health rows say about each kind of record: synced, waiting with a count, or
 * failing with a reason and a time. The tests store pending records, render the DataUpload screen
 * and upload either through its buttons or through the background trigger. health() then reads all
 * the rows back as plain objects to compare. The backend is shared by the tests, so its faults and
 * the recorded upload failures are cleared before each one.
 */
import '@/app/testing/rootShims';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import '@/i18n';
import { StoreLeave } from '@/database';
import { setLastUpload, store } from '@/state';
import { resetUploadFailures } from '@/sync/uploadFailures';
import { evaluateBackgroundSync, resetBackgroundSyncTrigger } from '@/sync/trigger';
import { fakeLeave, useFreshDatabase as freshDatabaseEachTest } from '@/test/factories';
import { takeFailedRequests } from '@/test/log';

import type { RunningServer } from '@server';
import { signedInBackend } from '../../sync/testing/backend';
import { recordDay } from '../../sync/testing/day';
import {
  advance,
  progressText,
  renderSyncScreen,
  until,
  useScreenTimers as withScreenTimers,
} from '@/test/syncScreens';
import { DataUpload } from './DataUpload';

freshDatabaseEachTest();
withScreenTimers();

let server: RunningServer;
beforeAll(async () => {
  server = await signedInBackend();
});
afterAll(() => server.close());
beforeEach(() => {
  resetUploadFailures();
  server.setFaults({});
});

/**
 * One row as the user sees it. `count` and `failure` are null when that part of the row is not
 * rendered, which is different from an empty text.
 */
type Shown = { status: string; count: string | null; failure: string | null };

/**
 * JSX with several pieces passes its children as an array, so they are joined into one string. A
 * missing node gives null, which lets callers tell it from a node that is there.
 */
function textOf(testID: string): string | null {
  const node = screen.queryByTestId(testID);
  if (!node) return null;
  const children = (node.props as { children?: unknown }).children;
  return Array.isArray(children) ? children.join('') : String(children);
}

/** What each kind's row shows: its status, its pending count and its failure line. */
function health(): Record<string, Shown> {
  // The kinds are listed by hand, so a kind missing from this list would go unnoticed by the
  // tests.
  const shown: Record<string, Shown> = {};
  for (const kind of ['visits', 'orders', 'leaves', 'retailers', 'stock']) {
    const id = `sync-health-${kind}`;
    // Reason and time become one string, such as "Network Error | " followed by the time, so that
    // a single pattern can check both.
    const failure = screen.queryByTestId(`${id}-failure`)
      ? `${textOf(`${id}-reason`)} | ${textOf(`${id}-time`)}`
      : null;
    // The badge holds the number as a string, so an expected count is '3' and not 3.
    const count = screen.queryByTestId(`${id}-count`)
      ? within(screen.getByTestId(`${id}-count`)).getByText(/^\d+$/).props.children
      : null;
    shown[kind] = { status: textOf(`${id}-status`) ?? '', count, failure };
  }
  return shown;
}

/** Presses `button` and lets the upload and download phases run to the completed view. */
async function syncAndComplete(button: string): Promise<void> {
  // The stamp is cleared first because the wait below looks for a non-null one; on a second run
  // the earlier stamp would end that wait at once.
  await act(() => store.dispatch(setLastUpload(null)));
  await fireEvent.press(screen.getByText(button));
  // The callback that sets this stamp also starts the 5 s timer, so advancing 5000 ms from here is
  // enough to begin the downloads.
  await until(() => store.getState().backgroundTaskReducer.lastUpload !== null);
  await advance(5000);
  await until(() => progressText() === 'Downloading data...100%');
  await advance(1000);
  // The health rows are absent while the bar shows, so their presence means the completed view has
  // been reached.
  await until(() => screen.queryByTestId('sync-health') !== null);
}

const synced: Shown = { status: 'Data Synced', count: null, failure: null };
/**
 * Every waiting row has a count and no failure line, so a comparison with this also proves that no
 * error is shown.
 */
const waiting = (count: number): Shown => ({
  status: 'Not synced yet',
  count: String(count),
  failure: null,
});

describe('sync health on the data upload screen', () => {
  it('counts what waits per kind, and reads synced once the backend took it', async () => {
    await recordDay();
    await renderSyncScreen('DataUpload', DataUpload);
    await until(() => screen.queryByTestId('sync-health') !== null);
    // toEqual covers all five kinds, before anything has been sent.
    expect(health()).toEqual({
      visits: waiting(3),
      orders: waiting(3),
      leaves: waiting(1),
      retailers: waiting(2),
      stock: waiting(3),
    });

    await syncAndComplete('Data Sync');
    // Records that are merely held back do not count as failures, so the run reads as completed
    // although three kinds still have one waiting.
    expect(screen.getByText('Sync completed')).toBeTruthy();
    // The open visit and its order wait for the check-out; a retailer without a photo is never
    // sent. Everything else went.
    expect(health()).toEqual({
      visits: waiting(1),
      orders: waiting(1),
      leaves: synced,
      retailers: waiting(1),
      stock: synced,
    });
  });

  it("shows a failed upload's reason and time until an upload of that kind succeeds", async () => {
    await recordDay();
    // One createRetailer request is dropped without an answer, so the reason shown is the client's
    // own "Network Error" and not a message from the server.
    server.setFaults({ drop: 1, paths: ['createRetailer'] });
    await renderSyncScreen('DataUpload', DataUpload);
    await until(() => screen.queryByTestId('sync-health') !== null);
    await syncAndComplete('Data Sync');

    const { retailers, leaves } = health();
    expect(retailers.status).toBe('Upload failing');
    // Two are pending: the retailer whose request was dropped and the one without a photo, which
    // is not sent at all.
    expect(retailers.count).toBe('2');
    expect(retailers.failure).toMatch(/^Network Error \| \d{4}-\d{2}-\d{2} \d{2}:\d{2} (am|pm)$/);
    expect(leaves).toEqual(synced);

    // The retailer without a photo still waits, but the last upload of retailers went through.
    server.setFaults({});
    // A successful upload of the kind clears the failure line: the status goes from failing back
    // to waiting, and the count falls from 2 to 1.
    await syncAndComplete('Sync again');
    expect(health().retailers).toEqual(waiting(1));
  });

  // No button is pressed here. The upload comes from the background trigger, and the rows of the
  // idle view have to follow it by themselves.
  it('marks only the failing kind failing, with its next try, while the background sends the rest', async () => {
    await recordDay();
    server.setFaults({ error500: 1, paths: ['submitStockCapture'] });
    await renderSyncScreen('DataUpload', DataUpload);
    await until(() => screen.queryByTestId('sync-health') !== null);
    // The trigger reports through these callbacks; mocks keep the store out of it and let the test
    // see which were called.
    const effects = { setLastUpload: jest.fn(), setDataSyncStatus: jest.fn() };
    try {
      evaluateBackgroundSync({ internetStatus: true, dataSyncStatus: false }, effects);
      await advance(300);
      await until(() => screen.queryByTestId('sync-health-stock-retry') !== null);
      await until(() => health().leaves.status === 'Data Synced');
      // toMatchObject leaves the stock row's failure text out of the comparison, since it contains
      // the current time; the pattern below checks it.
      expect(health()).toMatchObject({
        // The open visit and its order wait for the check-out.
        visits: waiting(1),
        orders: waiting(1),
        leaves: synced,
        stock: { status: 'Upload failing', count: '3' },
      });
      expect(health().stock.failure).toMatch(/^Injected server error \| /);
      expect(textOf('sync-health-stock-retry')).toMatch(/^Next try at \d{2}:\d{2} (am|pm)$/);
      expect(effects.setDataSyncStatus).not.toHaveBeenCalled();
      expect(takeFailedRequests()).toEqual(['POST submitStockCapture: status 500']);
    } finally {
      // The trigger's state lives outside the component and would carry over into the next test.
      // `act` is needed because the screen is still mounted and may update.
      await act(async () => resetBackgroundSyncTrigger());
    }
  });

  // L-BACK runs from 10 March back to 1 March, which the backend refuses with status 400; L-GOOD
  // is a valid single day. One bad record must not keep the good one from being stored.
  it('shows a record the backend refused, kept on the phone, and sends it again on retry', async () => {
    await StoreLeave([
      fakeLeave({ is_sync: 0, externalId: 'L-BACK', fromDate: '2031-03-10', toDate: '2031-03-01' }),
      fakeLeave({ is_sync: 0, externalId: 'L-GOOD', fromDate: '2031-04-10', toDate: '2031-04-10' }),
    ]);
    await renderSyncScreen('DataUpload', DataUpload);
    await until(() => screen.queryByTestId('sync-health') !== null);
    await syncAndComplete('Data Sync');

    // Of the two leaves only the refused one is still pending, and the reason shown is the
    // server's own message.
    expect(health().leaves.count).toBe('1');
    expect(health().leaves.failure).toMatch(/^leave L-BACK ends before it starts \| /);
    expect(textOf('sync-health-leaves-refused')).toBe(
      'Refused by the server, kept on the phone: 1',
    );
    const stored = server.records('leave').map((l) => l.externalId);
    expect(stored).toContain('L-GOOD');
    expect(stored).not.toContain('L-BACK');
    // Refused as part of the list, then alone.
    expect(takeFailedRequests()).toEqual(Array(2).fill('POST submitLeave: status 400'));

    // The retry sends it again: still refused, still kept and shown.
    await syncAndComplete('Retry refused records');
    expect(textOf('sync-health-leaves-refused')).toBe(
      'Refused by the server, kept on the phone: 1',
    );
    // One request this time against two before: L-BACK is the only leave left, so there is no
    // longer list to be refused first.
    expect(takeFailedRequests()).toEqual(['POST submitLeave: status 400']);
  });
});
