// Sync benchmark: a full data sync of the large territory (table rebuild and the eight downloads
// through the real stores) against the stand-in backend on loopback, compared with raw
// better-sqlite3 inserts of the same rows. Network and JSON are inside the sync's time.
// Prints ratios measured in this run; `runSyncBench` returns them for `npm run bench`.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setBaseAddresses } from '../../src/api/environments';
import { makePostApiInvoke } from '../../src/api/http';
import {
  getDatabaseDriver,
  runTransaction,
  setDatabaseDriver,
  whenIdle,
} from '../../src/database/connection';
import { createNodeDriver } from '../../src/database/drivers/node';
import { CreateTable } from '../../src/database/index';
import { TABLES, createIndexSql, createTableSql } from '../../src/database/tables';
import { overrideSessionPort } from '../../src/util/sessionPort';
import {
  FetchAccountData,
  FetchData,
  FetchJourneySession,
  FetchLeaveData,
  FetchPriceBookData,
  FetchPriceGroupData,
  FetchStockData,
  FetchTransactionHistoryData,
} from '../../src/sync/operations';
import type { RunningServer } from '../../server';
import { DEMO_ACCOUNT, DEMO_PHONE, DEMO_PIN } from '../../server/seed';
import { startBackendProcess } from '../backend';
import { runBenchScript, withQuietLog } from '../script';

type Backend = Pick<RunningServer, 'apiUrl'>;

export interface SyncBenchResult {
  /** Milliseconds from the start of the sync until each download settled. */
  downloadsMs: Record<string, number>;
  totalMs: number;
  rows: number;
  rowsPerSecond: number;
  rawStoreMs: number;
  /** Full sync time ÷ raw store time of the same rows; the goal is at most 1.5. */
  syncToRawRatio: number;
  /** The next day's sync, with every table already full (cleared and filled again). */
  resyncMs: number;
  resyncToRawRatio: number;
}

const DOWNLOADS: [string, () => Promise<unknown>][] = [
  ['FetchData', FetchData],
  ['FetchJourneySession', FetchJourneySession],
  ['FetchPriceGroupData', FetchPriceGroupData],
  ['FetchPriceBookData', FetchPriceBookData],
  ['FetchAccountData', FetchAccountData],
  ['FetchLeaveData', FetchLeaveData],
  ['FetchStockData', FetchStockData],
  ['FetchTransactionHistoryData', FetchTransactionHistoryData],
];

const now = () => performance.now();

export type TableRows = Map<string, { columns: string[]; rows: unknown[][] }>;

async function storedRows(): Promise<TableRows> {
  const out: TableRows = new Map();
  for (const table of TABLES) {
    const columns = table.columns.map((c) => c.name);
    const { rows } = await runTransaction((tx) =>
      tx.execute(`SELECT ${columns.join(', ')} FROM ${table.name} ORDER BY ID`),
    );
    if (rows.length > 0)
      out.set(table.name, { columns, rows: rows.map((r) => columns.map((c) => r[c])) });
  }
  return out;
}

