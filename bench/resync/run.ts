// Re-sync benchmark: what a data sync moves and costs once the downloads hold checkpoints, against
// the first (full) sync of the same device in the same round, on the large territory. Each round
// is one device: a full sync, a day's work landing on the backend (two visits with orders, a
// stock capture, a leave), the re-sync after it, a re-sync with nothing changed, another day's
// work, and the morning re-sync over a slow link (1.6 Mbps, 150 ms). Run in Chromium, the web
// export with its own SQLite worker against the stand-in serving it, and in Node with the Node
// driver, side by side; bytes are those on the wire (compressed, headers included).
import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type Page, type Request } from '@playwright/test';

import { findChromium } from '../../e2e/chromium';
import { endpoints, setBaseAddresses } from '../../src/api/environments';
import { makePostApiInvoke } from '../../src/api/http';
import { setDatabaseDriver, whenIdle } from '../../src/database/connection';
import { createNodeDriver } from '../../src/database/drivers/node';
import { CreateTable } from '../../src/database/index';
import { beginDataSync, forgetReadCheckpoints } from '../../src/sync/downloads/checkpoint';
import { DOWNLOAD_OPERATIONS, startDownloads } from '../../src/sync/downloads/downloadList';
import { overrideSessionPort } from '../../src/util/sessionPort';
import { DEMO_ACCOUNT, DEMO_PHONE, DEMO_PIN, demoFacts } from '../../server/seed';
import * as make from '../../server/testing/bodies';
import { ensureWebExport, ROOT } from '../../scripts/web-export';
import { startBackendProcess, type BackendProcess } from '../backend';
import { median, runBenchScript } from '../script';
import { freePort, PHONE_VIEWPORT } from '../web/run';

const ROUNDS = Number(process.env.BENCH_RESYNC_ROUNDS) || 3;
const DONE_TEXT = 'Downloading data...100%';
// Prints each download of each sync with its times, to see where a re-sync goes.
const TRACE = process.env.BENCH_RESYNC_TRACE === '1';
const DOWNLOAD_PATHS = DOWNLOAD_OPERATIONS.map(({ endpoint }) => `/api/${endpoints[endpoint]}`);
/** 1.6 Mbps both ways and 150 ms each way, as CDP takes them (bytes per second). */
const SLOW_LINK = { latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 };

interface Measured {
  ms: number;
  bytes: number;
}

interface Round {
  full: Measured;
  afterWork: Measured;
  unchanged: Measured;
  /** Chromium only: the morning re-sync after a day's work over the slow link. */
  slowMorning?: Measured;
}

export interface ResyncBenchResult {
  rounds: { web: Round[]; node: Round[] };
  web: Ratios;
  node: Ratios;
}

interface Ratios {
  /** Medians over the rounds of each round's own ratio, with their lowest and highest. */
  bytesAfterWork: Spread;
  msAfterWork: Spread;
  bytesUnchanged: Spread;
  slowMorningMs?: Spread;
}

interface Spread {
  median: number;
  min: number;
  max: number;
}

const spread = (values: number[]): Spread => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
});

function ratios(rounds: Round[]): Ratios {
  const slow = rounds.flatMap((r) => (r.slowMorning ? [r.slowMorning.ms] : []));
  return {
    bytesAfterWork: spread(rounds.map((r) => r.afterWork.bytes / r.full.bytes)),
    msAfterWork: spread(rounds.map((r) => r.afterWork.ms / r.full.ms)),
    bytesUnchanged: spread(rounds.map((r) => r.unchanged.bytes / r.full.bytes)),
    slowMorningMs: slow.length > 0 ? spread(slow) : undefined,
  };
}

async function signIn(apiUrl: string): Promise<string> {
  const login = (await makePostApiInvoke(`${apiUrl}loginWithPin`, null, {
    phoneNumber: DEMO_PHONE,
    pin: DEMO_PIN,
  })) as { accessToken: string };
  return login.accessToken;
}

/**
 * A day's work as the phone uploads it: two finished visits of today with an order each, a
 * stock capture and a leave. `day` makes each day's records its own.
 */
async function dayOfWork(apiUrl: string, token: string, day: number): Promise<void> {
  const facts = demoFacts();
  const post = async (endpoint: string, body: unknown) => {
    const answer = await makePostApiInvoke(`${apiUrl}${endpoint}`, { Authorization: token }, body);
    if (!answer || typeof answer !== 'object')
      throw new Error(`${endpoint} failed: ${String(answer)}`);
  };
  const visits = await makePostApiInvoke(
    `${apiUrl}visit-list`,
    { Authorization: token },
    { startDate: facts.today, endDate: facts.today },
  );
  const retailers = make.retailerVisitsOfToday(visits).slice(day * 2, day * 2 + 2);
  // A day of its own in a later month for each day of work, however many rounds.
  const from = new Date(Date.UTC(2031, day, 10)).toISOString().slice(0, 10);
  const leave = { from, to: from, externalId: `${DEMO_ACCOUNT.sfid}_${from}` };
  for (const { endpoint, body } of make.dayOfWork(retailers, { comment: `day ${day}`, leave })) {
    await post(endpoint, body);
  }
}

