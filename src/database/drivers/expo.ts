// expo-sqlite driver for the phone and the web build. The queue in connection.ts already
// serialises transactions, so BEGIN/COMMIT on the one connection is safe here.
import * as SQLite from 'expo-sqlite';

import { dbName } from '@/api/environments';

import type { SqlDriver, SqlResult, SqlTx } from '../driver';
import { dbLog } from '../values';

import { BATCH_IN_FLIGHT, BULK_FORM, CACHE_KIB, NEW_DATABASE_PAGE_SIZE } from './tuning';

type Prepared = { statement: SQLite.SQLiteStatement; reader: boolean };

export function createExpoDriver(name = dbName()): SqlDriver {
  const opening: Promise<SQLite.SQLiteDatabase | null> = SQLite.openDatabaseAsync(name)
    .then(async (db) => {
      // Takes effect only before the first table is made; an existing file keeps its size.
      if (NEW_DATABASE_PAGE_SIZE !== null) {
        await db.execAsync(`PRAGMA page_size = ${NEW_DATABASE_PAGE_SIZE}`);
      }
      if (CACHE_KIB !== null) await db.execAsync(`PRAGMA cache_size = -${CACHE_KIB}`);
      return db;
    })
    .catch((error: unknown) => {
      dbLog('error - ' + String(error));
      return null;
    });

  async function open(): Promise<SQLite.SQLiteDatabase> {
    const db = await opening;
    if (!db) throw new Error(`Database "${name}" could not be opened`);
    return db;
  }

  return {
    async transaction<T>(work: (t: SqlTx) => Promise<T>): Promise<T> {
      const db = await open();
      // Statements are prepared once per transaction and reused by every call that repeats them.
      const prepared = new Map<string, Prepared>();
      const statementFor = async (sql: string): Promise<Prepared> => {
        let entry = prepared.get(sql);
        if (!entry) {
          const statement = await db.prepareAsync(sql);
          const columns = await statement.getColumnNamesAsync();
          entry = { statement, reader: columns.length > 0 };
          prepared.set(sql, entry);
        }
        return entry;
      };
      const tx: SqlTx = {
        bulkForm: BULK_FORM,
        async execute(sql: string, params: unknown[] = []): Promise<SqlResult> {
          const entry = await statementFor(sql);
          const result = await entry.statement.executeAsync<Record<string, unknown>>(
            params as SQLite.SQLiteBindValue[],
          );
          if (entry.reader) return { rows: await result.getAllAsync(), rowsAffected: 0 };
          return { rows: [], rowsAffected: result.changes, insertId: result.lastInsertRowId };
        },
        async executeBatch(sql: string, paramLists: Iterable<unknown[]>): Promise<number> {
          // Each list is one message to SQLite; the stores pack many rows into each list.
          const { statement } = await statementFor(sql);
          const inFlight: Promise<number>[] = [];
          let changes = 0;
          try {
            for (const params of paramLists) {
              const run = statement
                .executeAsync(params as SQLite.SQLiteBindValue[])
                .then((result) => result.changes);
              // Read below in order; until then, a rejection is not an unhandled one.
              run.catch(() => undefined);
              inFlight.push(run);
              if (inFlight.length >= BATCH_IN_FLIGHT) changes += await inFlight.shift()!;
            }
            for (const run of inFlight.splice(0)) changes += await run;
            return changes;
          } finally {
            // After a failure, the statements already sent settle before the transaction rolls
            // back (their rejections are the same failure's, and are not reported again).
            await Promise.allSettled(inFlight);
          }
        },
      };
      const finalize = async () => {
        for (const { statement } of prepared.values()) {
          await statement.finalizeAsync().catch(() => undefined);
        }
        prepared.clear();
      };
      await db.execAsync('BEGIN');
      try {
        const result = await work(tx);
        await finalize();
        await db.execAsync('COMMIT');
        return result;
      } catch (error) {
        await finalize();
        await db.execAsync('ROLLBACK').catch(() => undefined);
        throw error;
      }
    },
    async close(): Promise<void> {
      const db = await opening;
      if (db) await db.closeAsync();
    },
  };
}
