// One write transaction for several stores that are ready at once. On the web each commit is a
// journal flush through the browser's file system, and it is the count of commits, not of rows,
// that a daily re-sync pays for. The stores asked for while a shared transaction waits its turn
// in the queue run in it, one after another. A store that fails rolls the transaction back and
// fails alone: the others run again, in a transaction of their own, and commit. (A savepoint per
// store would do the same at two more round trips to the database each, on every sync; a store
// fails seldom.) Only work whose data is in hand belongs here: the queue waits for the whole
// transaction.
import { runTransaction } from './connection';
import type { SqlTx } from './driver';

interface Waiting {
  work: (tx: SqlTx) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** The store at `index` failed with `cause`, and the transaction with it. */
class StoreFailed extends Error {
  constructor(
    readonly index: number,
    readonly cause: unknown,
  ) {
    super('a store of a shared transaction failed');
  }
}

let waiting: Waiting[] = [];
let queued = false;
const endings: ((tx: SqlTx) => Promise<void>)[] = [];

/**
 * Adds work that ends every shared transaction, after its stores: what they leave to be written
 * together, in one statement or a few rather than a few each. It must not fail.
 */
export function endSharedTransactionsWith(ending: (tx: SqlTx) => Promise<void>): void {
  endings.push(ending);
}

async function runShared(tx: SqlTx, taken: readonly Waiting[]): Promise<unknown[]> {
  const values: unknown[] = [];
  for (const [index, { work }] of taken.entries()) {
    try {
      values.push(await work(tx));
    } catch (error) {
      throw new StoreFailed(index, error);
    }
  }
  for (const ending of endings) await ending(tx);
  return values;
}

/** Runs the works `take` gives as the transaction begins; see runSharedTransaction. */
function runBatch(take: () => Waiting[]): void {
  let taken: Waiting[] | null = null;
  runTransaction((tx) => {
    taken = take();
    return runShared(tx, taken);
  }).then(
    (values) => taken?.forEach((one, i) => one.resolve(values[i])),
    (error: unknown) => {
      // Never begun, the works still wait: they fail with it.
      const failed = taken ?? take();
      if (error instanceof StoreFailed) {
        failed[error.index].reject(error.cause);
        // Rolled back with it, the others run again.
        const others = failed.filter((_, i) => i !== error.index);
        if (others.length > 0) runBatch(() => others);
        return;
      }
      for (const one of failed) one.reject(error);
    },
  );
}

/**
 * Runs `work` in a write transaction shared with the other works asked for before it starts,
 * in the order asked; yields or fails with `work`'s own result once its transaction has
 * committed. A failure to commit fails every work of it.
 */
export function runSharedTransaction<T>(work: (tx: SqlTx) => Promise<T>): Promise<T> {
  const done = new Promise<T>((resolve, reject) => {
    waiting.push({ work, resolve: (value) => resolve(value as T), reject });
  });
  if (!queued) {
    queued = true;
    runBatch(() => {
      const taken = waiting;
      waiting = [];
      queued = false;
      return taken;
    });
  }
  return done;
}
