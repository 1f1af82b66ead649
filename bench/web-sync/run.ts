// Web sync benchmark: the full data sync of the large territory as a representative runs it, in
// Chromium at phone size, through the web export's own downloads, stores and expo-sqlite worker,
// against the stand-in backend serving that export. Measured in the same run, interleaved round
// by round (app, app with the page throttled, app over a slow link, limit, floor, then the next
// round on a new device):
// - the limit: the same rows written into the same expo-sqlite worker (the same wasm build and
//   storage) the fastest way found, each round the faster of two: one script of literal multi-row
//   INSERTs in one transaction through one `exec` (one call per table and larger or smaller
//   INSERTs were slower), and the app's own bound JSONB statements made ahead, all in one
//   transaction, eight in flight as the app's driver sends them: what SQLite costs, without HTTP,
//   JSON, row building or the app's transactions;
// - the floor: the same rows copied inside SQLite from the limit's database (ATTACH), no data
//   moved in at all: what writing the pages alone costs.
// The page's CPU throttled 4× (CDP; its workers are not) stands for a cheap phone, with the
// main thread's long tasks counted during the sync. The page's heap peak is read in a run of its
// own; BENCH_WEB_SYNC_SCALES="3,10" adds the same for the seed 3 and 10 times over.
// The web database is then opened again to check that it holds every row the Node stores keep.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  type Request,
} from '@playwright/test';

import { findChromium } from '../../e2e/chromium';
import { dbName, endpoints } from '../../src/api/environments';
import { prepareRows } from '../../src/database/bulkPlan';
import { openingPragmas } from '../../src/database/drivers/pragmas';
import { CACHE_KIB, NEW_DATABASE_PAGE_SIZE } from '../../src/database/drivers/tuning.web';
import { TABLES, createIndexSql, createTableSql } from '../../src/database/tables';
import { DOWNLOAD_OPERATIONS } from '../../src/sync/downloads/downloadList';
import { DEMO_PHONE, DEMO_PIN } from '../../server/seed';
import { ensureWebExport, ROOT } from '../../scripts/web-export';
import { startBackendProcess, type BackendProcess } from '../backend';
import { median, runBenchScript } from '../script';
import { rowsOfNodeSync, type TableRows } from '../sync/run';
import { freePort, PHONE_VIEWPORT } from '../web/run';

/** The median of a measure over the rounds, and its spread. */
export interface Spread {
  median: number;
  min: number;
  max: number;
}

/** The page's long tasks (over 50 ms) during a sync. */
export interface LongTasks {
  count: number;
  longestMs: number;
  totalMs: number;
}

/** A larger territory: the seed scaled, one timed sync and one with the heap watched. */
export interface ScaledRun {
  scale: number;
  rows: number;
  syncMs: number;
  heapPeakMb: number;
}

export interface WebSyncBenchResult {
  rows: number;
  runs: number;
  viewport: string;
  /** Ms from the first download request until the screen shows all eight settled. */
  sync: Spread;
  /** The faster, each round, of the two ways below. */
  limit: Spread;
  /** The same rows as one literal script through one `exec` inside the worker. */
  script: Spread;
  /** The same rows as the app's bound JSONB statements, made ahead, in one transaction. */
  bound: Spread;
  /** The same rows copied inside SQLite from the limit's database (ATTACH). */
  floor: Spread;
  /** The sync with the page's CPU throttled 4× (the worker is not). */
  throttledSync: Spread;
  /** Long tasks of the throttled page during the sync, median of the rounds. */
  throttledLongTasks: LongTasks;
  /** Of the unthrottled page. */
  longTasks: LongTasks;
  /**
   * The sync over a 1.6 Mbps / 150 ms link against its transfer floor (the latency of one request,
   * then the bytes that run moved at the link's rate), and each run's ratio.
   */
  slowLink: { sync: Spread; floor: Spread; ratio: Spread; bytes: number };
  /** Each round's figures, in order. */
  runsMs: { sync: number; throttled: number; slowLink: number; limit: number; floor: number }[];
  syncToLimitRatio: number;
  /** Page size, pages and free pages of the app's database file and of the limit's. */
  files: { app: FileLayout; limit: FileLayout };
  /** One run in a browser profile kept on disk, as a representative's browser keeps it. */
  onDisk: { sync: number; limit: number };
  /** Bytes the eight downloads moved over the wire (headers and bodies as sent). */
  bytesMoved: number;
  /** The same answers' bodies uncompressed. */
  bytesUncompressed: number;
  /** Live JS heap of the page (collected first) once signed in, before the sync asks. */
  heapBeforeMb: number;
  /** Its peak while the sync runs, in a run of its own (collecting slows it; not timed). */
  heapPeakMb: number;
  /** The seed scaled, when BENCH_WEB_SYNC_SCALES asks. */
  scaled: ScaledRun[];
  /** Median ms of the other ways of writing the rows, when asked. */
  otherLimits: Record<string, number>;
}

