// CreateTable: creates missing tables and clears synced rows before a full download;
// prepareTables: only the creating, done ahead of it.
import { runTransaction, type SqlTx } from './connection';
import { clearSettledOwners } from './owners';
import { TABLES, createIndexSql, createTableSql, indexName, type TableDef } from './tables';
import { dbLog, errorJson } from './values';

const KEEP_MS = 172_800_000; // 48 hours

const reportFailure = (error: unknown) => dbLog('Table create error : ' + errorJson(error));

/**
 * Creates `table` and its indexes where the file lacks them; false when the table itself could
 * not be made (reported).
 */
async function createTable(
  tx: SqlTx,
  table: TableDef,
  existing: ReadonlySet<string>,
): Promise<boolean> {
  try {
    if (!existing.has(`table ${table.name}`)) await tx.execute(createTableSql(table));
  } catch (error) {
    reportFailure(error);
    return false;
  }
  const indexSql = createIndexSql(table);
  for (const [i, columns] of (table.indexes ?? []).entries()) {
    if (existing.has(`index ${indexName(table.name, columns)}`)) continue;
    // An older table of the same name may lack an indexed column; it still gets cleared.
    await tx.execute(indexSql[i]).catch(() => undefined);
  }
  return true;
}

/** A table to clear: the condition of the rows a full sync removes, and its bound values. */
interface Clearing {
  table: TableDef;
  cleared: string;
  params: unknown[];
}

function clearingOf(table: TableDef, cutOff: number | null): Clearing {
  const keep = table.keepWhile ? ` AND NOT (${table.keepWhile})` : '';
  return cutOff === null
    ? { table, cleared: `is_sync = 1${keep}`, params: [] }
    : { table, cleared: `is_sync = 1 AND created_at < ?${keep}`, params: [cutOff] };
}

/** Whether a table holds any row, and whether any of its rows stays. */
interface Holding {
  filled: boolean;
  kept: boolean;
}

/**
 * What each of `clearings` holds, read by one query: on the web each statement is a round trip
 * to the database's worker, and the page is busy as a sync starts. COALESCE: a row the
 * condition says NULL for (is_sync NULL) is kept.
 */
async function holdings(tx: SqlTx, clearings: readonly Clearing[]): Promise<Holding[]> {
  const columns = clearings.flatMap(({ table, cleared }, i) => [
    `EXISTS (SELECT 1 FROM ${table.name}) AS filled${i}`,
    `EXISTS (SELECT 1 FROM ${table.name} WHERE NOT COALESCE(${cleared}, 0)) AS kept${i}`,
  ]);
  const { rows } = await tx.execute(
    `SELECT ${columns.join(', ')}`,
    clearings.flatMap(({ params }) => params),
  );
  const [row] = rows;
  return clearings.map((_, i) => ({
    filled: row?.[`filled${i}`] !== 0,
    kept: row?.[`kept${i}`] !== 0,
  }));
}

/**
 * Clears the synced rows of one table inside `tx`, reading what it holds unless `holding` says.
 * A failure stays with its table: the statement that failed is undone, and the other tables go on.
 */
/** Clears as above; whether any row was removed. */
async function clearTable(tx: SqlTx, clearing: Clearing, holding?: Holding): Promise<boolean> {
  const { table, cleared, params } = clearing;
  try {
    const { filled, kept } = holding ?? (await holdings(tx, [clearing]))[0];
    // An empty table is left alone: even a DELETE that finds nothing writes its pages.
    if (!filled) return false;
    // A table with nothing to keep (the daily case) is emptied by one DELETE without WHERE,
    // which SQLite does by freeing the table's pages instead of removing row by row and index
    // entry by entry.
    if (!kept) await tx.execute(`DELETE FROM ${table.name}`);
    else {
      const { rowsAffected } = await tx.execute(
        `DELETE FROM ${table.name} WHERE ${cleared}`,
        params,
      );
      return rowsAffected > 0;
    }
    return true;
  } catch {
    // A failed clearing is not reported; the table stays usable.
    return false;
  }
}

