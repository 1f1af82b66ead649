/*
 * Runs the visit functions against a database and compares the rows they leave behind, read with
 * plain SQL, with the expected columns. Most cases first store downloaded visits, then take them
 * through check-in, action and check-out, and finally store another download or call a read. The
 * steps and the removal of cancelled visits leave work in the queue when they return, so the
 * checks depend on later statements running behind it. Device state shows as is_sync 0, delivered
 * or downloaded state as is_sync 1.
 */
import { store } from '@/state/store';
import { fakeOrderLine, fakeVisit, today, withFreshDatabase } from '@/test/factories';

import { runTransaction } from './connection';
import {
  FetchBeatFromVisit,
  FetchPlannedVisits,
  FetchVisitSession,
  StoreVisitAction,
  StoreVisitList,
  StoreVisitSession,
  fetchVisitData,
  storeOrderData,
  updateVisitTable,
  visitChekIn,
  visitChekOut,
  whenIdle,
} from './index';

// The cases count on starting without visits: the first one expects exactly three rows in the
// whole table. Two others drop visitSessionTable, which must not reach the cases after them.
withFreshDatabase();

/**
 * Goes through runTransaction like the code under test, so a SELECT issued after a step is queued
 * behind that step's follow-up update and sees its result.
 */
const sql = (text: string, params: unknown[] = []) =>
  runTransaction((tx) => tx.execute(text, params)).then((r) => r.rows);
/**
 * Resolves to undefined when the id has no row, which is how a deleted visit is recognised.
 */
const visitRow = async (visitId: string) =>
  (await sql('SELECT * FROM visitSessionTable WHERE visitId = ?', [visitId]))[0];

const checkIn = (visitId: string) =>
  visitChekIn({
    visitId,
    type: 'Retailer',
    checkin_latitude: '28.61',
    checkin_longitude: '77.21',
    checkInDateTime: `${today()} 10:00:00`,
  });
const checkOut = (visitId: string) =>
  visitChekOut({
    visitId,
    checkout_latitude: '28.61',
    checkout_longitude: '77.21',
    checkOutDateTime: `${today()} 10:30:00`,
  });

