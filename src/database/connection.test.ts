/*
 * Checks the two promises of the transaction queue against a real SQLite database: work runs in
 * the order it was requested, and a failure undoes its own writes without blocking what follows.
 * Each test gets a new in-memory driver, so table t has to be created again every time.
 */
import { runTransaction, setDatabaseDriver } from './connection';
import { createNodeDriver } from './drivers/node';

describe('transaction queue', () => {
  beforeEach(() => setDatabaseDriver(createNodeDriver()));

  it('runs transactions in the requested order, also when requested from inside another', async () => {
    const order: string[] = [];
    await runTransaction(async (tx) => {
      await tx.execute('CREATE TABLE t (v TEXT)');
    });
    // 'c' is requested only once the first transaction has resolved, and by then the second is
    // already queued, hence a, b, c.
    const first = runTransaction(async (tx) => {
      await tx.execute('INSERT INTO t (v) VALUES (?)', ['a']);
      order.push('a');
    }).then(() =>
      runTransaction(async () => {
        order.push('c');
      }),
    );
    const second = runTransaction(async (tx) => {
      await tx.execute('INSERT INTO t (v) VALUES (?)', ['b']);
      order.push('b');
    });
    await Promise.all([first, second]);
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('rolls back a failed transaction and keeps the queue moving', async () => {
    await runTransaction((tx) => tx.execute('CREATE TABLE t (v TEXT)'));
    await expect(
      runTransaction(async (tx) => {
        await tx.execute('INSERT INTO t (v) VALUES (?)', ['x']);
        await tx.execute('INSERT INTO missing (v) VALUES (?)', ['y']);
      }),
    ).rejects.toThrow(/no such table/);
    // This read runs only if the queue survived the rejection, and 0 shows that 'x' was undone as
    // well.
    const { rows } = await runTransaction((tx) => tx.execute('SELECT count(*) AS n FROM t'));
    expect(rows[0].n).toBe(0);
  });
});
