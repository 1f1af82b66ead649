// The eight downloads against the stand-in backend over real HTTP and a real SQLite database.
import dayjs from 'dayjs';

import { runTransaction } from '@/database/connection';
import { setCheckedInVisitId, setFetchedData, setTodaysBeat } from '@/state';
import { store } from '@/state/store';
import { StoreVisitSession, visitChekIn } from '@/database';
import { fakeVisit, useFreshDatabase as freshDatabaseEachTest } from '@/test/factories';
import { takeFailedRequests } from '@/test/log';

import type { RunningServer } from '@server';
import { buildDataset } from '@server/seed';
import { setSyncErrorReporter } from '../notify';
import { DOWNLOAD_OPERATIONS, startDownloads } from './downloadList';
import { recordingServer, signedInBackend } from '../testing/backend';
import { FetchJourneySession } from './journey';
import { FetchLeaveData, FetchStockData } from './leaveStock';
import { FetchAccountData, FetchData, FetchPriceBookData } from './master';

freshDatabaseEachTest();

/**
 * Table name and condition are pasted into the SQL text, so pass literals written in this file.
 * The default condition 1 = 1 keeps the WHERE clause valid when every row is to be counted.
 */
const count = (table: string, where = '1 = 1') =>
  runTransaction(async (tx) => {
    const { rows } = await tx.execute(`SELECT count(*) AS n FROM ${table} WHERE ${where}`);
    return Number(rows[0].n);
  });

/**
 * Title and description of each error the downloads report. The reporter closes over this one
 * array, so it is emptied in place rather than replaced.
 */
const toasts: [string, unknown][] = [];
beforeEach(() => {
  toasts.length = 0;
  setSyncErrorReporter((title, description) => toasts.push([title, description]));
  // The Redux store is a module-level object that outlives a test, so what the downloads put there
  // is reset by hand. Otherwise the checks on fetchedData and todaysBeat could pass on values an
  // earlier test left.
  store.dispatch(setFetchedData(null as never));
  store.dispatch(setTodaysBeat([]));
});

