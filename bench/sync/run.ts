// Sync benchmark: a full data sync of the large territory (table rebuild and the eight downloads
// through the real stores) against the stand-in backend on loopback, compared with raw
// better-sqlite3 inserts of the same rows. Network and JSON are inside the sync's time.
// Prints ratios measured in this run; `runSyncBench` returns them for `npm run bench`.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { setBaseAddresses } from '../../src/api/environments';
import { makePostApiInvoke } from '../../src/api/http';
import {
  getDatabaseDriver,
  runTransaction,
  setDatabaseDriver,
  whenIdle,
} from '../../src/database/connection';
import type { SqlDriver } from '../../src/database/driver';
import { createNodeDriver } from '../../src/database/drivers/node';
import { CreateTable } from '../../src/database/index';
import { TABLES, createIndexSql, createTableSql } from '../../src/database/tables';
import { overrideSessionPort } from '../../src/util/sessionPort';
import { startDownloads } from '../../src/sync/downloads/downloadList';
import { FetchJourneySession } from '../../src/sync/downloads/journey';
import { FetchLeaveData, FetchStockData } from '../../src/sync/downloads/leaveStock';
import {
  FetchAccountData,
  FetchData,
  FetchPriceBookData,
  FetchPriceGroupData,
  FetchTransactionHistoryData,
} from '../../src/sync/downloads/master';
import type { RunningServer } from '../../server';
import { DEMO_ACCOUNT, DEMO_PHONE, DEMO_PIN } from '../../server/seed';
import { startBackendProcess } from '../backend';
import { median, runBenchScript, withQuietLog } from '../script';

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
  /** Each round's first sync, re-sync and raw store, in order; the figures are their medians. */
  rounds: { first: number; resync: number; raw: number }[];
  resyncToRawRatio: number;
  /** Peak live memory of a re-sync as the app runs it (downloads taking turns). */
  memory: PeakMemory;
  /** The same with all eight downloads holding their answers at once, as before the turns. */
  memoryAllAtOnce: PeakMemory;
  allAtOnceMs: number;
}