const RUNS = Number(process.env.BENCH_WEB_SYNC_RUNS) || 3;
// How many times slower the page's CPU runs in the throttled rounds.
const THROTTLE = 4;
/** 1.6 Mbps both ways and 150 ms each request, as CDP takes them (bytes per second). */
const SLOW_LINK = { latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 };
const NO_LIMIT = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
/** The least a sync over the slow link can take: one request's latency, then every byte. */
const transferFloorMs = (bytes: number) =>
  SLOW_LINK.latency + (bytes / SLOW_LINK.downloadThroughput) * 1000;
// The seed scaled for the memory rows, e.g. "3,10"; none unless asked (they take minutes).
// BENCH_WEB_SYNC_OTHER_LIMITS=1 also times other ways of writing the rows, beside the limit.
const OTHER_LIMITS = process.env.BENCH_WEB_SYNC_OTHER_LIMITS === '1';
const SCALES = (process.env.BENCH_WEB_SYNC_SCALES ?? '')
  .split(',')
  .map((part: string) => Number(part))
  .filter((n: number) => n > 0);
// Prints the app's log lines and finished downloads with their times, to see where a sync goes.
const TRACE = process.env.BENCH_WEB_SYNC_TRACE === '1';
const DOWNLOAD_PATHS = DOWNLOAD_OPERATIONS.map(({ endpoint }) => endpoints[endpoint]);
const DONE_TEXT = 'Downloading data...100%';
// An empty page of the app's origin: the worker may be started without the app itself holding
// the database.
const BLANK_PATH = '/__bench-blank';

function workerUrl(dist: string): string {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const file = readdirSync(dir).find((name) => /^worker-.*\.js$/.test(name));
  if (!file) throw new Error('the web export has no SQLite worker bundle');
  return `/_expo/static/js/web/${file}`;
}

function isDownload(url: string): boolean {
  const pathname = new URL(url).pathname;
  return DOWNLOAD_PATHS.some((name) => pathname === `/api/${name}`);
}

type FileLayout = Record<'pageSize' | 'pages' | 'free', number>;

type Sent = { at: number; request: Request };

type HeapWatch = { before: number; peak: number };

/**
 * Reads the page's live JS heap, collected first, over and over from the first download request
 * until `done`: each reading waits for the page between its tasks, when the answers it holds
 * are all in memory. Yields the heap before the sync and its peak.
 */
function watchHeap(page: Page): { start(): void; stop(): Promise<HeapWatch> } {
  let running: Promise<void> | null = null;
  let done = false;
  const watch: HeapWatch = { before: 0, peak: 0 };
  const read = async (cdp: CDPSession) => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1e6;
  };
  return {
    start() {
      running ??= (async () => {
        const cdp = await page.context().newCDPSession(page);
        watch.before = await read(cdp);
        watch.peak = watch.before;
        while (!done) watch.peak = Math.max(watch.peak, await read(cdp));
        await cdp.detach();
      })();
    },
    async stop() {
      done = true;
      await running;
      return watch;
    },
  };
}

/** What the page's observer records of each long task: its start and length, page clock. */
declare global {
  interface Window {
    benchLongTasks?: [number, number][];
  }
}