describe('against the seeded backend', () => {
  let server: RunningServer;
  // One server serves the whole block, so a test that changes its behaviour, as the one with
  // setFaults does, has to put it back.
  beforeAll(async () => {
    server = await signedInBackend();
  });
  afterAll(() => server.close());

  it('fills empty tables with everything the backend holds', async () => {
    const results = await Promise.allSettled(startDownloads());
    expect(results.map((r) => r.status)).toEqual(Array(8).fill('fulfilled'));

    const data = buildDataset();
    // Adds up the lengths of a nested list, because these tables get one row per entry and not one
    // per parent: two price books with 3 and 4 entries make 7 rows.
    const lines = (list: { [k: string]: unknown }[], member: string) =>
      list.reduce((n, item) => n + (item[member] as unknown[]).length, 0);
    const today = dayjs().format('YYYY-MM-DD');
    expect(await count('journeyDates')).toBe(data.journeys.length);
    expect(await count('journeySessionTable')).toBe(data.journeys.length);
    expect(await count('visitSessionTable')).toBe(data.visits.length);
    expect(await count('retailerTable')).toBe(data.retailers.length);
    expect(await count('distributorTable')).toBe(data.distributors.length);
    expect(await count('priceGroupTable')).toBe(lines(data.priceGroups, 'product__c'));
    expect(await count('priceBookTable')).toBe(lines(data.priceBooks, 'pricebooksentry'));
    expect(await count('leaveTable')).toBe(data.leaves.length);
    expect(await count('stockCaptureTable')).toBeGreaterThan(0);
    expect(await count('transactionHistoryTable')).toBeGreaterThan(0);
    // Downloaded rows are never pending.
    for (const table of ['visitSessionTable', 'retailerTable', 'leaveTable', 'stockCaptureTable']) {
      expect(await count(table, 'is_sync = 0')).toBe(0);
    }

    const session = store.getState().sessionReducer;
    expect(session.fetchedData?.locationData?.length).toBeGreaterThan(0);
    const todays = data.journeys.find((j) => j.date === today)!;
    expect(session.todaysBeat).toEqual(todays.beats);
    expect(toasts).toEqual([]);
  });

  it('keeps a visit in progress on the device when downloading again', async () => {
    // The first round puts today's visit in the table, which gives the check-in below a row to
    // work on.
    await Promise.allSettled(startDownloads());
    // The dataset is built afresh here, so this relies on buildDataset giving the same visit ids
    // the server was seeded with.
    const visitId = buildDataset().visits.find((v) => v.date === dayjs().format('YYYY-MM-DD'))!.body
      .visitExternalId as string;
    await visitChekIn({
      visitId,
      type: 'Retailer',
      checkin_latitude: '28.61',
      checkin_longitude: '77.21',
      checkInDateTime: `${dayjs().format('YYYY-MM-DD')} 10:15:00`,
    });

    // beginDataSync is not called in this file, so the mode stays "merge": a full answer is laid
    // over the stored rows, and apply clears no table first. The checked-in row is therefore still
    // there when its visit arrives again.
    await Promise.allSettled(startDownloads());

    const rows = await runTransaction(
      async (tx) =>
        (
          await tx.execute(
            'SELECT status, check_in, is_sync FROM visitSessionTable WHERE visitId = ?',
            [visitId],
          )
        ).rows,
    );
    // The backend knows nothing of the check-in, so an overwrite would show here as a lost status
    // or as is_sync back at 1, and the pending check-in would not be sent. The row count after it
    // shows that the visit was not stored a second time beside the kept row.
    expect(rows).toEqual([{ status: 'In Progress', check_in: 1, is_sync: 0 }]);
    expect(await count('visitSessionTable')).toBe(buildDataset().visits.length);
  });

  it('shows the leave and stock toasts and fails on an error status', async () => {
    server.setFaults({ error500: 1, paths: ['fetchLeaves', 'fetchStockCapture'] });
    const results = await Promise.allSettled([FetchLeaveData(), FetchStockData()]);
    // Faults are lifted before the assertions, so a failed expectation cannot leave the shared
    // server answering 500 to later tests.
    server.setFaults({});
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(toasts.map(([title, description]) => [title, description])).toEqual([
      ['Leave sync Error', false],
      ['Stock sync Error', false],
    ]);
    expect(await count('leaveTable')).toBe(0);
    expect(takeFailedRequests()).toEqual([
      'GET fetchLeaves: status 500',
      'GET fetchStockCapture: status 500',
    ]);
  });
});

