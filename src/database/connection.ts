// The one connection to the local database and its FIFO queue of transactions.
// Every read and write of the app goes through runTransaction, so a transaction starts only
// once the one requested before it has settled, even when requested from inside another's result.
import type { SqlDriver, SqlTx } from './driver';

export type { SqlDriver, SqlResult, SqlTx } from './driver';

let driver: SqlDriver | null = null;
let driverFactory: (() => SqlDriver) | null = null;
let tail: Promise<unknown> = Promise.resolve();

/** Sets how the default driver is made when none was set (the app registers expo-sqlite). */
export function setDefaultDriverFactory(factory: () => SqlDriver): void {
  driverFactory = factory;
}

// expo-sqlite is the default on the phone and the web. It is loaded only when no driver was set,
// so Node tools (tests, benchmarks) never pull in React Native.
function expoDriverFactory(): SqlDriver {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy on purpose, see above
  const { createExpoDriver } = require('./drivers/expo') as typeof import('./drivers/expo');
  return createExpoDriver();
}

/** Replaces the connection (tests, benchmarks, Node tools). */
export function setDatabaseDriver(next: SqlDriver): void {
  driver = next;
}

export function getDatabaseDriver(): SqlDriver {
  if (!driver) {
    driver = (driverFactory ?? expoDriverFactory)();
  }
  return driver;
}

/** Queues `work` as one transaction after every transaction requested before it. */
export function runTransaction<T>(work: (tx: SqlTx) => Promise<T>): Promise<T> {
  const run = tail.then(() => getDatabaseDriver().transaction(work));
  // The queue moves on whether this transaction commits or fails.
  tail = run.catch(() => undefined);
  return run;
}

/** Waits until every transaction requested so far has settled. */
export function whenIdle(): Promise<void> {
  return tail.then(() => undefined);
}
