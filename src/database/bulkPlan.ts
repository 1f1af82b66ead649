// The statements a bulk write runs, made without a database: the stores run them at once, and
// the web build makes a download's statements in a worker of their own, off the page's thread
// (see sync/downloads/prepare.ts). Imports nothing that needs the database or the page.
import type { BulkForm } from './driver';
import { jsonbRows } from './jsonb';

export type Conflict = 'INSERT' | 'INSERT OR REPLACE' | 'INSERT OR IGNORE';

/**
 * Bound values per statement. expo-sqlite (phone and web) and better-sqlite3 each ship their own
 * SQLite 3.50, whose limit is 32,766; staying at the historic 999 keeps a build against an older
 * or differently configured SQLite working, and already packs dozens of rows into each call.
 */
export const MAX_BOUND_VALUES = 999;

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

/** One statement run once per parameter list, in order (one `executeBatch`). */
export interface BulkRun {
  sql: string;
  paramLists: Iterable<unknown[]>;
}

/** Bound values, many rows per statement: full statements in one run, then the rest. */
function* valueRuns(
  conflict: Conflict,
  table: string,
  columns: readonly string[],
  rows: unknown[][],
): Generator<BulkRun> {
  const size = rowsPerStatement(columns.length);
  const full = Math.floor(rows.length / size);
  if (full > 0) {
    yield {
      sql: insertRowsSql(conflict, table, columns, size),
      paramLists: packed(rows, size, full),
    };
  }
  const rest = rows.slice(full * size);
  if (rest.length > 0) {
    yield { sql: insertRowsSql(conflict, table, columns, rest.length), paramLists: [rest.flat()] };
  }
}

/**
 * One JSONB blob per statement, each made as its run is read (so no second copy of the list is
 * held), all through one statement; a chunk with a value JSON would not carry exactly goes
 * bound, in its place.
 */
function* jsonRuns(
  conflict: Conflict,
  table: string,
  columns: readonly string[],
  rows: unknown[][],
): Generator<BulkRun> {
  const sql = insertJsonSql(conflict, table, columns);
  const chunkAt = (start: number) => rows.slice(start, start + JSON_ROWS_PER_STATEMENT);
  let next = 0;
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
      yield { sql, paramLists: params() };
    } else {
      const bound = chunk;
      advance();
      yield* valueRuns(conflict, table, columns, bound);
    }
  }
}

/**
 * The runs that write `rows` in the order given, in bulk form `form`. Lazy: each run's lists
 * must be read to the end before the next run is asked for.
 */
export function bulkRuns(
  form: BulkForm,
  conflict: Conflict,
  table: string,
  columns: readonly string[],
  rows: unknown[][],
): Iterable<BulkRun> {
  if (rows.length === 0) return [];
  return form === 'json'
    ? jsonRuns(conflict, table, columns, rows)
    : valueRuns(conflict, table, columns, rows);
}

/** The log lines of a store: written, nothing new, an empty list, and a failure. */
export interface StoreLogs {
  written: string;
  none: string;
  /** Logged for an empty or absent list (or nested lists without rows). */
  empty?: string;
  failed: string;
}

/**
 * A table's rows made into their statements ahead of the write, which runs them and logs as the
 * table's store does. Plain data: it may be posted between threads (its blobs transferred).
 */
export interface PreparedRows {
  table: string;
  rowCount: number;
  runs: { sql: string; paramLists: unknown[][] }[];
  logs: StoreLogs;
}

/** `rows` of `table` made into the statements that write them (see bulkRuns). */
export function prepareRows(
  form: BulkForm,
  conflict: Conflict,
  table: string,
  columns: readonly string[],
  rows: unknown[][],
  logs: StoreLogs,
): PreparedRows {
  const runs: PreparedRows['runs'] = [];
  for (const run of bulkRuns(form, conflict, table, columns, rows)) {
    runs.push({ sql: run.sql, paramLists: [...run.paramLists] });
  }
  return { table, rowCount: rows.length, runs, logs };
}

/** The buffers of `prepared`'s blobs, to be transferred rather than copied between threads. */
export function blobBuffers(prepared: readonly PreparedRows[]): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  for (const { runs } of prepared) {
    for (const { paramLists } of runs) {
      for (const params of paramLists) {
        for (const value of params) {
          if (value instanceof Uint8Array && value.buffer instanceof ArrayBuffer) {
            buffers.add(value.buffer);
          }
        }
      }
    }
  }
  return [...buffers];
}
