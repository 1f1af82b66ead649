/*
 * Plays out downloads that carry older data than the phone holds, for visits and for stock
 * captures. Each test stores a local state, marks it sent where the race needs that, then stores
 * the late answer and reads the table directly. For stock, the ids noted by pendingStockIds when
 * the download was asked for are handed back to StoreStock with the answer, so the order of these
 * calls is what each test is about.
 */
import {
  fakeStock,
  fakeVisit,
  today,
  withEmployeeSession,
  withFreshDatabase,
} from '@/test/factories';

import { runTransaction } from './connection';
import { StoreStock, StoreVisitSession, pendingStockIds } from './index';

withFreshDatabase();

withEmployeeSession();

const rows = (sql: string, params: unknown[] = []) =>
  runTransaction(async (tx) => (await tx.execute(sql, params)).rows);

describe('a download answered before an upload landed', () => {
  // Each row gives the downloaded status, the status expected afterwards and the expected
  // check_out. An older In Progress or Not Started must not reopen a completed visit, but a
  // cancellation does replace it and leaves check_out at 0.
  it.each([
    ['In Progress', 'Completed', 1],
    ['Not Started', 'Completed', 1],
    ['Completed', 'Completed', 1],
    ['Cancelled', 'Cancelled', 0],
  ])(
    'a visit finished and sent here, downloaded as %s, ends %s',
    async (downloaded, status, checkOut) => {
      await StoreVisitSession([fakeVisit({ visitId: 'V-1', status: 'Completed', is_sync: 1 })]);
      await StoreVisitSession([fakeVisit({ visitId: 'V-1', status: downloaded, is_sync: 1 })]);
      expect(
        await rows('SELECT status, check_out FROM visitSessionTable WHERE visitId = ?', ['V-1']),
      ).toEqual([{ status, check_out: checkOut }]);
    },
  );

  it('a stock capture of today is pending before any later download can replace it', async () => {
    const capture = { retailerId: 'RET-1', productName: 'Brand A', stockCaptureDate: today() };
    // Deliberately not awaited: both calls must be under way together, or the race would not take
    // place. The true marks a capture entered here, which is stored with is_sync 0.
    const entered = StoreStock([fakeStock({ ...capture, quantity: '9' })], true, 'RET-1');
    // Requested while the capture is being written, as a running download would be.
    const downloaded = StoreStock([fakeStock({ ...capture, quantity: '4' })]);
    await Promise.all([entered, downloaded]);
    expect(await rows('SELECT quantity, is_sync FROM stockCaptureTable')).toEqual([
      { quantity: '9', is_sync: 0 },
    ]);
  });

  it('a capture pending when the stock download was asked for keeps its quantity', async () => {
    const capture = { retailerId: 'RET-1', productName: 'Brand A', stockCaptureDate: today() };
    await StoreStock([fakeStock({ ...capture, quantity: '9' })], true, 'RET-1');
    // Must be taken before the update below, while the capture still has is_sync 0; afterwards the
    // flag alone no longer shows that the answer may be older.
    const asked = await pendingStockIds();
    // Its upload lands and marks it sent before the answer, with the older quantity, arrives.
    await runTransaction((tx) => tx.execute('UPDATE stockCaptureTable SET is_sync = 1'));
    await StoreStock([fakeStock({ ...capture, quantity: '4' })], false, undefined, asked);
    expect(await rows('SELECT quantity, is_sync FROM stockCaptureTable')).toEqual([
      { quantity: '9', is_sync: 1 },
    ]);
    // Without such a note a download replaces a sent capture, as before.
    await StoreStock([fakeStock({ ...capture, quantity: '4' })]);
    expect(await rows('SELECT quantity FROM stockCaptureTable')).toEqual([{ quantity: '4' }]);
  });

  it('so does a capture entered and sent while the stock download was on its way', async () => {
    const capture = { retailerId: 'RET-1', productName: 'Brand A', stockCaptureDate: today() };
    await StoreStock([fakeStock({ ...capture, quantity: '4' })]);
    const asked = await pendingStockIds();
    // The downloaded capture is not pending, so the noted set is empty and the quantity of 9 has
    // to survive without its id being in that set.
    expect(asked.size).toBe(0);
    await StoreStock([fakeStock({ ...capture, quantity: '9' })], true, 'RET-1');
    await runTransaction((tx) => tx.execute('UPDATE stockCaptureTable SET is_sync = 1'));
    // Passing the empty set differs from leaving the argument out: with it the 9 stays, whereas
    // the previous test ends with a call without it that lets the 4 through.
    await StoreStock([fakeStock({ ...capture, quantity: '4' })], false, undefined, asked);
    expect(await rows('SELECT quantity FROM stockCaptureTable')).toEqual([{ quantity: '9' }]);
  });
});
