// Bulk writes: the whole list in one transaction, many rows per statement, so that a download
// costs a few calls to SQLite rather than one per row (on the phone and the web, each call is a
// message to the database thread).
import { runTransaction } from './connection';
import type { SqlTx } from './driver';
import { jsonbRows } from './jsonb';
import { dbLog, errorMessage } from './values';

export type Conflict = 'INSERT' | 'INSERT OR REPLACE' | 'INSERT OR IGNORE';

/**
 * Bound values per statement. expo-sqlite (phone and web) and better-sqlite3 each ship their own
 * SQLite 3.50, whose limit is 32,766; staying at the historic 999 keeps a build against an older
 * or differently configured SQLite working, and already packs dozens of rows into each call.
 */
export const MAX_BOUND_VALUES = 999;

export function insertSql(conflict: Conflict, table: string, columns: readonly string[]): string {
  return insertRowsSql(conflict, table, columns, 1);
}

/** One INSERT of `rowCount` rows: `… VALUES (?, ?), (?, ?)`. */
export function insertRowsSql(
  conflict: Conflict,
  table: string,
  columns: readonly string[],
  rowCount: number,
): string {
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  const tuples = Array.from({ length: rowCount }, () => tuple).join(', ');
  return `${conflict} INTO ${table} (${columns.join(', ')}) VALUES ${tuples}`;
}

/** How many rows of `columnCount` values fit in one statement. */
export function rowsPerStatement(columnCount: number): number {
  return Math.max(1, Math.floor(MAX_BOUND_VALUES / Math.max(1, columnCount)));
}

function* packed(rows: unknown[][], size: number, count: number): Generator<unknown[]> {
  for (let i = 0; i < count; i += 1) {
    const values: unknown[] = [];
    for (let r = i * size; r < (i + 1) * size; r += 1) values.push(...rows[r]);
    yield values;
  }
}

/** Rows carried by one JSONB blob in the `json` bulk form. */
export const JSON_ROWS_PER_STATEMENT = 1000;

/**
 * One INSERT of every row of a bound JSONB array of rows (jsonbRows), the first bound value, then
 * one value per column: a column holding one value in every row of a chunk is bound once there
 * (and written as null in each row of the blob); a column that does not is bound null and read
 * from each row. SQLite reads the blob as it is, with no text to parse; each row is taken out of
 * it once, as JSONB, into a materialized table, and its values are picked from that. One
 * statement serves every chunk of a table, whichever columns a chunk shares, so that the chunks
 * follow each other to SQLite without waiting. (`jsonb_each`, which would yield the rows as
 * JSONB directly, is newer than the browser's SQLite.)
 */
export function insertJsonSql(
  conflict: Conflict,
  table: string,
  columns: readonly string[],
): string {
  const picks = columns.map((_, i) => `coalesce(?, row ->> ${i})`);
  const rows = 'rows(row) AS MATERIALIZED (SELECT CAST(value AS BLOB) FROM json_each(?))';
  return `${conflict} INTO ${table} (${columns.join(', ')}) WITH ${rows} SELECT ${picks.join(', ')} FROM rows`;
}

/**
 * A value JSON carries to SQLite exactly as binding it would: text, a number JSON writes exactly, a boolean
 * (stored as 1 or 0 either way) or nothing. Anything else (a blob, an infinity, an object) is
 * bound instead, so it is stored or refused as before.
 */
function carriedByJson(value: unknown): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'undefined':
      return true;
    case 'number':
      // A whole number past 2^53 would reach SQLite as its shortest decimal, not its exact value.
      return Number.isSafeInteger(value) || (Number.isFinite(value) && !Number.isInteger(value));
    default:
      return value === null;
  }
}

const allCarriedByJson = (rows: unknown[][]) => rows.every((row) => row.every(carriedByJson));

/** Bound values, many rows per statement: full statements in one batch call, then the rest. */
async function insertValues(
  tx: SqlTx,
  conflict: Conflict,
  table: string,
  columns: readonly string[],
  rows: unknown[][],
): Promise<number> {
  const size = rowsPerStatement(columns.length);
  const full = Math.floor(rows.length / size);
  let written = 0;
  if (full > 0) {
    const sql = insertRowsSql(conflict, table, columns, size);
    written += await tx.executeBatch(sql, packed(rows, size, full));
  }
  const rest = rows.slice(full * size);
  if (rest.length > 0) {
    const sql = insertRowsSql(conflict, table, columns, rest.length);
    written += (await tx.execute(sql, rest.flat())).rowsAffected;
  }
  return written;
}

