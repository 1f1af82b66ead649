// expo-sqlite driver for the phone and the web build. The queue in connection.ts already
// serialises transactions, so BEGIN/COMMIT on the one connection is safe here.
import * as SQLite from 'expo-sqlite';

import { dbName } from '@/api/environments';

import type { SqlDriver, SqlResult, SqlTx } from '../driver';
import { dbLog } from '../values';

import { openingPragmas } from './pragmas';
import { BATCH_IN_FLIGHT, BULK_FORM, CACHE_KIB, NEW_DATABASE_PAGE_SIZE } from './tuning';

type Prepared = { statement: SQLite.SQLiteStatement; reader: boolean };

/** Prepared statements kept between transactions; the least recently used goes first. */
const PREPARED_KEPT = 64;

export function createExpoDriver(name = dbName()): SqlDriver {
  const opening: Promise<SQLite.SQLiteDatabase | null> = SQLite.openDatabaseAsync(name)
    .then(async (db) => {
      for (const sql of openingPragmas(NEW_DATABASE_PAGE_SIZE, CACHE_KIB)) await db.execAsync(sql);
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

  // Statements stay prepared across transactions, the most recently used first to stay: on the
  // phone and the web, preparing is two calls to the database and finalizing a third, and the
  // stores and reads repeat the same few statements all day. The queue runs one transaction at
  // a time, so no two calls share a statement at once.
  const prepared = new Map<string, Prepared>();
  const finalize = async (statements: SQLite.SQLiteStatement[]) => {
    for (const statement of statements) await statement.finalizeAsync().catch(() => undefined);
  };
  const statementFor = async (db: SQLite.SQLiteDatabase, sql: string): Promise<Prepared> => {
    let entry = prepared.get(sql);
    if (entry) {
      prepared.delete(sql);
    } else {
      const statement = await db.prepareAsync(sql);
      try {
        const columns = await statement.getColumnNamesAsync();
        entry = { statement, reader: columns.length > 0 };
      } catch (error) {
        await finalize([statement]);
        throw error;
      }
    }
    prepared.set(sql, entry);
    if (prepared.size > PREPARED_KEPT) {
      const [oldest, { statement }] = prepared.entries().next().value as [string, Prepared];
      prepared.delete(oldest);
      await finalize([statement]);
    }
    return entry;
  };

  return {
    async transaction<T>(work: (t: SqlTx) => Promise<T>): Promise<T> {
      const db = await open();
      const statementOf = (sql: string) => statementFor(db, sql);
      const tx: SqlTx = {
        bulkForm: BULK_FORM,
        async execute(sql: string, params: unknown[] = []): Promise<SqlResult> {
          const entry = await statementOf(sql);
          const result = await entry.statement.executeAsync<Record<string, unknown>>(
            params as SQLite.SQLiteBindValue[],
          );
          if (entry.reader) return { rows: await result.getAllAsync(), rowsAffected: 0 };
          return { rows: [], rowsAffected: result.changes, insertId: result.lastInsertRowId };
        },
        async executeBatch(sql: string, paramLists: Iterable<unknown[]>): Promise<number> {
          // Each list is one message to SQLite; the stores pack many rows into each list.
          const { statement } = await statementOf(sql);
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
      await db.execAsync('BEGIN');
      try {
        const result = await work(tx);
        await db.execAsync('COMMIT');
        return result;
      } catch (error) {
        await db.execAsync('ROLLBACK').catch(() => undefined);
        throw error;
      }
    },
    async close(): Promise<void> {
      const db = await opening;
      const statements = [...prepared.values()].map((entry) => entry.statement);
      prepared.clear();
      await finalize(statements);
      if (db) await db.closeAsync();
    },
  };
}