/** Records the page's long tasks from its first script on (added to each context). */
function observeLongTasks(): void {
  const tasks: [number, number][] = [];
  window.benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/** The long tasks that began between `from` and `to` (page clock). */
async function longTasksBetween(page: Page, from: number, to: number): Promise<LongTasks> {
  const tasks = await page.evaluate(
    ([from, to]) => (window.benchLongTasks ?? []).filter(([at]) => at >= from && at <= to),
    [from, to],
  );
  return {
    count: tasks.length,
    longestMs: Math.max(0, ...tasks.map(([, ms]) => ms)),
    totalMs: tasks.reduce((n, [, ms]) => n + ms, 0),
  };
}

type SyncRun = { ms: number; bytes: number; plainBytes: number; longTasks: LongTasks };

/**
 * Signs in at phone size and times the data sync; yields ms, the bytes the downloads moved and
 * the page's long tasks during the sync. `throttle` slows the page's CPU (not its workers).
 */
async function appSync(
  page: Page,
  {
    heap,
    throttle,
    slowLink,
  }: { heap?: ReturnType<typeof watchHeap>; throttle?: number; slowLink?: boolean } = {},
): Promise<SyncRun> {
  const sent: Sent[] = [];
  page.on('request', (request) => {
    if (!isDownload(request.url())) return;
    sent.push({ at: performance.now(), request });
    // The sign-in asks for fetchData once before the sync; the sync's first is the second one.
    if (sent.length === 2) heap?.start();
  });
  if (TRACE) {
    const t0 = performance.now();
    page.on('console', (message) => {
      console.error(`${(performance.now() - t0).toFixed(0)} ms  ${message.text().slice(0, 80)}`);
    });
    // Each download request as asked (with its page), as its answer's headers arrive, as it ends.
    const named = (request: Request) =>
      `${request.url()}${request.headers()['sync-page'] ? ` page ${request.headers()['sync-page']}` : ''}`;
    page.on('request', (request) => {
      if (isDownload(request.url())) {
        console.error(`${(performance.now() - t0).toFixed(0)} ms  asked ${named(request)}`);
      }
    });
    page.on('response', (response) => {
      if (isDownload(response.url())) {
        console.error(
          `${(performance.now() - t0).toFixed(0)} ms  headers ${named(response.request())}`,
        );
      }
    });
    page.on('requestfinished', (request) => {
      console.error(`${(performance.now() - t0).toFixed(0)} ms  finished ${named(request)}`);
    });
  }
  let cdp: CDPSession | null = null;
  if (throttle) {
    cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  await page.goto('/');
  await page.getByTestId('phone-number').waitFor({ state: 'visible', timeout: 120_000 });
  if (slowLink) {
    // The app itself is loaded; its sign-in and sync go over the slow link.
    cdp ??= await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_LINK });
  }
  await page.getByTestId('phone-number').fill(DEMO_PHONE);
  await page.getByTestId('login-continue').click();
  await page.getByTestId('pin-input').click();
  await page.keyboard.type(DEMO_PIN);
  await page.getByTestId('pin-continue').click();
  // Yields the page's clock once the screen shows the sync done.
  const doneAt = await page.waitForFunction(
    (done) =>
      (document.querySelector('[data-testid="sync-progress-text"]')?.textContent === done ||
        document.querySelector('[data-testid="data-sync-completed"]') !== null) &&
      performance.now(),
    DONE_TEXT,
    { polling: 'raf', timeout: 600_000 },
  );
  const end = performance.now();
  await heap?.stop();
  const pageEnd = (await doneAt.jsonValue()) as number;
  if (cdp) {
    if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (slowLink) await cdp.send('Network.emulateNetworkConditions', NO_LIMIT);
    await cdp.detach();
  }
  // The sign-in asks for fetchData on its own before the sync; every request after it is the
  // sync's (the eight, and the later pages of those asked in pages).
  const sync = sent.slice(1);
  const paths = new Set(sync.map(({ request }) => new URL(request.url()).pathname));
  if (paths.size < DOWNLOAD_PATHS.length) throw new Error('the sync did not ask for all eight');
  const start = Math.min(...sync.map(({ at }) => at));
  // The same start on the page's clock: the moment the sync's first request was sent.
  const pageStart = pageEnd - (end - start);
  const sizes = await Promise.all(
    sync.map(async ({ request }) => {
      const response = await request.response();
      if (!response) throw new Error(`no answer to ${request.url()}`);
      await response.finished();
      const measured = await request.sizes();
      // The inspector keeps no body past its cache (a territory many times the seed's).
      const plain = await response.body().then(
        (body) => body.length,
        () => Number.NaN,
      );
      return { bytes: measured.responseBodySize + measured.responseHeadersSize, plain };
    }),
  );
  return {
    ms: end - start,
    bytes: sizes.reduce((n, s) => n + s.bytes, 0),
    plainBytes: sizes.reduce((n, s) => n + s.plain, 0),
    longTasks: await longTasksBetween(page, pageStart, pageEnd),
  };
}

