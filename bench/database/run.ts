// Database benchmark: our store operations against raw better-sqlite3 inserts of the same rows,
// and two screen reads with and without their indexes. Prints ratios measured in this run.
import Database from 'better-sqlite3';
import dayjs from 'dayjs';

import { runTransaction, setDatabaseDriver, whenIdle } from '../../src/database/connection';
import { createNodeDriver } from '../../src/database/drivers/node';
import {
  CreateTable,
  FetchDashboardData,
  StoreStock,
  StoreVisitSession,
  getCompleteProductData,
  storeDistributor,
  storePriceBook,
  storePriceGroup,
  storeRetailer,
  storeTransactionHistory,
} from '../../src/database/index';
import { TABLES, createIndexSql, createTableSql, indexName } from '../../src/database/tables';
import { overrideSessionPort } from '../../src/util/sessionPort';

import { makeTerritory } from './data';
import { runBenchScript } from '../script';

/**
 * The store ratio compares speeds, so higher is better; each speedup is the time without indexes
 * divided by the time with them.
 */
export interface DatabaseBenchResult {
  /**
   * Rows found in the tables after storing, not records passed in: one price group record, for
   * example, carries 2,000 products.
   */
  rows: number;
  storeRowsPerSecond: number;
  rawRowsPerSecond: number;
  storeToRawRatio: number;
  productQueryMs: { indexed: number; unindexed: number; speedup: number };
  dashboardMs: { indexed: number; unindexed: number; speedup: number };
}

const now = () => performance.now();

/**
 * Returns the mean of the repeated runs, each awaited before the next. As it is a mean, figures
 * taken with different repeat counts can still be compared.
 */
async function timeIt(work: () => Promise<unknown>, repeat: number): Promise<number> {
  await work(); // warm the statement cache
  const start = now();
  for (let i = 0; i < repeat; i += 1) await work();
  return (now() - start) / repeat;
}

/**
 * Called before the stores are timed and again before the dashboard is seeded. Creating the tables
 * stays outside both measurements.
 */
async function freshDatabase(): Promise<void> {
  setDatabaseDriver(createNodeDriver());
  await CreateTable();
  await whenIdle();
}

/**
 * Runs a single statement in a transaction of its own, through the same connection module as the
 * app's stores.
 */
const exec = (sql: string, params: unknown[] = []) =>
  runTransaction((tx) => tx.execute(sql, params));

/** The rows our stores write, column lists as the raw path binds them. */
async function storedRows(): Promise<Map<string, { columns: string[]; rows: unknown[][] }>> {
  // Reads back what the stores wrote, so the raw path inserts the finished rows and does none of
  // the work of shaping them. The column list drives both the SELECT and the order of values in
  // each row, which the positional placeholders later depend on. Empty tables are left out.
  const out = new Map<string, { columns: string[]; rows: unknown[][] }>();
  for (const table of TABLES) {
    const columns = table.columns.map((c) => c.name);
    const result = await exec(`SELECT ${columns.join(', ')} FROM ${table.name} ORDER BY ID`);
    if (result.rows.length > 0) {
      out.set(table.name, { columns, rows: result.rows.map((r) => columns.map((c) => r[c])) });
    }
  }
  return out;
}

/**
 * Times plain inserts of the given rows into an in-memory database. Tables and indexes exist
 * before the clock starts, so the raw path pays for keeping indexes up to date, as a store into an
 * indexed table does.
 */