export interface PeakMemory {
  heapMb: number;
  rssMb: number;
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

// A collected heap before each measured sync, so that the peaks compare what each sync holds.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/**
 * Peak live memory while a sync stores: the Node driver runs each store in one go, so a timer
 * never sees a body between its arrival and its rows; the driver is wrapped to read the live
 * heap (collected first) and the buffers outside it as each transaction starts and each batch
 * ends, when the answers then held are all in memory. Collecting is slow: these runs are not
 * timed. Absolute figures: what earlier runs left behind is collected on the way.
 */
function measuringDriver(inner: SqlDriver): { driver: SqlDriver; peak(): PeakMemory } {
  let heap = 0;
  let rss = 0;
  const sample = () => {
    collect();
    const now = process.memoryUsage();
    heap = Math.max(heap, now.heapUsed + now.external);
    rss = Math.max(rss, now.rss);
  };
  const driver: SqlDriver = {
    transaction: (work) =>
      inner.transaction((tx) => {
        sample();
        return work({
          execute: (sql, params) => tx.execute(sql, params),
          executeBatch: async (sql, lists) => {
            const changed = await tx.executeBatch(sql, lists);
            sample();
            return changed;
          },
        });
      }),
    close: () => inner.close(),
  };
  return { driver, peak: () => ({ heapMb: heap / 1e6, rssMb: rss / 1e6 }) };
}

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

/** Rounds of a first sync, a re-sync and the raw store; the figures are their medians. */
const ROUNDS = Number(process.env.BENCH_SYNC_ROUNDS) || 3;

export async function runSyncBench(): Promise<SyncBenchResult> {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-sync-bench-'));
  const quietLog = console.log;
  const server = await startBackendProcess();
  try {
    await signInNode(server);
    // The stores log a line per list; keep the figures readable.
    console.log = () => undefined;
    // As the app runs it: the eight started at once, taking turns to hold their answers.
    const fullSync = async () => {
      const downloadsMs: Record<string, number> = {};
      const start = now();
      await CreateTable();
      await Promise.allSettled(
        startDownloads().map((download, i) =>
          download.finally(() => {
            downloadsMs[DOWNLOADS[i][0]] = now() - start;
          }),
        ),
      );
      await whenIdle();
      return { downloadsMs, totalMs: now() - start };
    };
    // The comparison for memory: every download asking and holding its answer at once.
    const allAtOnce = async () => {
      const start = now();
      await CreateTable();
      await Promise.allSettled(DOWNLOADS.map(([, download]) => download()));
      await whenIdle();
      return now() - start;
    };
    const rowCount = (data: TableRows) => [...data.values()].reduce((n, t) => n + t.rows.length, 0);

    // Each round on a new database: a first sync into empty tables, the next day's sync into
    // full ones, then the raw store of the same rows. The machine may change speed during the
    // run; taking the three in turn lets that weigh on the app and the baseline alike.
    const rounds: { first: number; resync: number; raw: number }[] = [];
    let downloadsMs: Record<string, number> = {};
    let data: TableRows = new Map();
    for (let round = 0; round < ROUNDS; round += 1) {
      const previous = round > 0 ? getDatabaseDriver() : null;
      await previous?.close();
      setDatabaseDriver(createNodeDriver(join(dir, `sync-${round}.db`)));
      await CreateTable();
      await whenIdle();
      const first = await fullSync();
      const storedFirst = await storedRows();
      const resync = await fullSync();
      data = await storedRows();
      if (rowCount(storedFirst) !== rowCount(data)) {
        throw new Error(
          `re-sync stored ${rowCount(data)} rows, the first ${rowCount(storedFirst)}`,
        );
      }
      downloadsMs = first.downloadsMs;
      rounds.push({
        first: first.totalMs,
        resync: resync.totalMs,
        raw: rawStore(data, join(dir, `raw-${round}.db`)),
      });
    }
    const totalMs = median(rounds.map((r) => r.first));
    const resyncMs = median(rounds.map((r) => r.resync));
    const rawStoreMs = median(rounds.map((r) => r.raw));

    const allAtOnceMs = await allAtOnce();
    const measured = async (sync: () => Promise<unknown>) => {
      const plain = getDatabaseDriver();
      const measuring = measuringDriver(plain);
      setDatabaseDriver(measuring.driver);
      try {
        await sync();
      } finally {
        setDatabaseDriver(plain);
      }
      return measuring.peak();
    };
    const memoryAllAtOnce = await measured(allAtOnce);
    const memory = await measured(fullSync);
    console.log = quietLog;
    await getDatabaseDriver().close();
    const rows = rowCount(data);
    return {
      downloadsMs,
      totalMs,
      rows,
      rowsPerSecond: (rows * 1000) / totalMs,
      rawStoreMs,
      syncToRawRatio: totalMs / rawStoreMs,
      resyncMs,
      resyncToRawRatio: resyncMs / rawStoreMs,
      rounds,
      memory,
      memoryAllAtOnce,
      allAtOnceMs,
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
  console.log(
    `Full data sync of the large territory (loopback, stand-in backend), median of ${result.rounds.length}`,
  );
  for (const [name] of DOWNLOADS) {
    console.log(`  ${name.padEnd(28)} ${ms(result.downloadsMs[name] ?? NaN)}`);
  }
  console.log(`  total                        ${ms(result.totalMs)}`);
  console.log(`  rows stored                  ${result.rows}`);
  console.log(`  rows per second              ${result.rowsPerSecond.toFixed(0)}`);
  console.log(`  raw store of the same rows   ${ms(result.rawStoreMs)}`);
  console.log(
    `  each round (first / re-sync / raw) ${result.rounds.map((r) => `${ms(r.first)} / ${ms(r.resync)} / ${ms(r.raw)}`).join(', ')}`,
  );
  console.log(
    `  sync ÷ raw store             ${result.syncToRawRatio.toFixed(2)} (goal: at most 1.5)`,
  );
  console.log(`  re-sync (tables full)        ${ms(result.resyncMs)}`);
  console.log(
    `  re-sync ÷ raw store          ${result.resyncToRawRatio.toFixed(2)} (goal: at most 1.5)`,
  );
  const mem = (m: PeakMemory) =>
    `live heap ${m.heapMb.toFixed(0)} MB, RSS ${m.rssMb.toFixed(0)} MB`;
  console.log(`  peak memory of a re-sync     ${mem(result.memory)} (downloads take turns)`);
  console.log(
    `  the same, all eight at once  ${mem(result.memoryAllAtOnce)} (${ms(result.allAtOnceMs)})`,
  );
}

if (require.main === module) runBenchScript(runSyncBench, print);