/** A page of the app's origin, cross-origin isolated like the app, with the worker started. */
async function workerPage(context: BrowserContext, worker: string): Promise<Page> {
  await context.route(`**${BLANK_PATH}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>bench</title>',
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'credentialless',
      },
    }),
  );
  const page = await context.newPage();
  await page.goto(BLANK_PATH);
  await page.evaluate((url) => {
    // The worker's own message protocol, as expo-sqlite's web module speaks it.
    const worker = new Worker(url);
    const waiting = new Map<number, [(v: unknown) => void, (e: Error) => void]>();
    let next = 1_000_000;
    worker.addEventListener('message', (event: MessageEvent) => {
      const { id, result, error } = event.data as { id: number; result: unknown; error: unknown };
      const entry = waiting.get(id);
      if (!entry) return;
      waiting.delete(id);
      if (error) entry[1](new Error(String(error)));
      else entry[0](result);
    });
    (window as unknown as Record<string, unknown>).benchCall = (type: string, data: unknown) =>
      new Promise((resolve, reject) => {
        const id = (next += 1);
        waiting.set(id, [resolve, reject]);
        worker.postMessage({ type, id, data, isSync: false });
      });
  }, worker);
  return page;
}

type Call = (type: string, data: unknown) => Promise<unknown>;

/** The first value of each query, run inside the worker on the database `name`. */
async function firstValues<K extends string>(
  page: Page,
  name: string,
  queries: Record<K, string>,
): Promise<Record<K, number>> {
  const values = await page.evaluate(
    async ({ name, queries }) => {
      const call = (window as unknown as { benchCall: Call }).benchCall;
      await call('open', { nativeDatabaseId: 1, databasePath: `./${name}`, options: {} });
      const values: Record<string, number> = {};
      let statement = 1;
      for (const [key, source] of Object.entries<string>(queries)) {
        statement += 1;
        await call('prepare', { nativeDatabaseId: 1, nativeStatementId: statement, source });
        const result = (await call('run', {
          nativeDatabaseId: 1,
          nativeStatementId: statement,
          bindParams: {},
          bindBlobParams: {},
          shouldPassAsArray: true,
        })) as { firstRowValues: unknown[] };
        values[key] = Number(result.firstRowValues[0]);
        await call('finalize', { nativeDatabaseId: 1, nativeStatementId: statement });
      }
      await call('close', { nativeDatabaseId: 1 });
      return values;
    },
    { name, queries: queries as Record<string, string> },
  );
  return values as Record<K, number>;
}

/** Row counts per table of the database `name`. */
const countRows = (page: Page, name: string, tables: string[]) =>
  firstValues(page, name, Object.fromEntries(tables.map((t) => [t, `SELECT count(*) FROM ${t}`])));

/** Page size and pages of the database `name`: the app's and the limit's are laid out alike. */
const fileLayout = (page: Page, name: string): Promise<FileLayout> =>
  firstValues(page, name, {
    pageSize: 'PRAGMA page_size',
    pages: 'PRAGMA page_count',
    free: 'PRAGMA freelist_count',
  });

const literal = (value: unknown): string => {
  if (value === null || value === undefined) return 'NULL';
  if (typeof value === 'number') return String(value);
  return `'${String(value).replace(/'/g, "''")}'`;
};

type InsertScript = {
  schema: string;
  inserts: string;
  copy: (from: string) => string;
  /** Other ways of writing the same rows, each as the `exec` calls it makes in turn. */
  others: Record<string, string[]>;
  /** The rows as the app binds them in the browser. */
  bound: { sql: string; lists: Carried[][] }[];
};

/**
 * The rows as one script: the tables, then every row in multi-row INSERTs, one transaction; and
 * the copy of every table from an attached database of the same rows, one transaction.
 */
