// Web benchmark: the JavaScript fetched to show the first screen (and all of the export's), the time from navigation to the login screen in
// headless Chromium, each against a blank Expo app built in the same run with the same tools
// (compressed copies included) and served by the same server.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type BrowserContext, type Request } from '@playwright/test';

import { findChromium } from '../../e2e/chromium';
import { startServer, type RunningServer } from '../../server';
import { writeCompressedCopies } from '../../server/precompressed';
import { ensureWebExport, ROOT } from '../../scripts/web-export';
import { median, runBenchScript } from '../script';

export interface WebBenchResult {
  /** The JavaScript the page fetches until its first screen shows (raw and gzipped). */
  appJsBytes: number;
  blankJsBytes: number;
  appJsGzipBytes: number;
  blankJsGzipBytes: number;
  /** Every JavaScript file of the export, the chunks fetched later included. */
  appAllJsBytes: number;
  blankAllJsBytes: number;
  appAllJsGzipBytes: number;
  blankAllJsGzipBytes: number;
  /** Median milliseconds from navigation until the frame that first draws the first screen's text. */
  appFirstScreenMs: number;
  blankFirstScreenMs: number;
  /** The same, on an emulated slow phone link (1.6 Mbps down, 150 ms latency). */
  appSlowLinkMs: number;
  blankSlowLinkMs: number;
  /** The phone's bundle (Hermes bytecode of `expo export --platform android`). */
  appPhoneBundleBytes: number;
  blankPhoneBundleBytes: number;
  loads: number;
  viewport: string;
}

