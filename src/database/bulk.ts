// Bulk writes: the whole list in one transaction, many rows per statement, so that a download
// costs a few calls to SQLite rather than one per row (on the phone and the web, each call is a
// message to the database thread).
import {
  bulkRuns,
  insertRowsSql,
  MAX_BOUND_VALUES,
  type Conflict,
  type PreparedRows,
  type StoreLogs,
} from './bulkPlan';
import { runTransaction } from './connection';
import type { SqlTx } from './driver';
import type { ListTable } from './downloadRows';
import { dbLog, errorMessage } from './values';

export {
  insertJsonSql,
  insertRowsSql,
  JSON_ROWS_PER_STATEMENT,
  MAX_BOUND_VALUES,
  rowsPerStatement,
  type Conflict,
  type StoreLogs,
} from './bulkPlan';

export function insertSql(conflict: Conflict, table: string, columns: readonly string[]): string {
  return insertRowsSql(conflict, table, columns, 1);
}

/**
 * Writes `rows` inside `tx` in the order given, in the bulk form the driver prefers. Yields how
 * many rows were inserted or replaced, exactly as one statement per row would (SQLite counts
 * each row of a multi-row INSERT, or of an INSERT from a SELECT, as one change).
 */
export async function insertRows(
  tx: SqlTx,
  conflict: Conflict,
  table: string,
  columns: readonly string[],
  rows: unknown[][],
): Promise<number> {
  let written = 0;
  for (const run of bulkRuns(tx.bulkForm ?? 'values', conflict, table, columns, rows)) {
    written += await tx.executeBatch(run.sql, run.paramLists);
  }
  return written;
}

/** Deletes the rows whose `column` is one of `values`, within the bound-value limit per call. */
export async function deleteWhereIn(
  tx: SqlTx,
  table: string,
  column: string,
  values: readonly unknown[],
): Promise<number> {
  let deleted = 0;
  for (let start = 0; start < values.length; start += MAX_BOUND_VALUES) {
    const chunk = values.slice(start, start + MAX_BOUND_VALUES);
    const marks = chunk.map(() => '?').join(', ');
    const sql = `DELETE FROM ${table} WHERE ${column} IN (${marks})`;
    deleted += (await tx.execute(sql, [...chunk])).rowsAffected;
  }
  return deleted;
}

/** Writes every row in one transaction; yields how many rows were inserted or replaced. */
export function writeRows(
  conflict: Conflict,
  table: string,
  columns: readonly string[],
  rows: unknown[][],
): Promise<number> {
  if (rows.length === 0) return Promise.resolve(0);
  return runTransaction((tx) => insertRows(tx, conflict, table, columns, rows));
}

/**
 * The common shape of the master data stores: rows built before anything is written, written
 * in one transaction, true on success, the database error's message on failure.
 */
export function storeRows(
  conflict: Conflict,
  table: string,
  columns: readonly string[],
  rows: unknown[][],
  logs: StoreLogs,
): Promise<true> {
  const write = (tx: SqlTx) => insertRows(tx, conflict, table, columns, rows);
  return storeWith(runTransaction, rows.length, write, logs);
}

/** storeRows inside a transaction of the caller's (a download stored whole in one). */
export function storeRowsIn(
  tx: SqlTx,
  conflict: Conflict,
  table: string,
  columns: readonly string[],
  rows: unknown[][],
  logs: StoreLogs,
): Promise<true> {
  const write = (inside: SqlTx) => insertRows(inside, conflict, table, columns, rows);
  return storeWith((run) => run(tx), rows.length, write, logs);
}

/** storeRows of a downloaded list into its table (see downloadRows). */
export const storeList = (list: ListTable, rows: unknown[][]): Promise<true> =>
  storeRows(list.conflict, list.table, list.columns, rows, list.logs);

/** storeList inside a transaction of the caller's. */
export const storeListIn = (tx: SqlTx, list: ListTable, rows: unknown[][]): Promise<true> =>
  storeRowsIn(tx, list.conflict, list.table, list.columns, rows, list.logs);

/** Runs a store's write through `within`, logging as the stores do; true, or its error's message. */
async function storeWith(
  within: (write: (tx: SqlTx) => Promise<number>) => Promise<number>,
  rowCount: number,
  write: (tx: SqlTx) => Promise<number>,
  logs: StoreLogs,
): Promise<true> {
  if (rowCount === 0) {
    dbLog(logs.empty ?? logs.none);
    return true;
  }
  let written: number;
  try {
    written = await within(write);
  } catch (error) {
    const message = errorMessage(error);
    dbLog(logs.failed + message);
    throw new Error(message);
  }
  dbLog(written > 0 ? logs.written : logs.none);
  return true;
}

/**
 * Runs rows made into their statements ahead (prepareRows) inside `tx`, logging as their
 * table's store does (storeRowsIn).
 */
export function writePreparedIn(tx: SqlTx, prepared: PreparedRows): Promise<true> {
  const write = async (inside: SqlTx) => {
    let written = 0;
    for (const run of prepared.runs) written += await inside.executeBatch(run.sql, run.paramLists);
    return written;
  };
  return storeWith((run) => run(tx), prepared.rowCount, write, prepared.logs);
}

/** Reads with one statement in its own transaction. */
export async function readRows(sql: string, params: unknown[] = []) {
  const { rows } = await runTransaction((tx) => tx.execute(sql, params));
  return rows;
}
