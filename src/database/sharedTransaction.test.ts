/*
 * Checks how stores asked for together share one transaction, by the rows left and by how many
 * transactions the driver was asked to open. An empty transaction requested first keeps the queue
 * busy, so the stores after it gather into one batch. The table's UNIQUE column makes a store fail
 * at will, and the counter goes in after the table is made.
 */
import { withFreshDatabase } from '@/test/factories';

import { getDatabaseDriver, runTransaction, setDatabaseDriver } from './connection';
import { runSharedTransaction } from './sharedTransaction';

withFreshDatabase();

const rows = () =>
  runTransaction(async (tx) => (await tx.execute('SELECT name FROM t ORDER BY name')).rows);

/** Counts the transactions the database is asked for from here on. */
function countTransactions(): () => number {
  let count = 0;
  const inner = getDatabaseDriver();
  setDatabaseDriver({
    ...inner,
    transaction: (work) => {
      count += 1;
      return inner.transaction(work);
    },
  });
  // A function rather than the number, so that a test reads the count as it stands at its
  // assertion.
  return () => count;
}

beforeEach(async () => {
  await runTransaction((tx) => tx.execute('CREATE TABLE IF NOT EXISTS t (name TEXT UNIQUE)'));
});

test('of stores ready at once, one that fails takes back only its own writes', async () => {
  const transactions = countTransactions();
  // Holds the queue, so that the three below wait their turn together.
  const busy = runTransaction(async () => undefined);
  const insert = (name: string) =>
    runSharedTransaction(async (tx) => {
      await tx.execute('INSERT INTO t (name) VALUES (?)', [name]);
      return name;
    });
  const first = insert('a');
  const failing = runSharedTransaction(async (tx) => {
    await tx.execute('INSERT INTO t (name) VALUES (?)', ['b']);
    // Collides with the row `first` wrote earlier in the same transaction; the rollback takes that
    // row too, so `first` must run again.
    await tx.execute('INSERT INTO t (name) VALUES (?)', ['a']);
  });
  const third = insert('c');
  await busy;
  await expect(first).resolves.toBe('a');
  await expect(failing).rejects.toThrow(/UNIQUE/);
  await expect(third).resolves.toBe('c');
  // The one holding the queue, the one the three shared (rolled back), and the two others again.
  expect(transactions()).toBe(3);
  expect(await rows()).toEqual([{ name: 'a' }, { name: 'c' }]);
});

test('alone, a failing store rolls its transaction back', async () => {
  await expect(
    runSharedTransaction(async (tx) => {
      await tx.execute('INSERT INTO t (name) VALUES (?)', ['x']);
      throw new Error('midway');
    }),
  ).rejects.toThrow('midway');
  // 'x' was inserted before the throw, so an empty table proves the rollback.
  expect(await rows()).toEqual([]);
});

test('stores ready at once commit in one transaction', async () => {
  const transactions = countTransactions();
  const busy = runTransaction(async () => undefined);
  const stored = ['a', 'b', 'c'].map((name) =>
    runSharedTransaction((tx) => tx.execute('INSERT INTO t (name) VALUES (?)', [name])),
  );
  await busy;
  await Promise.all(stored);
  // Asserted before rows(), whose own transaction would make it 3.
  expect(transactions()).toBe(2);
  expect(await rows()).toEqual([{ name: 'a' }, { name: 'b' }, { name: 'c' }]);
});