function insertScript(data: TableRows): InsertScript {
  // The app's page size and cache, so that the limit pays what the app pays per page.
  const schema = [
    ...openingPragmas(NEW_DATABASE_PAGE_SIZE, CACHE_KIB),
    ...TABLES.flatMap((t) => [createTableSql(t), ...createIndexSql(t)]),
  ].join(';\n');
  const insertsOf = (perInsert: number) =>
    [...data].map(([table, { columns, rows }]) => {
      const inserts: string[] = [];
      for (let i = 0; i < rows.length; i += perInsert) {
        const tuples = rows
          .slice(i, i + perInsert)
          .map((row) => `(${row.map(literal).join(', ')})`)
          .join(', ');
        inserts.push(`INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES ${tuples}`);
      }
      return inserts;
    });
  const tables = insertsOf(500);
  const script = (parts: string[]) => `${parts.join(';\n')};`;
  const oneScript = (perInsert: number) => [
    script(['BEGIN', ...insertsOf(perInsert).flat(), 'COMMIT']),
  ];
  const copied = [...data]
    .filter(([, { rows }]) => rows.length > 0)
    .map(([table, { columns }]) => {
      const list = columns.join(', ');
      return `INSERT INTO main.${table} (${list}) SELECT ${list} FROM source.${table}`;
    });
  return {
    schema: `${schema};`,
    inserts: script(['BEGIN', ...tables.flat(), 'COMMIT']),
    copy: (from) =>
      script([`ATTACH '${from}' AS source`, 'BEGIN', ...copied, 'COMMIT', 'DETACH source']),
    others: OTHER_LIMITS
      ? {
          'one script, 50 rows an INSERT': oneScript(50),
          'one script, 2,000 rows an INSERT': oneScript(2000),
          'one exec a table, one transaction': ['BEGIN', ...tables.map(script), 'COMMIT'],
          'one exec an INSERT of 500 rows': ['BEGIN', ...tables.flat(), 'COMMIT'],
        }
      : {},
    bound: boundStatements(data),
  };
}

/** Ms to run `inserts` (one `exec` each) inside the worker, on a new database of the same storage. */
async function limitRun(
  page: Page,
  name: string,
  script: { schema: string; inserts: string | string[] },
) {
  return page.evaluate(
    async ({ name, script }) => {
      const call = (window as unknown as { benchCall: Call }).benchCall;
      await call('open', { nativeDatabaseId: 7, databasePath: `./${name}`, options: {} });
      await call('exec', { nativeDatabaseId: 7, source: script.schema });
      const start = performance.now();
      const calls = Array.isArray(script.inserts) ? script.inserts : [script.inserts];
      for (const source of calls) await call('exec', { nativeDatabaseId: 7, source });
      const ms = performance.now() - start;
      await call('close', { nativeDatabaseId: 7 });
      return ms;
    },
    { name, script },
  );
}

/** A bound value as it crosses into the page: a blob as base64, anything else as it is. */
type Carried = unknown | { blob: string };

/** The rows as the app binds them in the browser: JSONB statements (see bulkPlan). */
function boundStatements(data: TableRows): { sql: string; lists: Carried[][] }[] {
  const logs = { written: '', none: '', failed: '' };
  return [...data].flatMap(([table, { columns, rows }]) =>
    prepareRows('json', 'INSERT OR REPLACE', table, columns, rows, logs).runs.map((run) => ({
      sql: run.sql,
      lists: run.paramLists.map((list) =>
        list.map((value) =>
          value instanceof Uint8Array ? { blob: Buffer.from(value).toString('base64') } : value,
        ),
      ),
    })),
  );
}

/**
 * Ms to run the app's own bound statements inside the worker, as the app's driver sends them
 * (eight runs in flight), in one transaction on a new database.
 */
async function boundRun(
  page: Page,
  name: string,
  schema: string,
  statements: { sql: string; lists: Carried[][] }[],
): Promise<number> {
  return page.evaluate(
    async ({ name, schema, statements }) => {
      const call = (window as unknown as { benchCall: Call }).benchCall;
      const lists = statements.map(({ lists }) =>
        lists.map((list) => {
          const bindParams: Record<number, unknown> = {};
          const bindBlobParams: Record<number, Uint8Array> = {};
          list.forEach((value, i) => {
            const blob = (value as { blob?: string } | null)?.blob;
            if (typeof blob === 'string') {
              bindBlobParams[i] = Uint8Array.from(atob(blob), (c) => c.charCodeAt(0));
            } else bindParams[i] = value;
          });
          return { bindParams, bindBlobParams };
        }),
      );
      await call('open', { nativeDatabaseId: 8, databasePath: `./${name}`, options: {} });
      await call('exec', { nativeDatabaseId: 8, source: schema });
      const start = performance.now();
      await call('exec', { nativeDatabaseId: 8, source: 'BEGIN' });
      let id = 100;
      for (const [s, { sql }] of statements.entries()) {
        id += 1;
        const statement = id;
        await call('prepare', { nativeDatabaseId: 8, nativeStatementId: statement, source: sql });
        const inFlight: Promise<unknown>[] = [];
        for (const params of lists[s]) {
          inFlight.push(
            call('run', {
              nativeDatabaseId: 8,
              nativeStatementId: statement,
              ...params,
              shouldPassAsArray: true,
            }),
          );
          if (inFlight.length >= 8) await inFlight.shift();
        }
        await Promise.all(inFlight);
        await call('finalize', { nativeDatabaseId: 8, nativeStatementId: statement });
      }
      await call('exec', { nativeDatabaseId: 8, source: 'COMMIT' });
      const ms = performance.now() - start;
      await call('close', { nativeDatabaseId: 8 });
      return ms;
    },
    { name, schema, statements },
  );
}

