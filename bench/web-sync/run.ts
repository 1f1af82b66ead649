// Web sync benchmark: the full data sync of the large territory as a representative runs it, in
// Chromium at phone size, through the web export's own downloads, stores and expo-sqlite worker,
// against the stand-in backend serving that export. Its baseline, measured in the same run, is
// the same rows inserted inside the same expo-sqlite worker (the same wasm build and storage)
// with one message: the cost of SQLite itself, without HTTP, JSON or messages per call.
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

export interface WebSyncBenchResult {
  rows: number;
  runs: number;
  viewport: string;
  /** Median ms from the first download request until the screen shows all eight settled. */
  syncMs: number;
  /**
   * Median ms of the same rows inserted inside the worker in one message: in each run, the mean
   * of one insert just before the sync and one just after it.
   */
  limitMs: number;
  /**
   * Median ms of the same again with one transaction per table, as the stores must commit: what
   * of the gap is the commits each store makes.
   */
  limitPerTableMs: number;
  /** Page size, pages and free pages of the app's database file and of the limit's. */
  files: { app: FileLayout; limit: FileLayout };
  /** One run in a browser profile kept on disk, as a representative's browser keeps it. */
  onDisk: { sync: number; limit: number; limitPerTable: number };
  /** Each run's sync and limit, in order. */
  runsMs: { sync: number; limit: number; limitPerTable: number }[];
  syncToLimitRatio: number;
  /** Bytes the eight downloads moved over the wire (headers and bodies as sent). */
  bytesMoved: number;
  /** The same answers' bodies uncompressed. */
  bytesUncompressed: number;
  /** Live JS heap of the page (collected first) once signed in, before the sync asks. */
  heapBeforeMb: number;
  /** Its peak while the sync runs, in a run of its own (collecting slows it; not timed). */
  heapPeakMb: number;
}

const RUNS = Number(process.env.BENCH_WEB_SYNC_RUNS) || 3;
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