describe('answers of other shapes', () => {
  // No row sets an HTTP status; the outcome turns on the body. Success may come as code 200 or as
  // status 200, and a code of 500 is a failure as a number or as a string. The last column, the
  // number of toasts, does not appear in the test name.
  it.each([
    ['leaves', { code: 500, message: 'down' }, 'rejected', 1],
    ['leaves', { code: 200, data: [] }, 'fulfilled', 0],
    ['stock', { status: 200, data: [] }, 'fulfilled', 0],
    ['stock', { code: '500' }, 'rejected', 1],
  ])('%s answered %j ends %s', async (kind, body, outcome, toastCount) => {
    const backend = await recordingServer(() => ({ body }));
    try {
      // allSettled around a single promise turns a rejection into a value, so both outcomes go
      // through the same assertions.
      const [result] = await Promise.allSettled([
        kind === 'leaves' ? FetchLeaveData() : FetchStockData(),
      ]);
      expect(result.status).toBe(outcome);
      expect(toasts).toHaveLength(toastCount);
    } finally {
      await backend.close();
    }
  });

  it('asks for today −3 … +3 and maps visits, days without today and null visit types', async () => {
    // Tomorrow lies inside the window asked for, and using it as the sole key leaves today out of
    // the answer.
    const other = dayjs().add(1, 'day').format('YYYY-MM-DD');
    // The extra fields are spread last, so they override the defaults: V-1 becomes unplanned and
    // V-2 loses its type.
    const visit = (id: string, extra: Record<string, unknown>) => ({
      visitType: 'Retailer',
      visitExternalId: id,
      isUnplanned: false,
      status: 'Not Started',
      jointUserName: 'Meena',
      jointUserId: 'U-2',
      isJointVisit: 'true',
      beatCode: 'BT-1',
      beatName: 'Market Road',
      accountdata: {
        name: 'Shop',
        external_id__c: 'RET-9',
        billinglatitude: '28.61',
        billinglongitude: '77.21',
      },
      ...extra,
    });
    // Of the three entries, V-1 alone can become a row: V-2 has a null type and the last entry is
    // null itself. Both must be skipped without failing the rest of the day.
    const backend = await recordingServer(() => ({
      body: {
        [other]: {
          JourneyName: 'J-OTHER',
          JourneyId: 'a0J9',
          BeatDeatils: [{ beat_code__c: 'BT-1' }],
          visits: [visit('V-1', { isUnplanned: true }), visit('V-2', { visitType: null }), null],
        },
      },
    }));
    try {
      // beforeEach already leaves the beats empty, so a stale one is set first. Without it, the
      // expectation of an empty list would hold even if the download never touched the state.
      store.dispatch(setTodaysBeat([{ beat_code__c: 'OLD' }]));
      await FetchJourneySession();
      // Both ends are included: run on 10 March, the request asks for 7 March to 13 March.
      expect(backend.requests[0].body).toEqual({
        startDate: dayjs().subtract(3, 'day').format('YYYY-MM-DD'),
        endDate: dayjs().add(3, 'day').format('YYYY-MM-DD'),
      });
      expect(typeof backend.requests[0].headers.authorization).toBe('string');
      expect(store.getState().sessionReducer.todaysBeat).toEqual([]);
      const rows = await runTransaction(
        async (tx) => (await tx.execute('SELECT * FROM visitSessionTable')).rows,
      );
      expect(rows).toHaveLength(1);
      // isUnplanned true is stored inverted as isPlanned 0, while isJointVisit stays the string it
      // came as. JourneyId is taken from the day's object, not from the visit. toMatchObject
      // leaves the other columns unchecked.
      expect(rows[0]).toMatchObject({
        date: other,
        visitId: 'V-1',
        isPlanned: 0,
        status: 'Not Started',
        relatedRecordName: 'Shop',
        relatedRecordId: 'RET-9',
        jointUserName: 'Meena',
        jointUserId: 'U-2',
        isJointVisit: 'true',
        latitude: '28.61',
        longitude: '77.21',
        beat_id: 'BT-1',
        beat: 'Market Road',
        JourneyId: 'a0J9',
        is_sync: 1,
      });
    } finally {
      await backend.close();
    }
  });

  it('turns leave and stock dates into local days and splits accounts by record type', async () => {
    // The three downloads run at the same time, so answers are chosen by path and not by order of
    // arrival. A path other than the two named gets the account answer.
    const backend = await recordingServer(({ path }) => {
      if (path === '/fetchLeaves') {
        return {
          body: {
            code: 200,
            data: [
              {
                attendance_date__c: '2026-03-01T20:00:00.000Z',
                from_date__c: '2026-03-05',
                to_date__c: '2026-03-06',
                leave_reason__c: 'Wedding',
                status__c: 'Approved',
                external_id__c: 'L-1',
              },
            ],
          },
        };
      }
      if (path === '/fetchStockCapture') {
        return {
          body: {
            code: 200,
            data: [
              {
                account_external_id__c: 'RET-1',
                stock_captured_date__c: '2026-03-01T19:00:00.000Z',
                order_product__c: [{ product_brand__c: 42, quantity__c: '7' }],
              },
              null,
            ],
          },
        };
      }
      return {
        body: {
          code: 200,
          accountData: [
            { record_type_name__c: 'Distributor', name: 'D1', external_id__c: 'D-1' },
            { record_type_name__c: 'distributor', name: 'R1', external_id__c: 'R-1' },
          ],
        },
      };
    });
    try {
      await Promise.all([FetchLeaveData(), FetchStockData(), FetchAccountData()]);
      const [leave, stock, retailers, distributors] = await runTransaction(async (tx) => [
        (await tx.execute('SELECT applyingDate, fromDate, toDate, is_sync FROM leaveTable')).rows,
        (await tx.execute('SELECT stockCaptureDate, productName, quantity FROM stockCaptureTable'))
          .rows,
        (await tx.execute('SELECT externalId FROM retailerTable')).rows,
        (await tx.execute('SELECT externalId FROM distributorTable')).rows,
      ]);
      // 20:00 UTC is past midnight in Kolkata.
      expect(leave).toEqual([
        { applyingDate: '2026-03-02', fromDate: '2026-03-05', toDate: '2026-03-06', is_sync: 1 },
      ]);
      // Kolkata is 5:30 ahead of UTC, so 19:00 on 1 March is 00:30 on 2 March. The numeric brand
      // 42 is stored as text, and the null capture in the answer adds no row.
      expect(stock).toEqual([{ stockCaptureDate: '2026-03-02', productName: '42', quantity: '7' }]);
      // The record type is matched with its case: "Distributor" goes to the distributor table, and
      // lower-case "distributor" is stored as a retailer.
      expect(retailers).toEqual([{ externalId: 'R-1' }]);
      expect(distributors).toEqual([{ externalId: 'D-1' }]);
    } finally {
      await backend.close();
    }
  });
});