describe('StoreVisitSession', () => {
  // flagsFor gives 1, 1, 1 for Completed and zeros for a status it does not know, such as
  // Rejected. flagOf keeps the explicit 0 of "new", and the empty latitude of "other" is stored as
  // the text "null".
  it('derives the flags from the status and keeps the sync flag of device records', async () => {
    await StoreVisitSession([
      fakeVisit({ visitId: 'done', status: 'Completed' }),
      fakeVisit({ visitId: 'new', status: 'Not Started', is_sync: 0, isPlanned: 0 }),
      fakeVisit({ visitId: 'other', status: 'Rejected', latitude: '' }),
    ]);
    // ID order is the order of insertion here, so the rows can be compared with the list position
    // by position.
    const rows = await sql(
      'SELECT visitId, status, action_taken, check_in, check_out, is_sync, isPlanned, latitude FROM visitSessionTable ORDER BY ID',
    );
    expect(rows).toEqual([
      {
        visitId: 'done',
        status: 'Completed',
        action_taken: 1,
        check_in: 1,
        check_out: 1,
        is_sync: 1,
        isPlanned: 1,
        latitude: '28.61',
      },
      {
        visitId: 'new',
        status: 'Not Started',
        action_taken: 0,
        check_in: 0,
        check_out: 0,
        is_sync: 0,
        isPlanned: 0,
        latitude: '28.61',
      },
      {
        visitId: 'other',
        status: 'Rejected',
        action_taken: 0,
        check_in: 0,
        check_out: 0,
        is_sync: 1,
        isPlanned: 1,
        latitude: 'null',
      },
    ]);
  });

  it('names a downloaded visit in progress, and leaves the session to its caller', async () => {
    const found = await StoreVisitList([
      fakeVisit({ visitId: 'v-ip', status: 'In Progress', relatedRecordName: 'Gupta Stores' }),
      fakeVisit({ visitId: 'v-ns', status: 'Not Started' }),
    ]);
    expect(found.inProgress).toEqual({ visitId: 'v-ip', name: 'Gupta Stores', date: today() });
    // The visit in progress is only returned. Setting it in the session is up to the caller, so
    // the store must still hold null.
    expect(store.getState().sessionReducer.checkedInVisitId).toBeNull();
    expect(await visitRow('v-ip')).toMatchObject({ check_in: 1, action_taken: 0, check_out: 0 });
  });

  // After its check-in v1 has check_in 1 and check_out 0, so the second list skips it, while v2 in
  // the same list is replaced. One kept visit must not hold back the others.
  it('does not replace a visit checked in on the device and not yet checked out', async () => {
    await StoreVisitSession([fakeVisit({ visitId: 'v1' }), fakeVisit({ visitId: 'v2' })]);
    await checkIn('v1');
    await StoreVisitSession([
      fakeVisit({ visitId: 'v1', status: 'Completed' }),
      fakeVisit({ visitId: 'v2', status: 'Completed' }),
    ]);
    expect(await visitRow('v1')).toMatchObject({
      status: 'In Progress',
      check_in: 1,
      check_out: 0,
      is_sync: 0,
    });
    expect(await visitRow('v2')).toMatchObject({ status: 'Completed', check_out: 1 });
  });

  // Dropping the last two parts of "JRN_Retailer_R1_X_Cancelled" gives the base id
  // "JRN_Retailer_R1". R2 arrives together with its own cancellation and goes too, because the
  // base rows are deleted only after the whole list is written.
  it('removes the base row of a cancelled id, also one from the same list', async () => {
    await StoreVisitSession([fakeVisit({ visitId: 'JRN_Retailer_R1' })]);
    await StoreVisitSession([
      fakeVisit({ visitId: 'JRN_Retailer_R2' }),
      fakeVisit({ visitId: 'JRN_Retailer_R1_X_Cancelled', status: 'Cancelled' }),
      fakeVisit({ visitId: 'JRN_Retailer_R2_Y_Cancelled', status: 'Cancelled' }),
    ]);
    const ids = await sql('SELECT visitId FROM visitSessionTable ORDER BY visitId');
    expect(ids.map((r) => r.visitId)).toEqual([
      'JRN_Retailer_R1_X_Cancelled',
      'JRN_Retailer_R2_Y_Cancelled',
    ]);
  });

  // The delete requires is_sync = 1 and no open check-in. R1 is checked out but still has is_sync
  // 0, and R2 is open, so both survive the first cancellation.
  it('keeps a visit waiting for upload when its cancellation comes down; drops it once sent', async () => {
    await StoreVisitSession([
      fakeVisit({ visitId: 'JRN_Retailer_R1' }),
      fakeVisit({ visitId: 'JRN_Retailer_R2' }),
    ]);
    await checkIn('JRN_Retailer_R1');
    await StoreVisitAction({ visitId: 'JRN_Retailer_R1', visit_reason: 'Order' });
    await checkOut('JRN_Retailer_R1');
    await checkIn('JRN_Retailer_R2');
    const cancellations = [
      fakeVisit({ visitId: 'JRN_Retailer_R1_X_Cancelled', status: 'Cancelled' }),
      fakeVisit({ visitId: 'JRN_Retailer_R2_Y_Cancelled', status: 'Cancelled' }),
    ];
    await StoreVisitSession(cancellations);
    // StoreVisitSession does not wait for its delete of the base rows, so the queue has to drain
    // before the rows can show whether anything was removed.
    await whenIdle();
    // Finished and open visits keep their rows, so the upload still carries them.
    expect(await visitRow('JRN_Retailer_R1')).toMatchObject({ status: 'Completed', is_sync: 0 });
    expect(await visitRow('JRN_Retailer_R2')).toMatchObject({ status: 'In Progress' });

    // Delivered: the next download's cancellation applies.
    await sql("UPDATE visitSessionTable SET is_sync = 1 WHERE visitId = 'JRN_Retailer_R1'");
    // The same list works a second time: the stored cancellation rows are neither open, unsent nor
    // checked out, so nothing skips them and their base ids are collected again.
    await StoreVisitSession(cancellations);
    await whenIdle();
    expect(await visitRow('JRN_Retailer_R1')).toBeUndefined();
  });

  // v1 is checked out, so the rule for open visits no longer covers it; is_sync 0 is what keeps it
  // now. The rule holds only against downloaded copies, as a record that itself carries is_sync 0
  // may still replace the row.
  it('a downloaded copy never replaces a visit still waiting for upload', async () => {
    await StoreVisitSession([fakeVisit({ visitId: 'v1' }), fakeVisit({ visitId: 'v2' })]);
    await checkIn('v1');
    await StoreVisitAction({ visitId: 'v1', visit_reason: 'Order' });
    await checkOut('v1');
    await StoreVisitSession([
      fakeVisit({ visitId: 'v1', status: 'Not Started' }),
      fakeVisit({ visitId: 'v2', status: 'Completed' }),
    ]);
    expect(await visitRow('v1')).toMatchObject({
      status: 'Completed',
      action_taken: 1,
      check_out: 1,
      is_sync: 0,
    });
    expect(await visitRow('v2')).toMatchObject({ status: 'Completed', is_sync: 1 });
  });

  // Values are bound as parameters, so quotes in the name and in the id stay data, both when
  // written and when looked up. The sqlite_master query shows that the DROP in the name was never
  // run as a statement.
  it('stores quotes and SQL fragments unchanged', async () => {
    const name = `Raju's "Best" Store'); DROP TABLE retailerTable; --`;
    await StoreVisitSession([fakeVisit({ visitId: "v'1", relatedRecordName: name })]);
    const { visit } = await FetchVisitSession(today(), "v'1");
    expect(visit[0].relatedRecordName).toBe(name);
    expect(await sql("SELECT name FROM sqlite_master WHERE name = 'retailerTable'")).toHaveLength(
      1,
    );
  });

  // StoreVisitList logs the failure and throws a new Error with the same message, so the text from
  // SQLite reaches the caller.
  it('fails with the database error and writes nothing', async () => {
    await sql('DROP TABLE visitSessionTable');
    await expect(StoreVisitSession([fakeVisit()])).rejects.toThrow(/no such table/);
  });
});

