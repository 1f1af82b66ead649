// better-sqlite3 driver for Node: tests, benchmarks and tools.
import Database from 'better-sqlite3';

import type { SqlDriver, SqlResult, SqlTx } from '../driver';

type Statement = ReturnType<Database.Database['prepare']>;

export function createNodeDriver(filename = ':memory:'): SqlDriver {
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
    async execute(sql: string, params: unknown[] = []): Promise<SqlResult> {
      const stmt = prepare(sql);
      if (stmt.reader) {
        const rows = stmt.all(params) as Record<string, unknown>[];
        return { rows, rowsAffected: 0 };
      }
      const info = stmt.run(params);
      return { rows: [], rowsAffected: info.changes, insertId: Number(info.lastInsertRowid) };
    },
  };

  return {
    async transaction<T>(work: (t: SqlTx) => Promise<T>): Promise<T> {
      db.exec('BEGIN');
      try {
        const result = await work(tx);
        db.exec('COMMIT');
        return result;
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
    async close(): Promise<void> {
      cache.clear();
      db.close();
    },
  };
}