type DeviceRun = {
  sync: SyncRun;
  /** The faster of `script` and `bound`. */
  limit: number;
  script: number;
  bound: number;
  floor: number;
  /** The other ways of writing the rows, when asked. */
  others: Record<string, number>;
  files: { app: FileLayout; limit: FileLayout };
};

/** Removes the database `name` from the worker's storage (it must be closed). */
const dropDatabase = (page: Page, name: string) =>
  page.evaluate(async (name) => {
    const call = (window as unknown as { benchCall: Call }).benchCall;
    await call('deleteDatabase', { databasePath: `./${name}` });
  }, name);

/**
 * On one device (a browser context with empty storage): the app's sync, a check of every
 * table's rows, then the limit and the floor beside the app's database.
 */
async function deviceRun(
  context: BrowserContext,
  worker: string,
  expected: Record<string, number>,
  script: InsertScript,
  run: number,
): Promise<DeviceRun> {
  const page = await context.newPage();
  const sync = await appSync(page);
  await page.close();
  // The app's page and its worker are gone: this page's worker holds the storage alone.
  const check = await workerPage(context, worker);
  const counts = await countRows(check, dbName(), Object.keys(expected));
  for (const [table, count] of Object.entries(expected)) {
    if (counts[table] !== count) {
      throw new Error(`web database holds ${counts[table]} rows of ${table}, not ${count}`);
    }
  }
  const limitName = `bench-limit-${run}`;
  const literal = await limitRun(check, limitName, {
    schema: script.schema,
    inserts: script.inserts,
  });
  const floorName = `bench-floor-${run}`;
  const floor = await limitRun(check, floorName, {
    schema: script.schema,
    inserts: script.copy(`./${limitName}`),
  });
  const others: Record<string, number> = {};
  for (const [way, calls] of Object.entries(script.others)) {
    const otherName = `bench-other-${run}`;
    others[way] = await limitRun(check, otherName, { schema: script.schema, inserts: calls });
    await dropDatabase(check, otherName);
  }
  const boundName = `bench-bound-${run}`;
  const bound = await boundRun(check, boundName, script.schema, script.bound);
  await dropDatabase(check, boundName);
  const floorCounts = await countRows(check, floorName, Object.keys(expected));
  if (Object.entries(expected).some(([table, count]) => floorCounts[table] !== count)) {
    throw new Error('the floor did not copy every row');
  }
  const files = {
    app: await fileLayout(check, dbName()),
    limit: await fileLayout(check, limitName),
  };
  await dropDatabase(check, floorName);
  await dropDatabase(check, limitName);
  await check.close();
  return { sync, limit: Math.min(literal, bound), script: literal, bound, floor, files, others };
}

/** The app's sync alone on a new device: the page's CPU throttled, or over the slow link. */
async function slowedRun(
  browser: Browser,
  origin: string,
  slowed: { throttle: number } | { slowLink: true },
): Promise<SyncRun> {
  const context = await newContext(browser, origin);
  try {
    return await appSync(await context.newPage(), slowed);
  } finally {
    await context.close();
  }
}

/** The sync with the page's heap watched, on a new device: the heap before it and its peak. */
async function heapRun(browser: Browser, origin: string): Promise<HeapWatch> {
  const context = await newContext(browser, origin);
  try {
    const page = await context.newPage();
    const watch = watchHeap(page);
    await appSync(page, { heap: watch });
    return await watch.stop();
  } finally {
    await context.close();
  }
}

async function newContext(browser: Browser, origin: string): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: origin, viewport: PHONE_VIEWPORT });
  await context.addInitScript(observeLongTasks);
  return context;
}

const spread = (values: number[]): Spread => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
});

/** The median of each figure of `tasks`. */
const medianTasks = (tasks: LongTasks[]): LongTasks => ({
  count: median(tasks.map((t) => t.count)),
  longestMs: median(tasks.map((t) => t.longestMs)),
  totalMs: median(tasks.map((t) => t.totalMs)),
});