describe('visit steps', () => {
  // It is the action that sets the status to Completed; check-out adds only its own flag and
  // leaves the status standing.
  it('check-in, action and check-out move the visit and stamp the action row', async () => {
    await StoreVisitSession([fakeVisit({ visitId: 'v1' })]);
    expect(await checkIn('v1')).toBe(true);
    expect(await visitRow('v1')).toMatchObject({ status: 'In Progress', check_in: 1, is_sync: 0 });
    expect(await StoreVisitAction({ visitId: 'v1', visit_reason: 'Order', remarks: 'ok' })).toBe(
      true,
    );
    expect(await visitRow('v1')).toMatchObject({ status: 'Completed', action_taken: 1 });
    // Taken before check-out, which writes Date.now() to created_at, so it is a lower bound. The
    // two may fall in the same millisecond, hence greater or equal.
    const before = Date.now();
    expect(await checkOut('v1')).toBe(true);
    expect(await visitRow('v1')).toMatchObject({ check_out: 1, is_sync: 0, status: 'Completed' });
    const [action] = await sql('SELECT * FROM visit_action WHERE visitId = ?', ['v1']);
    // is_sync is 1 on the action row because check-in writes it so; the pending upload is marked
    // on the visit row instead.
    expect(action).toMatchObject({
      visit_reason: 'Order',
      unproductive_visit_reason: 'null',
      checkInDateTime: `${today()} 10:00:00`,
      checkOutDateTime: `${today()} 10:30:00`,
      is_sync: 1,
    });
    expect(Number(action.created_at)).toBeGreaterThanOrEqual(before);
  });

  // With no action row the UPDATE changes 0 rows, and visitChekOut returns before it queues the
  // visit update. is_sync staying 1 proves that.
  it('check-out without a check-in yields false and leaves the visit alone', async () => {
    await StoreVisitSession([fakeVisit({ visitId: 'v1' })]);
    expect(await checkOut('v1')).toBe(false);
    expect(await visitRow('v1')).toMatchObject({ check_out: 0, is_sync: 1 });
  });

  // The INSERT branch does not list visit_reason or created_at, so these read as the column
  // defaults, null and 0. The remarks do pass through textOf and become the text "null".
  it('an action without a check-in creates the row without a reason and completes the visit', async () => {
    await StoreVisitSession([fakeVisit({ visitId: 'v1' })]);
    expect(
      await StoreVisitAction({
        visitId: 'v1',
        visit_reason: 'Order',
        unproductive_visit_reason: 'Shop closed',
      }),
    ).toBe(true);
    const [action] = await sql(
      'SELECT visit_reason, unproductive_visit_reason, remarks, created_at FROM visit_action',
    );
    expect(action).toEqual({
      visit_reason: null,
      unproductive_visit_reason: 'Shop closed',
      remarks: 'null',
      created_at: 0,
    });
    expect(await visitRow('v1')).toMatchObject({ status: 'Completed', action_taken: 1 });
  });

  it('fetchVisitData yields a finished visit with its order lines, nothing before check-out', async () => {
    await StoreVisitSession([fakeVisit({ visitId: 'v1' })]);
    await checkIn('v1');
    await StoreVisitAction({ visitId: 'v1', visit_reason: 'Order' });
    await storeOrderData(
      [fakeOrderLine(), fakeOrderLine(), fakeOrderLine()],
      'v1',
      '2026/01/10',
      'O1',
    );
    // The action alone is not enough: the query asks for check_out = 1 as well as action_taken =
    // 1.
    expect(await fetchVisitData('v1')).toEqual([]);
    await checkOut('v1');
    const [detail] = await fetchVisitData('v1');
    expect(detail).toMatchObject({
      visitId: 'v1',
      visit_reason: 'Order',
      checkOutDateTime: `${today()} 10:30:00`,
    });
    // The join returns one row per order line, three here, which fetchVisitData folds into a
    // single visit with three entries.
    expect(detail.orderData).toHaveLength(3);
    expect(Object.keys(detail.orderData[0])).toEqual([
      'productName',
      'quantity',
      'price',
      'unit',
      'piecePerUnit',
    ]);
  });
});