describe('without a backend', () => {
  it('completes quietly except for leaves and stock, which fail with "Network Error"', async () => {
    const backend = await recordingServer();
    await backend.close(); // the address now refuses connections
    // A visit stored beforehand shows that a download which gets no answer leaves the table as it
    // was.
    await StoreVisitSession([fakeVisit({ visitId: 'KEEP' })]);
    store.dispatch(setCheckedInVisitId(null as never));
    const fetched = { locationData: [], picklistData: {} };
    store.dispatch(setFetchedData(fetched));

    const results = await Promise.allSettled(startDownloads());
    // startDownloads maps over DOWNLOAD_OPERATIONS, so results line up with it by index. The
    // endpoints below are thus in list order, whichever download failed first.
    const rejected = DOWNLOAD_OPERATIONS.filter((_, i) => results[i].status === 'rejected');
    expect(rejected.map((d) => d.endpoint)).toEqual(['fetch_stock_capture', 'fetch_leave']);
    // The rejection reason is the bare string, not an Error object, so code that catches it cannot
    // read a message property from it.
    expect(
      results
        .filter((r) => r.status === 'rejected')
        .map((r) => (r as PromiseRejectedResult).reason),
    ).toEqual(['Network Error', 'Network Error']);
    // toBe compares identity: the very object dispatched above is still in the state, not an equal
    // copy or an emptied one.
    expect(store.getState().sessionReducer.fetchedData).toBe(fetched);
    expect(await count('visitSessionTable')).toBe(1);
    expect(await FetchPriceBookData()).toBeUndefined();
  });

  it('fails the visit download on an error status and keeps fetchData on one', async () => {
    const backend = await recordingServer(() => ({ status: 500, body: { code: 500 } }));
    try {
      const [journey, data] = await Promise.allSettled([FetchJourneySession(), FetchData()]);
      // The visit download tells the two failures apart: it rejects on an error status, yet
      // completes when the connection is refused, as the test above shows. FetchData completes in
      // both cases.
      expect(journey.status).toBe('rejected');
      expect(data.status).toBe('fulfilled');
      expect(takeFailedRequests()).toEqual([
        'POST fetchData: status 500',
        'POST visit-list: status 500',
      ]);
    } finally {
      await backend.close();
    }
  });
});
