// expo-sqlite driver for the phone and the web build. The queue in connection.ts already
// serialises transactions, so BEGIN/COMMIT on the one connection is safe here.
import * as SQLite from 'expo-sqlite';

import { dbName } from '@/api/environments';

import type { SqlDriver, SqlResult, SqlTx } from '../driver';
import { dbLog } from '../values';

import { openingPragmas } from './pragmas';
import { BATCH_IN_FLIGHT, BULK_FORM, CACHE_KIB, NEW_DATABASE_PAGE_SIZE } from './tuning';

/** A prepared statement and whether it yields rows (its column names, asked once). */
type Prepared = { statement: SQLite.SQLiteStatement; reader: Promise<boolean> };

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
      // Asked now and awaited only where rows are read: the statement's first run goes to the
      // database right behind the question instead of one answer later.
      const reader = statement.getColumnNamesAsync().then((columns) => columns.length > 0);
      const created: Prepared = { statement, reader };
      reader.catch(() => {
        // A statement whose columns could not be read is dropped, to be prepared again.
        if (prepared.get(sql) !== created) return;
        prepared.delete(sql);
        void finalize([statement]);
      });
      entry = created;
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
          const [reader, result] = await Promise.all([
            entry.reader,
            entry.statement.executeAsync<Record<string, unknown>>(
              params as SQLite.SQLiteBindValue[],
            ),
          ]);
          if (reader) return { rows: await result.getAllAsync(), rowsAffected: 0 };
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
      // The worker runs its messages in the order sent, so the work's first statement may follow
      // BEGIN at once instead of one answer later. A deferred BEGIN fails only inside another
      // transaction: the work then ran inside that one, and both are rolled back below.
      const begun = db.execAsync('BEGIN');
      begun.catch(() => undefined);
      try {
        const result = await work(tx);
        await begun;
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