/** The seed `scale` times over, on a backend of its own at `port`: one timed sync, one watched. */
async function scaledRun(
  browser: Browser,
  origin: string,
  port: number,
  dist: string,
  worker: string,
  scale: number,
): Promise<ScaledRun> {
  const server = await startBackendProcess({ port, webDir: dist, scale });
  try {
    const context = await newContext(browser, origin);
    let syncMs: number;
    let rows: number;
    try {
      const page = await context.newPage();
      syncMs = (await appSync(page)).ms;
      await page.close();
      const check = await workerPage(context, worker);
      const counts = await countRows(
        check,
        dbName(),
        TABLES.map((t) => t.name),
      );
      rows = Object.values(counts).reduce((n, c) => n + c, 0);
    } finally {
      await context.close();
    }
    const heap = await heapRun(browser, origin);
    return { scale, rows, syncMs, heapPeakMb: heap.peak };
  } finally {
    await server.close();
  }
}

export async function runWebSyncBench(): Promise<WebSyncBenchResult> {
  // A fixed port keeps the export's inlined address, and so the export, from one run to the next.
  const port = Number(process.env.BENCH_WEB_SYNC_PORT) || (await freePort());
  const origin = `http://127.0.0.1:${port}`;
  const dist = path.join(ROOT, '.data', 'bench-web-sync');
  await ensureWebExport(dist, `${origin}/api/`);
  const worker = workerUrl(dist);
  let server: BackendProcess | null = null;
  let browser: Browser | null = null;
  try {
    server = await startBackendProcess({ port, webDir: dist });
    const reference = await rowsOfNodeSync(server);
    const expected = Object.fromEntries(
      TABLES.map((t) => [t.name, reference.get(t.name)?.rows.length ?? 0]),
    );
    const rows = Object.values(expected).reduce((n, c) => n + c, 0);
    const script = insertScript(reference);

    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
    browser = await chromium.launch({ executablePath, headless: true });
    const runs: DeviceRun[] = [];
    const throttled: SyncRun[] = [];
    const slow: SyncRun[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // A new context is a new device: empty storage, so every sync is a first one.
      const context = await newContext(browser, origin);
      try {
        runs.push(await deviceRun(context, worker, expected, script, run));
      } finally {
        await context.close();
      }
      throttled.push(await slowedRun(browser, origin, { throttle: THROTTLE }));
      slow.push(await slowedRun(browser, origin, { slowLink: true }));
    }
    const measured = runs.at(-1);
    if (!measured) throw new Error('BENCH_WEB_SYNC_RUNS must be at least 1');
    // A browser context of its own keeps its storage in memory; a representative's browser
    // keeps it on disk, where each page written costs less. One run there as well.
    const profileDir = mkdtempSync(path.join(tmpdir(), 'corvane-profile-'));
    let onDisk: DeviceRun;
    try {
      const profile = await chromium.launchPersistentContext(profileDir, {
        executablePath,
        headless: true,
        baseURL: origin,
        viewport: PHONE_VIEWPORT,
      });
      try {
        onDisk = await deviceRun(profile, worker, expected, script, RUNS);
      } finally {
        await profile.close();
      }
    } finally {
      rmSync(profileDir, { recursive: true, force: true });
    }
    // Memory in a run of its own: collecting the heap for every reading slows the sync.
    const heap = await heapRun(browser, origin);
    await server.close();
    server = null;
    const scaled: ScaledRun[] = [];
    for (const scale of SCALES) {
      scaled.push(await scaledRun(browser, origin, port, dist, worker, scale));
    }
    const sync = spread(runs.map((r) => r.sync.ms));
    const limit = spread(runs.map((r) => r.limit));
    return {
      rows,
      runs: RUNS,
      viewport: `${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height}`,
      sync,
      limit,
      script: spread(runs.map((r) => r.script)),
      bound: spread(runs.map((r) => r.bound)),
      floor: spread(runs.map((r) => r.floor)),
      throttledSync: spread(throttled.map((r) => r.ms)),
      throttledLongTasks: medianTasks(throttled.map((r) => r.longTasks)),
      longTasks: medianTasks(runs.map((r) => r.sync.longTasks)),
      slowLink: {
        sync: spread(slow.map((r) => r.ms)),
        floor: spread(slow.map((r) => transferFloorMs(r.bytes))),
        ratio: spread(slow.map((r) => r.ms / transferFloorMs(r.bytes))),
        bytes: median(slow.map((r) => r.bytes)),
      },
      runsMs: runs.map((r, i) => ({
        sync: r.sync.ms,
        throttled: throttled[i].ms,
        slowLink: slow[i].ms,
        limit: r.limit,
        floor: r.floor,
      })),
      syncToLimitRatio: sync.median / limit.median,
      files: measured.files,
      onDisk: { sync: onDisk.sync.ms, limit: onDisk.limit },
      bytesMoved: measured.sync.bytes,
      bytesUncompressed: measured.sync.plainBytes,
      heapBeforeMb: heap.before,
      heapPeakMb: heap.peak,
      scaled,
      otherLimits: Object.fromEntries(
        Object.keys(measured.others).map((way) => [way, median(runs.map((r) => r.others[way]))]),
      ),
    };
  } finally {
    await browser?.close();
    await server?.close();
  }
}