export const PHONE_VIEWPORT = { width: 412, height: 860 };
// A slow 3G link as the browser's network emulation defines it: 1.6 Mbps down, 750 kbps up.
const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const BLANK_TEMPLATE = 'blank-typescript@56.0.35';
const BLANK_TEXT = 'Open up App.tsx to start working on your app!';
const LOGIN_TEXT = 'Welcome';
const LOADS = Number(process.env.BENCH_WEB_LOADS) || 5;
const SLOW_LOADS = Number(process.env.BENCH_WEB_SLOW_LOADS) || 3;

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed (${result.status})`);
}

/**
 * A blank Expo app from the template, on this repository's packages, exported for the web with
 * the same compressed copies as the app's export, and for the phone.
 */
async function buildBlankApp(): Promise<{ dir: string; dist: string; phoneDist: string }> {
  const parent = mkdtempSync(path.join(tmpdir(), 'corvane-blank-'));
  const dir = path.join(parent, 'blank');
  run(
    'npx',
    ['--yes', 'create-expo-app@latest', dir, '--template', BLANK_TEMPLATE, '--no-install'],
    parent,
  );
  // The template's agent notes do not belong to a build.
  for (const name of ['AGENTS.md', 'CLAUDE.md', '.claude']) {
    rmSync(path.join(dir, name), { recursive: true, force: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const dist = path.join(dir, 'dist');
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], dir, {
    TMPDIR: mkdtempSync(path.join(tmpdir(), 'corvane-blank-cache-')),
  });
  await writeCompressedCopies(dist);
  const phoneDist = path.join(dir, 'dist-android');
  exportPhoneBundle(dir, phoneDist, {
    TMPDIR: mkdtempSync(path.join(tmpdir(), 'corvane-blank-cache-')),
  });
  return { dir: parent, dist, phoneDist };
}

function exportPhoneBundle(cwd: string, outDir: string, env: Record<string, string> = {}): void {
  rmSync(outDir, { recursive: true, force: true });
  run('npx', ['expo', 'export', '-p', 'android', '--output-dir', outDir], cwd, env);
}

/** The bytes of the phone bundle's bytecode files in an export. */
function phoneBundleBytes(dist: string): number {
  const files = filesUnder(
    path.join(dist, '_expo'),
    (name) => name.endsWith('.hbc') || name.endsWith('.bundle'),
  );
  if (files.length === 0) throw new Error(`no phone bundle in ${dist}`);
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}

/** The files below `dir` whose names `keep` takes. */
function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) found.push(...filesUnder(full, keep));
    else if (keep(name)) found.push(full);
  }
  return found;
}

function jsFiles(dir: string): string[] {
  return filesUnder(dir, (name) => name.endsWith('.js') && !name.startsWith('sw'));
}

interface Bytes {
  raw: number;
  gzip: number;
}

function sizeOf(files: string[]): Bytes {
  return files.reduce(
    (sum, file) => {
      const bytes = readFileSync(file);
      return { raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSync(bytes).length };
    },
    { raw: 0, gzip: 0 },
  );
}

/** Every bundle file of the export (the service worker aside). */
function bundleBytes(dist: string): Bytes {
  return sizeOf(jsFiles(path.join(dist, '_expo')));
}

declare global {
  interface Window {
    /** When the first screen's text first entered the page (milliseconds since 1970). */
    __firstScreenAt?: number;
    /** When the frame that draws that text began (milliseconds since the navigation began). */
    __firstFrameAt?: number;
  }
}

/**
 * Has every page of `context` note when `text` first enters it, and when the frame drawing it
 * begins. The page's own clock: a test runner asking the page from outside sees the text only
 * at its next poll, which on a slow link came up to half a second late.
 */
async function stampFirstScreen(context: BrowserContext, text: string): Promise<void> {
  await context.addInitScript((awaited: string) => {
    const observer = new MutationObserver(() => {
      if (window.__firstScreenAt === undefined && document.body?.textContent?.includes(awaited)) {
        window.__firstScreenAt = performance.timeOrigin + performance.now();
        requestAnimationFrame(() => {
          window.__firstFrameAt = performance.now();
        });
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
}

/**
 * The bundle files a fresh page asks for before `text` first shows, sized as the export holds
 * them: a chunk fetched once that screen is drawn (or after sign-in) does not count here, and
 * the total of all chunks is reported beside it.
 */
async function firstScreenBytes(url: string, text: string, dist: string): Promise<Bytes> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    // The page notes the moment the text enters it; the browser stamps each request's start.
    await stampFirstScreen(context, text);
    const page = await context.newPage();
    const requests: Request[] = [];
    // Workers fetch their own scripts; the page sees those requests only through the context.
    // The service worker's copying of the whole export for offline use is no part of showing
    // the screen.
    context.on('request', (request) => {
      if (!request.serviceWorker()) requests.push(request);
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
    const shownAt = await page.evaluate(() => window.__firstScreenAt);
    if (shownAt === undefined) throw new Error(`the page never held "${text}"`);
    const scripts = requests.filter((request) => {
      const { pathname } = new URL(request.url());
      return pathname.startsWith('/_expo/') && pathname.endsWith('.js');
    });
    // A request's timing is complete once its answer is in.
    await Promise.all(scripts.map((request) => request.response()));
    const fetched = new Set<string>();
    for (const request of scripts) {
      const { pathname } = new URL(request.url());
      // A request without timing is counted: nothing is left out on a guess.
      const startedAt = request.timing().startTime;
      if (startedAt < 0 || startedAt <= shownAt) fetched.add(pathname);
    }
    await context.close();
    const files = [...fetched].map((name) => path.join(dist, decodeURIComponent(name)));
    const missing = files.filter((file) => !existsSync(file));
    if (missing.length > 0)
      throw new Error(`fetched files not in the export: ${missing.join(', ')}`);
    if (files.length === 0) throw new Error(`no bundle fetched for ${url}`);
    return sizeOf(files);
  } finally {
    await browser.close();
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

type Screen = { url: string; text: string };

/**
 * Median ms from the start of each page's navigation until the frame that first draws its
 * first screen's text, by the page's own clock. The pages load in turn, one of each after the
 * other, so that a machine slowing down or speeding up in the middle of the run weighs on both
 * alike.
 */
async function firstScreenMs<K extends string>(
  screens: Record<K, Screen>,
  loads: number,
  slowLink = false,
): Promise<Record<K, number>> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, headless: true });
  const keys = Object.keys(screens) as K[];
  const times = new Map<K, number[]>(keys.map((key) => [key, []]));
  try {
    // One warm-up load of each (the server's file cache and the browser's own start-up), then
    // fresh contexts so that every measured load starts with an empty cache.
    for (let i = 0; i <= loads; i += 1) {
      for (const key of keys) {
        const { url, text } = screens[key];
        const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
        await stampFirstScreen(context, text);
        const page = await context.newPage();
        if (slowLink) {
          const cdp = await context.newCDPSession(page);
          await cdp.send('Network.enable');
          await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
        }
        await page.goto(url, { waitUntil: 'commit' });
        await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
        const drawnAt = await page.waitForFunction(() => window.__firstFrameAt);
        if (i > 0) times.get(key)?.push(Number(await drawnAt.jsonValue()));
        await context.close();
      }
    }
    return Object.fromEntries(keys.map((key) => [key, median(times.get(key) ?? [])])) as Record<
      K,
      number
    >;
  } finally {
    await browser.close();
  }
}

export async function runWebBench(): Promise<WebBenchResult> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const appDist = path.join(ROOT, '.data', 'bench-web');
  await ensureWebExport(appDist, `${origin}/api/`);
  const blank = await buildBlankApp();
  const appPhoneDist = path.join(ROOT, '.data', 'bench-android');
  exportPhoneBundle(ROOT, appPhoneDist);
  let app: RunningServer | null = null;
  let baseline: RunningServer | null = null;
  try {
    app = await startServer({ port, seed: true, webDir: appDist });
    baseline = await startServer({ webDir: blank.dist });
    if (!existsSync(path.join(blank.dist, 'index.html'))) throw new Error('blank export missing');
    const appAll = bundleBytes(appDist);
    const blankAll = bundleBytes(blank.dist);
    const appFirst = await firstScreenBytes(`${app.url}/`, LOGIN_TEXT, appDist);
    const blankFirst = await firstScreenBytes(`${baseline.url}/`, BLANK_TEXT, blank.dist);
    const screens = {
      app: { url: `${app.url}/`, text: LOGIN_TEXT },
      blank: { url: `${baseline.url}/`, text: BLANK_TEXT },
    };
    const cold = await firstScreenMs(screens, LOADS);
    const slow = await firstScreenMs(screens, SLOW_LOADS, true);
    return {
      appJsBytes: appFirst.raw,
      blankJsBytes: blankFirst.raw,
      appJsGzipBytes: appFirst.gzip,
      blankJsGzipBytes: blankFirst.gzip,
      appAllJsBytes: appAll.raw,
      blankAllJsBytes: blankAll.raw,
      appAllJsGzipBytes: appAll.gzip,
      blankAllJsGzipBytes: blankAll.gzip,
      appFirstScreenMs: cold.app,
      blankFirstScreenMs: cold.blank,
      appSlowLinkMs: slow.app,
      blankSlowLinkMs: slow.blank,
      appPhoneBundleBytes: phoneBundleBytes(appPhoneDist),
      blankPhoneBundleBytes: phoneBundleBytes(blank.phoneDist),
      loads: LOADS,
      viewport: `${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height}`,
    };
  } finally {
    await app?.close();
    await baseline?.close();
    rmSync(blank.dir, { recursive: true, force: true });
  }
}

function print(result: WebBenchResult): void {
  const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  console.log(`Web export against a blank Expo app, Chromium at ${result.viewport}`);
  console.log(
    `  JavaScript gzipped, first screen ${kib(result.appJsGzipBytes)} / ${kib(result.blankJsGzipBytes)}`,
  );
  console.log(
    `  JavaScript gzipped, all chunks   ${kib(result.appAllJsGzipBytes)} / ${kib(result.blankAllJsGzipBytes)}`,
  );
  console.log(
    `  phone bundle (Hermes)            ${kib(result.appPhoneBundleBytes)} / ${kib(result.blankPhoneBundleBytes)}`,
  );
  console.log(
    `  cold first screen         ${ms(result.appFirstScreenMs)} / ${ms(result.blankFirstScreenMs)}`,
  );
  console.log(
    `  the same on a slow link   ${ms(result.appSlowLinkMs)} / ${ms(result.blankSlowLinkMs)}`,
  );
}

if (require.main === module) runBenchScript(runWebBench, print);
