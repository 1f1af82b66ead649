// CreateTable: creates missing tables and clears synced rows before a full download.
import { runTransaction, type SqlTx } from './connection';
import { clearSettledOwners } from './owners';
import { TABLES, createIndexSql, createTableSql, type TableDef } from './tables';
import { dbLog, errorJson } from './values';

const KEEP_MS = 172_800_000; // 48 hours

/**
 * Creates `table` (if missing) and clears its synced rows inside `tx`. A failure stays with its
 * table: the statement that failed is undone, and the other tables go on.
 */
async function prepareTable(tx: SqlTx, table: TableDef, cutOff: number | null): Promise<void> {
  try {
    await tx.execute(createTableSql(table));
  } catch (error) {
    dbLog('Table create error : ' + errorJson(error));
    return;
  }
  for (const sql of createIndexSql(table)) {
    // An older table of the same name may lack an indexed column; it still gets cleared.
    await tx.execute(sql).catch(() => undefined);
  }
  try {
    const keep = table.keepWhile ? ` AND NOT (${table.keepWhile})` : '';
    const cleared =
      cutOff === null ? `is_sync = 1${keep}` : `is_sync = 1 AND created_at < ?${keep}`;
    const params = cutOff === null ? [] : [cutOff];
    // A table with nothing to keep (the daily case) is emptied by one DELETE without WHERE,
    // which SQLite does by freeing the table's pages instead of removing row by row and index
    // entry by entry. COALESCE: a row the condition says NULL for (is_sync NULL) is kept.
    const { rows } = await tx.execute(
      `SELECT EXISTS (SELECT 1 FROM ${table.name} WHERE NOT COALESCE(${cleared}, 0)) AS kept`,
      params,
    );
    if (rows[0]?.kept === 0) await tx.execute(`DELETE FROM ${table.name}`);
    else await tx.execute(`DELETE FROM ${table.name} WHERE ${cleared}`, params);
  } catch {
    // A failed clearing is not reported; the table stays usable.
  }
}

const reportFailure = (error: unknown) => dbLog('Table create error : ' + errorJson(error));

/**
 * Requests one transaction that creates a table (if missing) and clears its synced rows.
 * Not awaited: the queue runs it before anything requested later.
 */
export function commonCreateTableQuery(table: TableDef, cutOff: number | null): Promise<void> {
  return runTransaction((tx) => prepareTable(tx, table, cutOff)).catch(reportFailure);
}

/**
 * Prepares every table in one transaction, requested before anything the caller asks next (a
 * download's rows). One commit, not one per table: on the web each commit is a journal and two
 * flushes of the file, and a full sync starts with this.
 */
export async function CreateTable(): Promise<true> {
  const cutOff = Date.now() - KEEP_MS;
  void runTransaction(async (tx) => {
    for (const table of TABLES) await prepareTable(tx, table, table.keepRecent ? cutOff : null);
  }).catch(reportFailure);
  void clearSettledOwners();
  return true;
}