/** The same rows written the plainest way: prepared inserts, all in one transaction. */
function rawStore(data: TableRows, file: string): number {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  for (const table of TABLES) {
    db.exec(createTableSql(table));
    for (const sql of createIndexSql(table)) db.exec(sql);
  }
  const statements = [...data].map(([table, { columns, rows }]) => ({
    stmt: db.prepare(
      `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    ),
    rows,
  }));
  const start = now();
  db.transaction(() => {
    for (const { stmt, rows } of statements) for (const row of rows) stmt.run(row);
  })();
  const ms = now() - start;
  db.close();
  return ms;
}

/** Points the sync layer at `server` as the demo representative, signed in over HTTP. */
async function signInNode(server: Backend): Promise<void> {
  setBaseAddresses({ prod: server.apiUrl });
  const login = (await makePostApiInvoke(`${server.apiUrl}loginWithPin`, null, {
    phoneNumber: DEMO_PHONE,
    pin: DEMO_PIN,
  })) as { accessToken: string };
  const session: Record<string, unknown> = {};
  overrideSessionPort({
    accessToken: () => login.accessToken,
    employeeCode: () => DEMO_ACCOUNT.employee_code__c,
    setFetchedData: (data) => {
      session.fetchedData = data;
    },
    setTodaysBeat: (beats) => {
      session.todaysBeat = beats;
    },
    setVisitInProgress: () => undefined,
  });
}

/**
 * The rows a full data sync from `server` stores, made with the Node driver: the browser
 * benchmark checks the web database against them and inserts them as its baseline.
 */
export async function rowsOfNodeSync(server: Backend): Promise<TableRows> {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-sync-rows-'));
  try {
    await signInNode(server);
    setDatabaseDriver(createNodeDriver(join(dir, 'sync.db')));
    await withQuietLog(async () => {
      await CreateTable();
      await Promise.allSettled(DOWNLOADS.map(([, download]) => download()));
      await whenIdle();
    });
    const rows = await storedRows();
    await getDatabaseDriver().close();
    return rows;
  } finally {
    overrideSessionPort(null);
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function runSyncBench(): Promise<SyncBenchResult> {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-sync-bench-'));
  const quietLog = console.log;
  const server = await startBackendProcess();
  try {
    await signInNode(server);
    setDatabaseDriver(createNodeDriver(join(dir, 'sync.db')));
    await CreateTable();
    await whenIdle();

    // The stores log a line per list; keep the figures readable.
    console.log = () => undefined;
    const fullSync = async () => {
      const downloadsMs: Record<string, number> = {};
      const start = now();
      await CreateTable();
      await Promise.allSettled(
        DOWNLOADS.map(([name, download]) =>
          download().finally(() => {
            downloadsMs[name] = now() - start;
          }),
        ),
      );
      await whenIdle();
      return { downloadsMs, totalMs: now() - start };
    };
    const { downloadsMs, totalMs } = await fullSync();
    const storedFirst = await storedRows();
    const resyncMs = (await fullSync()).totalMs;
    console.log = quietLog;

    const data = await storedRows();
    const rows = [...data.values()].reduce((n, t) => n + t.rows.length, 0);
    const firstRows = [...storedFirst.values()].reduce((n, t) => n + t.rows.length, 0);
    if (firstRows !== rows) throw new Error(`re-sync stored ${rows} rows, the first ${firstRows}`);
    const rawStoreMs = rawStore(data, join(dir, 'raw.db'));
    await getDatabaseDriver().close();
    return {
      downloadsMs,
      totalMs,
      rows,
      rowsPerSecond: (rows * 1000) / totalMs,
      rawStoreMs,
      syncToRawRatio: totalMs / rawStoreMs,
      resyncMs,
      resyncToRawRatio: resyncMs / rawStoreMs,
    };
  } finally {
    console.log = quietLog;
    await server.close();
    overrideSessionPort(null);
    rmSync(dir, { recursive: true, force: true });
  }
}

function print(result: SyncBenchResult): void {
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  console.log('Full data sync of the large territory (loopback, stand-in backend)');
  for (const [name] of DOWNLOADS) {
    console.log(`  ${name.padEnd(28)} ${ms(result.downloadsMs[name] ?? NaN)}`);
  }
  console.log(`  total                        ${ms(result.totalMs)}`);
  console.log(`  rows stored                  ${result.rows}`);
  console.log(`  rows per second              ${result.rowsPerSecond.toFixed(0)}`);
  console.log(`  raw store of the same rows   ${ms(result.rawStoreMs)}`);
  console.log(
    `  sync ÷ raw store             ${result.syncToRawRatio.toFixed(2)} (goal: at most 1.5)`,
  );
  console.log(`  re-sync (tables full)        ${ms(result.resyncMs)}`);
  console.log(
    `  re-sync ÷ raw store          ${result.resyncToRawRatio.toFixed(2)} (goal: at most 1.5)`,
  );
}

if (require.main === module) runBenchScript(runSyncBench, print);