function rawInsert(data: Map<string, { columns: string[]; rows: unknown[][] }>): number {
  const db = new Database(':memory:');
  for (const table of TABLES) {
    db.exec(createTableSql(table));
    for (const sql of createIndexSql(table)) db.exec(sql);
  }
  const start = now();
  for (const [table, { columns, rows }] of data) {
    const stmt = db.prepare(
      `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    // One transaction per table: committing each row separately would slow the baseline and
    // flatter the stores.
    db.transaction(() => {
      for (const row of rows) stmt.run(row);
    })();
  }
  const ms = now() - start;
  db.close();
  return ms;
}

/**
 * The index name is derived from the table and its columns, so the pairs must match the table
 * definitions, order of columns included. IF EXISTS lets a wrong name pass silently, and the
 * "without" figure would then be measured with the index still there.
 */
async function dropIndexes(pairs: [string, string[]][]): Promise<void> {
  for (const [table, columns] of pairs)
    await exec(`DROP INDEX IF EXISTS ${indexName(table, columns)}`);
}

async function seedDashboard(day: string): Promise<void> {
  // 100,000 visits over 200 days, 500 a day, with two order lines on every fifth visit.
  const visits = [];
  for (let d = 0; d < 200; d += 1) {
    // Day 0 is the given day itself, the one the dashboard is asked for; the other 199 lie before
    // it and only add rows to search through.
    const date = dayjs(day).subtract(d, 'day').format('YYYY-MM-DD');
    for (let i = 0; i < 500; i += 1) {
      visits.push({
        date,
        visitType: 'Retailer',
        visitId: `V-${d}-${i}`,
        status: i % 2 ? 'Completed' : 'Not Started',
        beat_id: `BC-${i % 8}`,
        beat: `Beat ${i % 8}`,
        isPlanned: 1,
      });
    }
  }
  await StoreVisitSession(visits);
  await runTransaction(async (tx) => {
    for (let d = 0; d < 200; d += 1) {
      // Steps through visits 0, 5, 10 and so on, 100 a day. With two units each over 200 days that
      // makes 40,000 order rows, written in one transaction.
      for (let i = 0; i < 500; i += 5) {
        for (const unit of ['pcs', 'Box']) {
          await tx.execute(
            'INSERT INTO orderTable (visitId, productId, price, quantity, unit, piecePerUnit, is_sync, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
            [`V-${d}-${i}`, 'SKU-1', '120', '3', unit, '12', Date.now()],
          );
        }
      }
    }
  });
}

export async function runDatabaseBench(): Promise<DatabaseBenchResult> {
  const day = dayjs().format('YYYY-MM-DD');
  // Supplies a fixed employee code and a setter that does nothing, so the benchmark needs no
  // signed-in session. The override is lifted again once the last read is timed.
  overrideSessionPort({ employeeCode: () => 'EMP1', setVisitInProgress: () => undefined });
  const territory = makeTerritory(day);

  // Our stores, through the queue, the way the download writes them.
  await freshDatabase();
  // The territory is built before the clock starts, so the time covers the seven stores alone,
  // each awaited in turn.
  const start = now();
  await storeRetailer(territory.retailers);
  await storeDistributor(territory.distributors);
  await storePriceGroup(territory.priceGroups);
  await storePriceBook(territory.priceBooks);
  await storeTransactionHistory(territory.transactions);
  await StoreStock(territory.stock);
  await StoreVisitSession(territory.visits);
  const storeMs = now() - start;
  const data = await storedRows();
  // Both speeds use this one count, so the ratio comes down to rawMs / storeMs: 2 s for the stores
  // against 1 s raw gives 0.50.
  const rows = [...data.values()].reduce((n, t) => n + t.rows.length, 0);
  const rawMs = rawInsert(data);

  // The product list of a distributor with two price groups of 2,000 products each.
  const productQuery = () => getCompleteProductData('PG-3/PG-4', 'PB-3');
  // The indexed read has to come first, because the indexes are then dropped from the same
  // database. Both reads see the same rows.
  const productIndexed = await timeIt(productQuery, 20);
  await dropIndexes([
    ['priceGroupTable', ['priceGroupSfid']],
    ['priceBookTable', ['priceBookId', 'productCode']],
  ]);
  const productUnindexed = await timeIt(productQuery, 20);

  // The dashboard over 100,000 visit rows.
  await freshDatabase();
  await seedDashboard(day);
  const dashboard = () => FetchDashboardData(day);
  const dashIndexed = await timeIt(dashboard, 20);
  await dropIndexes([
    ['visitSessionTable', ['date']],
    ['orderTable', ['visitId']],
  ]);
  // Five repeats instead of 20 shorten the run without indexes; the result is still a mean per
  // read.
  const dashUnindexed = await timeIt(dashboard, 5);
  overrideSessionPort(null);

  const storeRowsPerSecond = (rows / storeMs) * 1000;
  const rawRowsPerSecond = (rows / rawMs) * 1000;
  return {
    rows,
    storeRowsPerSecond,
    rawRowsPerSecond,
    storeToRawRatio: storeRowsPerSecond / rawRowsPerSecond,
    productQueryMs: {
      indexed: productIndexed,
      unindexed: productUnindexed,
      speedup: productUnindexed / productIndexed,
    },
    dashboardMs: {
      indexed: dashIndexed,
      unindexed: dashUnindexed,
      speedup: dashUnindexed / dashIndexed,
    },
  };
}

function print(r: DatabaseBenchResult): void {
  const f = (n: number, d = 1) => n.toFixed(d);
  const lines = [
    `database bench (${r.rows} rows)`,
    `  stores            ${f(r.storeRowsPerSecond, 0)} rows/s`,
    `  raw inserts       ${f(r.rawRowsPerSecond, 0)} rows/s`,
    `  stores / raw      ${f(r.storeToRawRatio, 2)}  (goal >= 0.50)`,
    `  product list      ${f(r.productQueryMs.indexed, 2)} ms indexed, ${f(r.productQueryMs.unindexed, 2)} ms without: ${f(r.productQueryMs.speedup)}x`,
    `  dashboard         ${f(r.dashboardMs.indexed, 2)} ms indexed, ${f(r.dashboardMs.unindexed, 2)} ms without: ${f(r.dashboardMs.speedup)}x`,
  ];
  process.stdout.write(lines.join('\n') + '\n');
}

// Lets other modules import the result type without starting a run.
if (require.main === module) runBenchScript(runDatabaseBench, print);