/** Signs in at phone size and times the data sync; yields ms and the bytes the downloads moved. */
async function appSync(
  page: Page,
  heap?: ReturnType<typeof watchHeap>,
): Promise<{ ms: number; bytes: number; plainBytes: number }> {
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
    page.on('requestfinished', (request) => {
      console.error(`${(performance.now() - t0).toFixed(0)} ms  finished ${request.url()}`);
    });
  }
  await page.goto('/');
  await page.getByTestId('phone-number').waitFor({ state: 'visible', timeout: 120_000 });
  await page.getByTestId('phone-number').fill(DEMO_PHONE);
  await page.getByTestId('login-continue').click();
  await page.getByTestId('pin-input').click();
  await page.keyboard.type(DEMO_PIN);
  await page.getByTestId('pin-continue').click();
  await page.waitForFunction(
    (done) =>
      document.querySelector('[data-testid="sync-progress-text"]')?.textContent === done ||
      document.querySelector('[data-testid="data-sync-completed"]') !== null,
    DONE_TEXT,
    { polling: 'raf', timeout: 600_000 },
  );
  const end = performance.now();
  await heap?.stop();
  // The sign-in asks for fetchData on its own before the sync; the sync's eight are the last.
  const sync = sent.slice(-DOWNLOAD_PATHS.length);
  const paths = new Set(sync.map(({ request }) => new URL(request.url()).pathname));
  if (paths.size < DOWNLOAD_PATHS.length) throw new Error('the sync did not ask for all eight');
  const sizes = await Promise.all(
    sync.map(async ({ request }) => {
      const response = await request.response();
      if (!response) throw new Error(`no answer to ${request.url()}`);
      await response.finished();
      const measured = await request.sizes();
      const body = await response.body();
      return {
        bytes: measured.responseBodySize + measured.responseHeadersSize,
        plain: body.length,
      };
    }),
  );
  return {
    ms: end - Math.min(...sync.map(({ at }) => at)),
    bytes: sizes.reduce((n, s) => n + s.bytes, 0),
    plainBytes: sizes.reduce((n, s) => n + s.plain, 0),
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

type InsertScript = { schema: string; inserts: string; insertsPerTable: string };

/**
 * The rows as one script: the tables, then every row in multi-row INSERTs, one transaction; and
 * the same INSERTs with one transaction per table.
 */
function insertScript(data: TableRows): InsertScript {
  // The app's page size and cache, so that the limit pays what the app pays per page.
  const schema = [
    ...openingPragmas(NEW_DATABASE_PAGE_SIZE, CACHE_KIB),
    ...TABLES.flatMap((t) => [createTableSql(t), ...createIndexSql(t)]),
  ].join(';\n');
  const tables = [...data].map(([table, { columns, rows }]) => {
    const inserts: string[] = [];
    for (let i = 0; i < rows.length; i += 500) {
      const tuples = rows
        .slice(i, i + 500)
        .map((row) => `(${row.map(literal).join(', ')})`)
        .join(', ');
      inserts.push(`INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES ${tuples}`);
    }
    return inserts;
  });
  const inTransaction = (inserts: string[]) => ['BEGIN', ...inserts, 'COMMIT'];
  const script = (parts: string[]) => `${parts.join(';\n')};`;
  return {
    schema: `${schema};`,
    inserts: script(inTransaction(tables.flat())),
    insertsPerTable: script(tables.flatMap(inTransaction)),
  };
}

/** Ms to run `inserts` inside the worker, on a new database of the same storage. */
async function limitRun(page: Page, name: string, script: { schema: string; inserts: string }) {
  return page.evaluate(
    async ({ name, script }) => {
      const call = (window as unknown as { benchCall: Call }).benchCall;
      await call('open', { nativeDatabaseId: 7, databasePath: `./${name}`, options: {} });
      await call('exec', { nativeDatabaseId: 7, source: script.schema });
      const start = performance.now();
      await call('exec', { nativeDatabaseId: 7, source: script.inserts });
      const ms = performance.now() - start;
      await call('close', { nativeDatabaseId: 7 });
      return ms;
    },
    { name, script },
  );
}

type DeviceRun = {
  sync: number;
  limit: number;
  limitPerTable: number;
  bytes: number;
  plainBytes: number;
  files: { app: FileLayout; limit: FileLayout };
};

/** Removes the database `name` from the worker's storage (it must be closed). */
const dropDatabase = (page: Page, name: string) =>
  page.evaluate(async (name) => {
    const call = (window as unknown as { benchCall: Call }).benchCall;
    await call('deleteDatabase', { databasePath: `./${name}` });
  }, name);

/**
 * On one device (a browser context with empty storage): the limit on a database of its own, the
 * app's sync, a check of every table's rows, then the limit again beside the app's database. The
 * machine's speed drifts over seconds: the limit taken on both sides of the sync, and averaged,
 * leaves that drift out of the ratio rather than counting it for or against the app.
 */
async function deviceRun(
  context: BrowserContext,
  worker: string,
  expected: Record<string, number>,
  script: InsertScript,
  run: number,
): Promise<DeviceRun> {
  // The app's worker holds the storage alone: this page and its worker are gone before it starts.
  const before = await workerPage(context, worker);
  const limitBefore = await limitRun(before, `bench-limit-before-${run}`, script);
  await dropDatabase(before, `bench-limit-before-${run}`);
  await before.close();
  const page = await context.newPage();
  const synced = await appSync(page);
  await page.close();
  const check = await workerPage(context, worker);
  const counts = await countRows(check, dbName(), Object.keys(expected));
  for (const [table, count] of Object.entries(expected)) {
    if (counts[table] !== count) {
      throw new Error(`web database holds ${counts[table]} rows of ${table}, not ${count}`);
    }
  }
  const limitAfter = await limitRun(check, `bench-limit-${run}`, script);
  const limitPerTable = await limitRun(check, `bench-limit-tables-${run}`, {
    schema: script.schema,
    inserts: script.insertsPerTable,
  });
  const files = {
    app: await fileLayout(check, dbName()),
    limit: await fileLayout(check, `bench-limit-${run}`),
  };
  return {
    sync: synced.ms,
    limit: (limitBefore + limitAfter) / 2,
    limitPerTable,
    bytes: synced.bytes,
    plainBytes: synced.plainBytes,
    files,
  };
}

async function newContext(browser: Browser, origin: string): Promise<BrowserContext> {
  return browser.newContext({ baseURL: origin, viewport: PHONE_VIEWPORT });
}

export async function runWebSyncBench(): Promise<WebSyncBenchResult> {
  const port = await freePort();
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
    for (let run = 0; run < RUNS; run += 1) {
      // A new context is a new device: empty storage, so every sync is a first one.
      const context = await newContext(browser, origin);
      try {
        runs.push(await deviceRun(context, worker, expected, script, run));
      } finally {
        await context.close();
      }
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
    const heapContext = await newContext(browser, origin);
    let heap: HeapWatch;
    try {
      const page = await heapContext.newPage();
      const watch = watchHeap(page);
      await appSync(page, watch);
      heap = await watch.stop();
    } finally {
      await heapContext.close();
    }
    const syncMs = median(runs.map((r) => r.sync));
    const limitMs = median(runs.map((r) => r.limit));
    const limitPerTableMs = median(runs.map((r) => r.limitPerTable));
    return {
      rows,
      runs: RUNS,
      viewport: `${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height}`,
      syncMs,
      limitMs,
      limitPerTableMs,
      files: measured.files,
      runsMs: runs.map(({ sync, limit, limitPerTable }) => ({ sync, limit, limitPerTable })),
      syncToLimitRatio: syncMs / limitMs,
      onDisk: { sync: onDisk.sync, limit: onDisk.limit, limitPerTable: onDisk.limitPerTable },
      bytesMoved: measured.bytes,
      bytesUncompressed: measured.plainBytes,
      heapBeforeMb: heap.before,
      heapPeakMb: heap.peak,
    };
  } finally {
    await browser?.close();
    await server?.close();
  }
}

function print(result: WebSyncBenchResult): void {
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
  console.log(
    `Full data sync of the large territory in Chromium (${result.viewport}), median of ${result.runs}`,
  );
  console.log(`  rows stored (checked)            ${result.rows}`);
  console.log(`  app sync (downloads to 100%)     ${s(result.syncMs)}`);
  console.log(`  same rows inserted in the worker ${s(result.limitMs)}`);
  console.log(`  the same, a transaction a table  ${s(result.limitPerTableMs)}`);
  const file = ({ pageSize, pages, free }: FileLayout) =>
    `${pages} pages of ${pageSize / 1024} KiB (${free} free)`;
  console.log(`  app's database file              ${file(result.files.app)}`);
  console.log(`  limit's database file            ${file(result.files.limit)}`);
  console.log(
    `  each run (sync / limit / a table) ${result.runsMs.map((r) => `${s(r.sync)} / ${s(r.limit)} / ${s(r.limitPerTable)}`).join(', ')}`,
  );
  console.log(
    `  sync ÷ limit                     ${result.syncToLimitRatio.toFixed(2)} (goal: at most 1.5)`,
  );
  console.log(
    `  on a profile kept on disk        ${s(result.onDisk.sync)} / ${s(result.onDisk.limit)} = ${(result.onDisk.sync / result.onDisk.limit).toFixed(2)} (one run)`,
  );
  console.log(
    `  sync ÷ limit a transaction a table ${(result.syncMs / result.limitPerTableMs).toFixed(2)}, on disk ${(result.onDisk.sync / result.onDisk.limitPerTable).toFixed(2)}`,
  );
  console.log(`  bytes moved by the downloads     ${mb(result.bytesMoved)}`);
  console.log(`  the same answers uncompressed    ${mb(result.bytesUncompressed)}`);
  console.log(
    `  page JS heap, signed in → peak   ${mb(result.heapBeforeMb * 1e6)} → ${mb(result.heapPeakMb * 1e6)} during the sync`,
  );
}

if (require.main === module) runBenchScript(runWebSyncBench, print);
