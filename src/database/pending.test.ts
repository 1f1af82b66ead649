/*
 * Runs the pending counts against a fresh database filled through the real stores, then against
 * one with a table missing. Both count functions are asked each time, since the total is summed
 * from the per-kind counts.
 */
import { fakeLeave, fakeVisit, withFreshDatabase } from '@/test/factories';

import { runTransaction } from './connection';
import { StoreLeave, StoreVisitSession } from './index';
import { countPendingByKind, countPendingRecords } from './pending';
import { UPLOAD_KIND_LIST } from './uploadKinds';

withFreshDatabase();
// The stores log each write; the failed count logs its error.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const sql = (text: string) => runTransaction((tx) => tx.execute(text));

describe('pending count', () => {
  it('counts only unsynced rows, per kind and in total, from the same read', async () => {
    await StoreVisitSession([
      fakeVisit({ is_sync: 0 }),
      fakeVisit({ is_sync: 0 }),
      fakeVisit({ is_sync: 1 }),
    ]);
    await StoreLeave([fakeLeave({ is_sync: 0 })]);
    // Every listed kind starts at 0 and the named ones override it, so a newly listed kind is
    // still expected with a zero.
    expect(await countPendingByKind()).toEqual({
      ...Object.fromEntries(UPLOAD_KIND_LIST.map(({ kind }) => [kind, 0])),
      visits: 2,
      orders: 0,
      leaves: 1,
      retailers: 0,
      stock: 0,
    });
    expect(await countPendingRecords()).toBe(3);
  });

  it('is null, never a partial figure, when a table cannot be read', async () => {
    await StoreLeave([fakeLeave({ is_sync: 0 })]);
    // The stored leave would still give a count of 1, so null shows that nothing partial gets
    // through.
    await sql('DROP TABLE orderTable');
    expect([await countPendingByKind(), await countPendingRecords()]).toEqual([null, null]);
  });
});
