// Bulk writes: one prepared statement run per row, the whole list in one transaction.
import { runTransaction } from './connection';
import { dbLog, errorMessage } from './values';

export type Conflict = 'INSERT OR REPLACE' | 'INSERT OR IGNORE';

export function insertSql(conflict: Conflict, table: string, columns: readonly string[]): string {
  return `${conflict} INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/** Writes every row in one transaction; yields how many rows were inserted or replaced. */
export function writeRows(
  conflict: Conflict,
  table: string,
  columns: readonly string[],
  rows: unknown[][],
): Promise<number> {
  if (rows.length === 0) return Promise.resolve(0);
  const sql = insertSql(conflict, table, columns);
  return runTransaction(async (tx) => {
    let written = 0;
    for (const row of rows) written += (await tx.execute(sql, row)).rowsAffected;
    return written;
  });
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
export async function storeRows(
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
    written = await writeRows(conflict, table, columns, rows);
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
