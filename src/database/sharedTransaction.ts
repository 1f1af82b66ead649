// One write transaction for several stores that are ready at once. On the web each commit is a
// journal flush through the browser's file system, and it is the count of commits, not of rows,
// that a daily re-sync pays for. The stores asked for while a shared transaction waits its turn
// in the queue run in it, one after another, each in a savepoint of its own: a store that fails
// rolls back its own writes only and fails alone, the others commit. Only work whose data is in
// hand belongs here: the queue waits for the whole transaction.
import { runTransaction } from './connection';
import type { SqlTx } from './driver';

interface Waiting {
  work: (tx: SqlTx) => Promise<unknown>;
  settle: (outcome: { ok: true; value: unknown } | { ok: false; error: unknown }) => void;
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

async function runShared(tx: SqlTx, taken: Waiting[]) {
  const outcomes: Parameters<Waiting['settle']>[0][] = [];
  if (taken.length === 1) {
    // Alone, the transaction is the store's own: a failure rolls all of it back.
    outcomes.push({ ok: true, value: await taken[0].work(tx) });
  } else {
    await runEach(tx, taken, outcomes);
  }
  for (const ending of endings) await ending(tx);
  return outcomes;
}

async function runEach(
  tx: SqlTx,
  taken: Waiting[],
  outcomes: Parameters<Waiting['settle']>[0][],
): Promise<void> {
  for (const { work } of taken) {
    await tx.execute('SAVEPOINT shared_store');
    try {
      const value = await work(tx);
      await tx.execute('RELEASE shared_store');
      outcomes.push({ ok: true, value });
    } catch (error) {
      // When SQLite has ended the transaction itself (a full disk), this fails too, and so
      // does every store of the transaction.
      await tx.execute('ROLLBACK TO shared_store');
      await tx.execute('RELEASE shared_store');
      outcomes.push({ ok: false, error });
    }
  }
}

/**
 * Runs `work` in a write transaction shared with the other works asked for before it starts,
 * in the order asked; yields or fails with `work`'s own result once the transaction has
 * committed. A failure to commit fails every work of it.
 */
export function runSharedTransaction<T>(work: (tx: SqlTx) => Promise<T>): Promise<T> {
  const done = new Promise<T>((resolve, reject) => {
    waiting.push({
      work,
      settle: (outcome) => (outcome.ok ? resolve(outcome.value as T) : reject(outcome.error)),
    });
  });
  if (!queued) {
    queued = true;
    let taken: Waiting[] | null = null;
    const takeWaiting = () => {
      taken = waiting;
      waiting = [];
      queued = false;
      return taken;
    };
    runTransaction((tx) => runShared(tx, takeWaiting())).then(
      (outcomes) => taken?.forEach((one, i) => one.settle(outcomes[i])),
      (error: unknown) => {
        // Failed as a whole, or never begun (then the works still wait, and fail with it).
        for (const one of taken ?? takeWaiting()) one.settle({ ok: false, error });
      },
    );
  }
  return done;
}