describe('visit reads', () => {
  it('FetchVisitSession gives map points only for visits with a position', async () => {
    await StoreVisitSession([
      fakeVisit({ visitId: 'a', latitude: '28.5', longitude: '77.1', relatedRecordName: 'A' }),
      fakeVisit({ visitId: 'b', latitude: '' }),
      fakeVisit({ visitId: 'c', date: '2000-01-01' }),
    ]);
    // With map set, only points come back and the visit list stays empty. "b" drops out because
    // its empty latitude was stored as "null", "c" because of its date, and the text coordinates
    // become numbers.
    expect(await FetchVisitSession(today(), undefined, true)).toEqual({
      visit: [],
      map: [{ latitude: 28.5, longitude: 77.1, title: 'A' }],
    });
    const { visit, map } = await FetchVisitSession(today());
    expect([visit.map((v) => v.visitId), map]).toEqual([['a', 'b'], []]);
  });

  it('FetchBeatFromVisit lists each beat once and drops visited ones from the open beats', async () => {
    await StoreVisitSession([
      fakeVisit({ visitId: '1', beat_id: 'B1', beat: 'One' }),
      fakeVisit({ visitId: '2', beat_id: 'B1', beat: 'One' }),
      fakeVisit({ visitId: '3', beat_id: 'B2', beat: 'Two' }),
      fakeVisit({ visitId: '4', beat_id: 'B3', beat: 'Three', status: 'Cancelled' }),
      fakeVisit({ visitId: '5', beat_id: 'B4', beat: 'Four', isPlanned: 0 }),
      fakeVisit({ visitId: '6', beat_id: '', beat: 'None' }),
    ]);
    await checkIn('2');
    // Despite its name this collects the value fields, that is the beat ids.
    const labels = (items: { value: string }[]) => items.map((i) => i.value);
    expect(labels(await FetchBeatFromVisit(today()))).toEqual(['B1', 'B2', 'B3', 'B4']);
    // B1 goes because one of its two visits is checked in, B3 because it is cancelled and B4
    // because it is unplanned, which leaves B2. Visit 6 has no beat id and is missing from both
    // lists.
    expect(labels(await FetchBeatFromVisit(today(), undefined, true))).toEqual(['B2']);
    expect(await FetchBeatFromVisit(today(), 'B2')).toEqual([{ label: 'Two', value: 'B2' }]);
  });

  // Visits 1 and 2 are cancelled, since the UPDATE has no date condition. Visit 3 has another
  // type, visit 4 another beat, and visits 5 and 6 have check_in = 1.
  it('updateVisitTable cancels the beat’s retailer visits on every date only', async () => {
    await StoreVisitSession([
      fakeVisit({ visitId: '1', beat_id: 'B1' }),
      fakeVisit({ visitId: '2', beat_id: 'B1', date: '2026-01-01' }),
      fakeVisit({ visitId: '3', beat_id: 'B1', visitType: 'Distributor Meeting' }),
      fakeVisit({ visitId: '4', beat_id: 'B2' }),
      fakeVisit({ visitId: '5', beat_id: 'B1' }),
      fakeVisit({ visitId: '6', beat_id: 'B1' }),
    ]);
    // Visits already begun or finished are not the representative's to cancel any more.
    await checkIn('5');
    await StoreVisitAction({ visitId: '5', visit_reason: 'Order' });
    await checkOut('5');
    await checkIn('6');
    expect(await updateVisitTable('B1')).toBe(true);
    const rows = await sql('SELECT visitId, status FROM visitSessionTable ORDER BY visitId');
    expect(rows.map((r) => r.status)).toEqual([
      'Cancelled',
      'Cancelled',
      'Not Started',
      'Not Started',
      'Completed',
      'In Progress',
    ]);
    // Visits 3 and 4 are the ones still planned for today and Not Started.
    expect(await FetchPlannedVisits(today())).toHaveLength(2);
  });

  it('reads yield their empty shape on a database error', async () => {
    await sql('DROP TABLE visitSessionTable');
    expect(await FetchVisitSession(today())).toEqual({ visit: [], map: [] });
    expect(await FetchBeatFromVisit(today())).toEqual([]);
    expect(await FetchPlannedVisits(today())).toEqual([]);
    // Unlike the other reads, fetchVisitData throws, so a failed read cannot pass for a visit that
    // is not finished. The error carries the failure as JSON text, in which the SQLite message can
    // still be found.
    await expect(fetchVisitData('v1')).rejects.toThrow(/no such table/);
  });
});
