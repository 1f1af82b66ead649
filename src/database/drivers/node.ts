// better-sqlite3 driver for Node: tests, benchmarks and tools.
import Database from 'better-sqlite3';

import type { BulkForm, SqlDriver, SqlResult, SqlTx } from '../driver';

type Statement = ReturnType<Database.Database['prepare']>;

/**
 * The native addon keeps the error class of the first context that loaded it, so under jest
 * a later test file would receive errors that are not its own `Error`s. Every failure leaves
 * this driver as a plain Error of the caller's context, with SQLite's message and code.
 */
function asError(failure: unknown): Error {
  const source = failure as { message?: unknown; code?: unknown } | null;
  const message = source && typeof source.message === 'string' ? source.message : String(failure);
  const error = new Error(message) as Error & { code?: unknown };
  if (source && source.code !== undefined) error.code = source.code;
  return error;
}

/**
 * Values bound the way the app's drivers (expo-sqlite) bind them: a whole number as an integer,
 * a boolean as 1 or 0, nothing as NULL. better-sqlite3 binds every number as a real (a text
 * column would read back "0.0" where the app's database holds "0") and refuses the other two.
 */
function bindable(params: readonly unknown[]): unknown[] {
  const out = params.slice();
  for (let i = 0; i < out.length; i += 1) {
    const value = out[i];
    if (typeof value === 'number') {
      if (Number.isSafeInteger(value)) out[i] = BigInt(value);
    } else if (typeof value === 'boolean') out[i] = value ? 1n : 0n;
    else if (value === undefined) out[i] = null;
  }
  return out;
}

export interface NodeDriverOptions {
  /** The bulk form the stores write in; `json` runs the browser's form on this SQLite. */
  bulkForm?: BulkForm;
}

export function createNodeDriver(
  filename = ':memory:',
  { bulkForm = 'values' }: NodeDriverOptions = {},
): SqlDriver {
  const db = new Database(filename);
  db.pragma('journal_mode = WAL');
  const cache = new Map<string, Statement>();

  function prepare(sql: string): Statement {
    let stmt = cache.get(sql);
    if (!stmt) {
      stmt = db.prepare(sql);
      if (cache.size > 500) cache.clear();
      cache.set(sql, stmt);
    }
    return stmt;
  }

  const tx: SqlTx = {
    bulkForm,
    async execute(sql: string, params: unknown[] = []): Promise<SqlResult> {
      try {
        const stmt = prepare(sql);
        if (stmt.reader) {
          const rows = stmt.all(bindable(params)) as Record<string, unknown>[];
          return { rows, rowsAffected: 0 };
        }
        const info = stmt.run(bindable(params));
        return { rows: [], rowsAffected: info.changes, insertId: Number(info.lastInsertRowid) };
      } catch (failure) {
        throw asError(failure);
      }
    },
    async executeBatch(sql: string, paramLists: Iterable<unknown[]>): Promise<number> {
      try {
        const stmt = prepare(sql);
        let changes = 0;
        for (const params of paramLists) changes += stmt.run(bindable(params)).changes;
        return changes;
      } catch (failure) {
        throw asError(failure);
      }
    },
  };

  return {
    async transaction<T>(work: (t: SqlTx) => Promise<T>): Promise<T> {
      try {
        db.exec('BEGIN');
      } catch (failure) {
        throw asError(failure);
      }
      try {
        const result = await work(tx);
        db.exec('COMMIT');
        return result;
      } catch (failure) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw failure instanceof Error ? failure : asError(failure);
      }
    },
    async close(): Promise<void> {
      cache.clear();
      db.close();
    },
  };
}