/**
 * The columns holding one value in every row of `chunk`. A download's rows repeat much (every row
 * is synced, the lines of one price group carry its name and id), and SQLite takes a value bound
 * once for the whole statement far faster than it unpacks it from each row's JSON. A column of
 * nulls alone is read from the rows: binding null would read them anyway.
 */
function sharedColumns(chunk: unknown[][], columnCount: number): boolean[] {
  const [first] = chunk;
  return Array.from(
    { length: columnCount },
    (_, c) => first[c] != null && chunk.every((row) => row[c] === first[c]),
  );
}

/** The bound values of one JSON statement: the rows' blob, then each column's shared value. */
function jsonParams(chunk: unknown[][], columnCount: number): unknown[] {
  const shared = sharedColumns(chunk, columnCount);
  const [first] = chunk;
  return [jsonbRows(chunk, shared), ...shared.map((one, c) => (one ? first[c] : null))];
}

/**
 * One JSONB blob per statement, each made as the driver asks for it (so no second copy of the
 * list is held), all through one statement in one batch; a chunk with a value JSON would not
 * carry exactly goes bound, in its place.
 */
async function insertJson(
  tx: SqlTx,
  conflict: Conflict,
  table: string,
  columns: readonly string[],
  rows: unknown[][],
): Promise<number> {
  const sql = insertJsonSql(conflict, table, columns);
  const chunkAt = (start: number) => rows.slice(start, start + JSON_ROWS_PER_STATEMENT);
  let next = 0;
  let written = 0;
  // The chunk at `next` and whether JSON carries it, each chunk read once.
  let chunk = chunkAt(next);
  let carried = allCarriedByJson(chunk);
  const advance = () => {
    next += chunk.length;
    chunk = chunkAt(next);
    carried = chunk.length > 0 && allCarriedByJson(chunk);
  };
  // The chunks from `next` on that JSON carries; stops before the first one it does not.
  function* params(): Generator<unknown[]> {
    while (carried) {
      const values = jsonParams(chunk, columns.length);
      advance();
      yield values;
    }
  }
  while (next < rows.length) {
    if (carried) {
      written += await tx.executeBatch(sql, params());
    } else {
      written += await insertValues(tx, conflict, table, columns, chunk);
      advance();
    }
  }
  return written;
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
  if (rows.length === 0) return 0;
  if (tx.bulkForm === 'json') return insertJson(tx, conflict, table, columns, rows);
  return insertValues(tx, conflict, table, columns, rows);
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

export interface StoreLogs {
  written: string;
  none: string;
  /** Logged for an empty or absent list (or nested lists without rows). */
  empty?: string;
  failed: string;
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
  return storeRowsWith(
    (write) => (rows.length === 0 ? Promise.resolve(0) : runTransaction(write)),
    conflict,
    table,
    columns,
    rows,
    logs,
  );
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
  return storeRowsWith((write) => write(tx), conflict, table, columns, rows, logs);
}

async function storeRowsWith(
  within: (write: (tx: SqlTx) => Promise<number>) => Promise<number>,
  conflict: Conflict,
  table: string,
  columns: readonly string[],
  rows: unknown[][],
  logs: StoreLogs,
): Promise<true> {
  if (rows.length === 0) {
    dbLog(logs.empty ?? logs.none);
    return true;
  }
  let written: number;
  try {
    written = await within((tx) => insertRows(tx, conflict, table, columns, rows));
  } catch (error) {
    const message = errorMessage(error);
    dbLog(logs.failed + message);
    throw new Error(message);
  }
  dbLog(written > 0 ? logs.written : logs.none);
  return true;
}

/** Reads with one statement in its own transaction. */
export async function readRows(sql: string, params: unknown[] = []) {
  const { rows } = await runTransaction((tx) => tx.execute(sql, params));
  return rows;
}
