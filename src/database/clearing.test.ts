// Seeded model-based test of the clearing before a download: on random tables (synced, pending
// and unknown flags, old, recent and missing stamps, photos and actions of pending parents),
// CreateTable leaves exactly the rows that removing the cleared rows one by one leaves.
import Database from 'better-sqlite3';
import * as fc from 'fast-check';

import { runTransaction, setDatabaseDriver, whenIdle } from './connection';
import { createNodeDriver } from './drivers/node';
import { CreateTable } from './schema';
import { TABLES, createTableSql } from './tables';

const SEED = Number(process.env.MODEL_SEED) || 20261224;
const HOUR = 3_600_000;

type Row = { key: string; flag: 0 | 1 | null; stamp: number | null };
const row = fc.record({
  key: fc.constantFrom('A', 'B', 'C'),
  flag: fc.constantFrom<0 | 1 | null>(0, 1, 1, null),
  stamp: fc.constantFrom<number | null>(1, 47, 49, 0, null),
});

// The tables and the column each row's key fills: parents and the rows that follow them.
const FILLED: [string, string][] = [
  ['visitSessionTable', 'visitId'],
  ['visit_action', 'visitId'],
  ['attachments', 'ParentId'],
  ['orderTable', 'visitId'],
  ['retailerTable', 'externalId'],
  ['priceBookTable', 'priceBookTableId'],
];
const STAMPED = new Set(['visit_action', 'orderTable']);

function insertsOf(tables: Row[][], now: number): [string, unknown[]][] {
  return FILLED.flatMap(([table, column], t) =>
    tables[t].map((r, i): [string, unknown[]] => {
      const stamp = r.stamp === null ? null : r.stamp === 0 ? 0 : now - r.stamp * HOUR;
      const key = table === 'attachments' && i % 2 === 1 ? `R-${r.key}` : r.key;
      // attachments also point at retailers; the unique keys of others make some rows collide.
      const unique = table === 'attachments' ? [`I-${i}`] : [];
      const columns = [column, 'is_sync', ...(STAMPED.has(table) ? ['created_at'] : [])];
      if (table === 'attachments') columns.push('ImageId');
      const values = [key, r.flag, ...(STAMPED.has(table) ? [stamp] : []), ...unique];
      const marks = values.map(() => '?').join(', ');
      return [`INSERT OR IGNORE INTO ${table} (${columns.join(', ')}) VALUES (${marks})`, values];
    }),
  );
}

/** What removing the cleared rows one statement per table, row by row, leaves. */
function reference(inserts: [string, unknown[]][], cutOff: number): Record<string, unknown[]> {
  const db = new Database(':memory:');
  for (const table of TABLES) db.exec(createTableSql(table));
  for (const [sql, values] of inserts) db.prepare(sql).run(values);
  for (const table of TABLES) {
    const keep = table.keepWhile ? ` AND NOT (${table.keepWhile})` : '';
    if (table.keepRecent) {
      db.prepare(`DELETE FROM ${table.name} WHERE is_sync = 1 AND created_at < ?${keep}`).run(
        cutOff,
      );
    } else db.exec(`DELETE FROM ${table.name} WHERE is_sync = 1${keep}`);
  }
  const left = Object.fromEntries(
    FILLED.map(([table]) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY ID`).all()]),
  );
  db.close();
  return left;
}

describe('CreateTable on random tables', () => {
  it('keeps exactly the rows the row-by-row clearing keeps', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.tuple(...FILLED.map(() => fc.array(row, { maxLength: 6 }))),
        async (tables) => {
          const driver = createNodeDriver();
          setDatabaseDriver(driver);
          try {
            await CreateTable();
            const now = Date.now();
            const inserts = insertsOf(tables, now);
            await runTransaction(async (tx) => {
              for (const [sql, values] of inserts) await tx.execute(sql, values);
            });
            await CreateTable();
            await whenIdle();
            const expected = reference(inserts, now - 48 * HOUR);
            for (const [table] of FILLED) {
              const { rows } = await runTransaction((tx) =>
                tx.execute(`SELECT * FROM ${table} ORDER BY ID`),
              );
              expect({ table, rows }).toEqual({ table, rows: expected[table] });
            }
          } finally {
            await driver.close();
          }
        },
      ),
      { seed: SEED, numRuns: 150 },
    );
  });
});