/** Creates `table` (if missing) and clears its synced rows inside `tx`. */
async function prepareTable(tx: SqlTx, table: TableDef, cutOff: number | null): Promise<void> {
  if (await createTable(tx, table, new Set())) await clearTable(tx, clearingOf(table, cutOff));
}

/**
 * The file's tables and indexes as `table <name>` and `index <name>`; none when they cannot be
 * read (then every one is made).
 */
async function schemaNames(tx: SqlTx): Promise<Set<string>> {
  try {
    const { rows } = await tx.execute(
      "SELECT type, name FROM sqlite_master WHERE type IN ('table', 'index')",
    );
    return new Set(rows.map((row) => `${String(row.type)} ${String(row.name)}`));
  } catch {
    return new Set();
  }
}

/**
 * Requests one transaction that creates a table (if missing) and clears its synced rows.
 * Not awaited: the queue runs it before anything requested later.
 */
export function commonCreateTableQuery(table: TableDef, cutOff: number | null): Promise<void> {
  return runTransaction((tx) => prepareTable(tx, table, cutOff)).catch(reportFailure);
}

/**
 * Creates the tables and indexes the file lacks, in one transaction, clearing nothing: asked for
 * while the sync screen waits to download, so that the download's CreateTable finds them made.
 */
export function prepareTables(): Promise<void> {
  return runTransaction(async (tx) => {
    const existing = await schemaNames(tx);
    for (const table of TABLES) await createTable(tx, table, existing);
  }).catch(reportFailure);
}

/**
 * Prepares every table in one transaction, requested before anything the caller asks next (a
 * download's rows). One commit, not one per table: on the web each commit is a journal and two
 * flushes of the file, and a full sync starts with this.
 */
export async function CreateTable(): Promise<true> {
  void clearTables(() => true);
  void clearSettledOwners();
  return true;
}

/**
 * Creates the tables the file lacks and clears the synced rows of those `clears` picks, in one
 * transaction requested now (not awaited: the queue runs it before anything requested later).
 */
export function clearTables(clears: (table: string) => boolean): Promise<Set<string>> {
  const cutOff = Date.now() - KEEP_MS;
  return runTransaction(async (tx) => {
    const removed = new Set<string>();
    // Each statement is a few messages to the database on the web; the tables and indexes the
    // file already has (every day but the first) are not made again.
    const existing = await schemaNames(tx);
    const clearings: Clearing[] = [];
    for (const table of TABLES) {
      if ((await createTable(tx, table, existing)) && clears(table.name)) {
        clearings.push(clearingOf(table, table.keepRecent ? cutOff : null));
      }
    }
    // What every table holds, in one query; a table made by an older version may lack a
    // column the conditions name, and then each table is read on its own.
    const held = await holdings(tx, clearings).catch(() => null);
    for (const [i, clearing] of clearings.entries()) {
      if (await clearTable(tx, clearing, held?.[i])) removed.add(clearing.table.name);
    }
    return removed;
  }).catch((error: unknown) => {
    reportFailure(error);
    return new Set<string>();
  });
}

/** CreateTable for every table but `kept`, whose synced rows stay; the tables rows left. */
export function clearTablesExcept(kept: readonly string[]): Promise<Set<string>> {
  const done = clearTables((table) => !kept.includes(table));
  void clearSettledOwners();
  return done;
}

/**
 * Clears the synced rows of the named tables as a full sync does, inside a transaction of the
 * caller's that then stores a download's full answer: it fails when it cannot, and the rows it
 * meant to replace stay with their checkpoint.
 */
export async function clearSyncedRowsIn(tx: SqlTx, names: readonly string[]): Promise<void> {
  for (const table of TABLES) {
    if (!names.includes(table.name)) continue;
    const { cleared, params } = clearingOf(table, table.keepRecent ? Date.now() - KEEP_MS : null);
    await tx.execute(`DELETE FROM ${table.name} WHERE ${cleared}`, params);
  }
}