function print(result: WebSyncBenchResult): void {
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
  const spreadOf = (v: Spread) => `${s(v.median)} (${s(v.min)}–${s(v.max)})`;
  const tasks = (t: LongTasks) =>
    `${t.count} long tasks, longest ${t.longestMs.toFixed(0)} ms, ${t.totalMs.toFixed(0)} ms in all`;
  console.log(
    `Full data sync of the large territory in Chromium (${result.viewport}), median of ${result.runs}`,
  );
  console.log(`  rows stored (checked)            ${result.rows}`);
  console.log(`  app sync (downloads to 100%)     ${spreadOf(result.sync)}`);
  console.log(`  limit: the faster of the two     ${spreadOf(result.limit)}`);
  console.log(`    one literal script, exec       ${spreadOf(result.script)}`);
  console.log(`    the app's bound JSONB, made    ${spreadOf(result.bound)}`);
  console.log(`  floor: copied in SQLite (ATTACH) ${spreadOf(result.floor)}`);
  console.log(`  sync, page throttled ${THROTTLE}×         ${spreadOf(result.throttledSync)}`);
  console.log(`  long tasks during the sync       ${tasks(result.longTasks)}`);
  console.log(`  the same, page throttled ${THROTTLE}×     ${tasks(result.throttledLongTasks)}`);
  const file = ({ pageSize, pages, free }: FileLayout) =>
    `${pages} pages of ${pageSize / 1024} KiB (${free} free)`;
  console.log(`  app's database file              ${file(result.files.app)}`);
  console.log(`  limit's database file            ${file(result.files.limit)}`);
  console.log(
    `  sync on 1.6 Mbps / 150 ms         ${spreadOf(result.slowLink.sync)}, transfer floor ${spreadOf(result.slowLink.floor)} (${mb(result.slowLink.bytes)} moved)`,
  );
  console.log(
    `  slow sync ÷ transfer floor        ${result.slowLink.ratio.median.toFixed(2)} (${result.slowLink.ratio.min.toFixed(2)}–${result.slowLink.ratio.max.toFixed(2)}) (goal: at most 1.1)`,
  );
  console.log(
    `  each run (sync / throttled / slow link / limit / floor) ${result.runsMs.map((r) => `${s(r.sync)} / ${s(r.throttled)} / ${s(r.slowLink)} / ${s(r.limit)} / ${s(r.floor)}`).join(', ')}`,
  );
  console.log(
    `  sync ÷ limit                     ${result.syncToLimitRatio.toFixed(2)} (goal: at most 1.1)`,
  );
  console.log(
    `  throttled sync ÷ limit           ${(result.throttledSync.median / result.limit.median).toFixed(2)} (goal: at most 1.3)`,
  );
  console.log(
    `  on a profile kept on disk        ${s(result.onDisk.sync)} / ${s(result.onDisk.limit)} = ${(result.onDisk.sync / result.onDisk.limit).toFixed(2)} (one run)`,
  );
  console.log(`  bytes moved by the downloads     ${mb(result.bytesMoved)}`);
  console.log(`  the same answers uncompressed    ${mb(result.bytesUncompressed)}`);
  console.log(
    `  page JS heap, signed in → peak   ${mb(result.heapBeforeMb * 1e6)} → ${mb(result.heapPeakMb * 1e6)} during the sync`,
  );
  for (const [way, ms] of Object.entries(result.otherLimits)) {
    console.log(`  other limit: ${way.padEnd(36)} ${s(ms)}`);
  }
  for (const run of result.scaled) {
    console.log(
      `  seed ${run.scale}×: ${run.rows} rows, sync ${s(run.syncMs)}, page heap peak ${mb(run.heapPeakMb * 1e6)}`,
    );
  }
}

if (require.main === module) runBenchScript(runWebSyncBench, print);