// ---- Node: the real downloads and stores on the Node driver, through a relay that counts bytes.

async function countingRelay(target: string): Promise<{
  apiUrl: string;
  take(): number;
  close(): Promise<void>;
}> {
  const to = new URL(target);
  let bytes = 0;
  const http = createServer((req, res) => {
    const out = forward(
      { host: to.hostname, port: to.port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        bytes += JSON.stringify(answer.rawHeaders).length;
        answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    req.pipe(out);
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  return {
    apiUrl: `http://127.0.0.1:${(http.address() as AddressInfo).port}/api/`,
    take() {
      const taken = bytes;
      bytes = 0;
      return taken;
    },
    close: () => new Promise((resolve) => http.close(() => resolve())),
  };
}

async function nodeRound(server: BackendProcess, day: number): Promise<Round> {
  const relay = await countingRelay(server.url);
  try {
    setBaseAddresses({ prod: relay.apiUrl });
    const token = await signIn(server.apiUrl);
    // The state as the app keeps it: fetchData's lists stay between syncs.
    let lists: Record<string, unknown> | null = null;
    overrideSessionPort({
      accessToken: () => token,
      employeeCode: () => DEMO_ACCOUNT.employee_code__c,
      fetchedData: () => lists,
      setFetchedData: (data) => {
        lists = data;
      },
      setTodaysBeat: () => undefined,
      setVisitInProgress: () => undefined,
    });
    setDatabaseDriver(createNodeDriver());
    forgetReadCheckpoints();
    const sync = async (): Promise<Measured> => {
      relay.take();
      const start = performance.now();
      await beginDataSync(CreateTable);
      await Promise.allSettled(startDownloads());
      await whenIdle();
      return { ms: performance.now() - start, bytes: relay.take() };
    };
    const full = await sync();
    await dayOfWork(server.apiUrl, token, day);
    const afterWork = await sync();
    const unchanged = await sync();
    return { full, afterWork, unchanged };
  } finally {
    overrideSessionPort(null);
    await relay.close();
  }
}

// ---- Chromium: the web export signing in and syncing as a representative does.

/** Runs `start` and waits for the sync it causes; its eight downloads' time and bytes. */
async function pageSync(page: Page, start: () => Promise<unknown>): Promise<Measured> {
  const sent: { request: Request; at: number }[] = [];
  const onRequest = (request: Request) => {
    if (DOWNLOAD_PATHS.includes(new URL(request.url()).pathname)) {
      sent.push({ request, at: performance.now() });
    }
  };
  page.on('request', onRequest);
  const t0 = performance.now();
  const onConsole = (message: { text(): string }) =>
    console.error(`${(performance.now() - t0).toFixed(0)} ms  ${message.text().slice(0, 90)}`);
  if (TRACE) page.on('console', onConsole);
  await start();
  await page.waitForFunction(
    (done) =>
      document.querySelector('[data-testid="sync-progress-text"]')?.textContent === done ||
      document.querySelector('[data-testid="data-sync-completed"]') !== null,
    DONE_TEXT,
    { polling: 'raf', timeout: 600_000 },
  );
  const end = performance.now();
  page.off('request', onRequest);
  page.off('console', onConsole);
  if (TRACE) console.error(`done +${(end - Math.min(...sent.map(({ at }) => at))).toFixed(0)} ms`);
  // The last sync's eight first requests, and the later pages of long answers asked after them.
  const firsts = sent
    .filter(({ request }) => request.headers()['sync-page-of'] === undefined)
    .slice(-DOWNLOAD_PATHS.length);
  if (new Set(firsts.map(({ request }) => request.url())).size < DOWNLOAD_PATHS.length) {
    throw new Error('the sync did not ask for all eight');
  }
  const sync = sent.filter(({ at }) => at >= Math.min(...firsts.map((f) => f.at)));
  const first = Math.min(...sync.map(({ at }) => at));
  const sizes = await Promise.all(
    sync.map(async ({ request, at }) => {
      const response = await request.response();
      if (!response) throw new Error(`no answer to ${request.url()}`);
      await response.finished();
      const measured = await request.sizes();
      if (TRACE) {
        const timing = request.timing();
        console.error(
          `${new URL(request.url()).pathname.padEnd(28)} asked +${(at - first).toFixed(0)} ms, answered in ${timing.responseEnd.toFixed(0)} ms, ${measured.responseBodySize} B`,
        );
      }
      return measured.responseBodySize + measured.responseHeadersSize;
    }),
  );
  return {
    ms: end - Math.min(...sync.map(({ at }) => at)),
    bytes: sizes.reduce((n, s) => n + s, 0),
  };
}

async function webRound(
  browser: Browser,
  origin: string,
  server: BackendProcess,
  day: number,
): Promise<Round> {
  // A new context is a new device with empty storage.
  const context = await browser.newContext({ baseURL: origin, viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    const full = await pageSync(page, async () => {
      await page.goto('/');
      await page.getByTestId('phone-number').waitFor({ state: 'visible', timeout: 120_000 });
      await page.getByTestId('phone-number').fill(DEMO_PHONE);
      await page.getByTestId('login-continue').click();
      await page.getByTestId('pin-input').click();
      await page.keyboard.type(DEMO_PIN);
      await page.getByTestId('pin-continue').click();
    });
    // The day not begun (no punch-in), opening the app again syncs again.
    const reopen = () => page.goto('/');
    const token = await signIn(server.apiUrl);
    await dayOfWork(server.apiUrl, token, day);
    const afterWork = await pageSync(page, reopen);
    const unchanged = await pageSync(page, reopen);
    await dayOfWork(server.apiUrl, token, day + ROUNDS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_LINK });
    const slowMorning = await pageSync(page, reopen);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    return { full, afterWork, unchanged, slowMorning };
  } finally {
    await context.close();
  }
}

export async function runResyncBench(): Promise<ResyncBenchResult> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dist = path.join(ROOT, '.data', 'bench-resync');
  await ensureWebExport(dist, `${origin}/api/`);
  // Two sign-ins at once: the browser's, and the benchmark's own for the day's uploads.
  const server = await startBackendProcess({ port, webDir: dist, sessionsPerRep: 4 });
  let browser: Browser | null = null;
  try {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
    browser = await chromium.launch({ executablePath, headless: true });
    const web: Round[] = [];
    const node: Round[] = [];
    // Interleaved: the machine's speed changes weigh on both alike. Each round's day of work
    // takes other visits of today, so that each one changes the backend anew.
    for (let round = 0; round < ROUNDS; round += 1) {
      web.push(await webRound(browser, origin, server, round * 2));
      node.push(await nodeRound(server, round * 2 + 1));
    }
    return { rounds: { web, node }, web: ratios(web), node: ratios(node) };
  } finally {
    await browser?.close();
    await server.close();
  }
}

export function printResync(result: ResyncBenchResult): void {
  const pct = (s: Spread) =>
    `${(s.median * 100).toFixed(1)} % (${(s.min * 100).toFixed(1)}–${(s.max * 100).toFixed(1)})`;
  const ms = (s: Spread) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
  console.log(
    `Re-sync with checkpoints, large territory, each against the same device's full sync; median of ${result.rounds.web.length} interleaved rounds (lowest–highest)`,
  );
  console.log('                                   Chromium              Node');
  const row = (label: string, web: string, node: string) =>
    console.log(`  ${label.padEnd(33)}${web.padEnd(22)}${node}`);
  row(
    'bytes after a day (goal ≤ 5 %)',
    pct(result.web.bytesAfterWork),
    pct(result.node.bytesAfterWork),
  );
  row('time after a day (goal ≤ 25 %)', pct(result.web.msAfterWork), pct(result.node.msAfterWork));
  row(
    'bytes, nothing changed (≤ 1 %)',
    pct(result.web.bytesUnchanged),
    pct(result.node.bytesUnchanged),
  );
  if (result.web.slowMorningMs) {
    row('morning on 1.6 Mbps/150 ms (≤ 1 s)', ms(result.web.slowMorningMs), '');
  }
  const each = (rounds: Round[]) =>
    rounds
      .map(
        (r) =>
          `${(r.full.bytes / 1024).toFixed(0)} KiB/${r.full.ms.toFixed(0)} ms → ${(r.afterWork.bytes / 1024).toFixed(1)} KiB/${r.afterWork.ms.toFixed(0)} ms, ${(r.unchanged.bytes / 1024).toFixed(1)} KiB`,
      )
      .join('; ');
  console.log(`  Chromium rounds (full → after a day, unchanged): ${each(result.rounds.web)}`);
  console.log(`  Node rounds: ${each(result.rounds.node)}`);
}

if (require.main === module) runBenchScript(runResyncBench, printResync);
