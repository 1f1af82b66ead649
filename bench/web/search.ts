// Search benchmark: the time from a key typed into a search box until the frame that shows the
// filtered list, in the web export in Chromium at phone size with the page's CPU slowed 4× (a
// cheap phone; the SQLite worker runs at full speed), on the large territory after its full
// sync. Two searches: the Home tab's visit search and the order screen's product search. The
// baseline, in the same page and run: the key-to-frame of a bare input with nothing behind it,
// the least any key can take on that page.
//
// Each key is timed by the page's own clock: from its keydown to the first frame after the list
// holds the rows it holds at rest for the text typed so far (learnt by typing the keys once
// slowly first). The three measures take turns, round by round, so that a machine slowing down
// in the middle of the run weighs on all alike.
import path from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { findChromium } from '../../e2e/chromium';
import { signInAndPunchIn } from '../../e2e/helpers';
import { ensureWebExport, ROOT } from '../../scripts/web-export';
import { startBackendProcess, type BackendProcess } from '../backend';
import { median, runBenchScript } from '../script';
import { freePort, PHONE_VIEWPORT } from './run';

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export interface SearchBenchResult {
  viewport: string;
  throttle: number;
  rounds: number;
  /** Per search: the median over rounds of each round's median key, with the rounds' spread. */
  home: Spread;
  products: Spread;
  bareInput: Spread;
  /** Rows of each list in the window at rest before the first key. */
  homeRows: number;
  productRows: number;
  /** Keys typed per round into each (letters and Backspace). */
  homeKeys: number;
  productKeys: number;
}

const THROTTLE = 4;
const ROUNDS = Number(process.env.BENCH_SEARCH_ROUNDS) || 5;
// Keys typed: a letter that filters the whole list, then Backspace that brings it back, for a few
// letters. Every key changes the rows shown, so each is timed to a frame with work in it.
const typed = (letters: string) => [...letters].flatMap((letter) => [letter, 'Backspace']);
const HOME_KEYS = typed(process.env.BENCH_SEARCH_HOME ?? 'zyj79');
const PRODUCT_KEYS = typed(process.env.BENCH_SEARCH_PRODUCTS ?? 'zmcsh');
const BARE_KEYS = [...'abcdefghij'];
const HOME_ROW = 'visit-card-';
const BARE_INPUT = 'bench-bare-input';
const PRODUCT_ROW = 'product-SKU';

declare global {
  interface Window {
    /** Installed by the benchmark: ms from the next keydown to the frame showing `expected`. */
    __keyToFrame?: (rowPrefix: string, expected: string) => Promise<number>;
    __rowsNow?: (rowPrefix: string) => string;
  }
}

/**
 * The page side of the timing; installed once per page load. What a frame shows is read at the
 * start of each frame (a `requestAnimationFrame` callback, after every task before it and before
 * the frame's layout and paint): the rows of the list inside the window, or the bare input's
 * text. A row below the fold that the list draws later is no part of what the user sees.
 */
async function installTimer(page: Page): Promise<void> {
  await page.evaluate(() => {
    const rowsNow = (prefix: string) => {
      if (prefix === '') return (document.activeElement as HTMLInputElement | null)?.value ?? '';
      const bottom = window.innerHeight;
      return [...document.querySelectorAll(`[data-testid^="${prefix}"]`)]
        .filter((row) => {
          const box = row.getBoundingClientRect();
          return box.height > 0 && box.bottom > 0 && box.top < bottom;
        })
        .map(
          (row) =>
            `${row.getAttribute('data-testid')}@${Math.round(row.getBoundingClientRect().top)}`,
        )
        .join('|');
    };
    window.__rowsNow = rowsNow;
    window.__keyToFrame = (prefix, expected) =>
      new Promise<number>((resolve) => {
        let keyAt = -1;
        const frame = () => {
          if (rowsNow(prefix) !== expected) {
            requestAnimationFrame(frame);
            return;
          }
          // This frame shows it; a message runs once its rendering work is done.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - keyAt);
          channel.port2.postMessage(null);
        };
        window.addEventListener(
          'keydown',
          (event) => {
            keyAt = event.timeStamp;
            requestAnimationFrame(frame);
          },
          { capture: true, once: true },
        );
      });
  });
}

/** Waits until the page has drawn a few frames with no change to the rows. */
async function atRest(page: Page, prefix: string): Promise<string> {
  return page.evaluate(
    (rowPrefix) =>
      new Promise<string>((resolve) => {
        let last = window.__rowsNow?.(rowPrefix) ?? '';
        let still = 0;
        const tick = () => {
          const now = window.__rowsNow?.(rowPrefix) ?? '';
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 20) resolve(now);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    prefix,
  );
}

async function clear(page: Page, testID: string, prefix: string): Promise<void> {
  await page.getByTestId(testID).fill('');
  await atRest(page, prefix);
}

/** The rows at rest after each of `keys`, typed slowly; each key must change them. */
async function learn(
  page: Page,
  testID: string,
  prefix: string,
  keys: string[],
): Promise<string[]> {
  await clear(page, testID, prefix);
  await page.getByTestId(testID).focus();
  let before = await atRest(page, prefix);
  const rows: string[] = [];
  for (const key of keys) {
    await page.keyboard.press(key);
    const now = await atRest(page, prefix);
    if (now === before) throw new Error(`the key ${key} in ${testID} changed no row shown`);
    rows.push(now);
    before = now;
  }
  return rows;
}

/** Types `keys` one by one, each timed to the frame showing its rows; yields the median key. */
async function timeWord(
  page: Page,
  testID: string,
  prefix: string,
  keys: string[],
  expected: string[],
): Promise<number> {
  await clear(page, testID, prefix);
  await page.getByTestId(testID).focus();
  const times: number[] = [];
  for (const [i, key] of keys.entries()) {
    const timed = page.evaluate(([p, e]) => window.__keyToFrame!(p, e), [prefix, expected[i]]);
    // The listener is in place once the evaluation above has run; a frame makes sure.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    await page.keyboard.press(key);
    times.push(await timed);
    await atRest(page, prefix);
  }
  return median(times);
}

/** A bare input laid over the page, a list of nothing behind it. */
async function addBareInput(page: Page): Promise<void> {
  await page.evaluate((id) => {
    const input = document.createElement('input');
    input.setAttribute('data-testid', id);
    input.style.cssText = 'position:fixed;top:0;left:0;width:200px;z-index:99999';
    document.body.appendChild(input);
  }, BARE_INPUT);
}

interface Screen {
  path: string;
  testID: string;
  prefix: string;
  keys: string[];
  expected: string[];
  rows: number;
}

async function open(page: Page, cdp: CDPSession, screen: Screen): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(screen.path);
  await page.getByTestId(screen.testID).waitFor({ state: 'visible', timeout: 120_000 });
  await page.locator(`[data-testid^="${screen.prefix}"]`).first().waitFor({ timeout: 120_000 });
  await installTimer(page);
  await atRest(page, screen.prefix);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
}

// Prints where the page's time goes while the product search is typed (self time by function).
const PROFILE = process.env.BENCH_SEARCH_PROFILE === '1';

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
};

async function profileKeys(page: Page, cdp: CDPSession, screen: Screen): Promise<void> {
  await open(page, cdp, screen);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await timeWord(page, screen.testID, screen.prefix, screen.keys, screen.expected);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[] };
  };
  const self = new Map<string, number>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const name = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (node.hitCount ?? 0));
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 40);
  for (const [name, hits] of top) console.error(`${String(hits).padStart(6)}  ${name}`);
}

const spread = (values: number[]): Spread => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
});

export async function runSearchBench(): Promise<SearchBenchResult> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dist = path.join(ROOT, '.data', 'bench-web-search');
  await ensureWebExport(dist, `${origin}/api/`);
  let server: BackendProcess | null = null;
  let browser: Browser | null = null;
  try {
    server = await startBackendProcess({ port, webDir: dist });
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
    browser = await chromium.launch({ executablePath, headless: true });
    const context = await browser.newContext({ baseURL: origin, viewport: PHONE_VIEWPORT });
    // The functions handed to the page are compiled with a helper naming them; the page needs it too.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signInAndPunchIn(page, { latitude: 18.5204, longitude: 73.8567 });

    // The order screen of the first retailer visit of the day.
    await page.locator(`[data-testid^="${HOME_ROW}"]`).first().waitFor({ timeout: 120_000 });
    const visitIds = await page
      .locator(`[data-testid^="${HOME_ROW}"]`)
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
    const retailerVisit = visitIds.find((id) => id.includes('_Retailer_'));
    if (!retailerVisit)
      throw new Error(`no retailer visit on the Home tab: ${visitIds.slice(0, 3).join(', ')}`);
    const home: Screen = {
      path: '/',
      testID: 'visit-search',
      prefix: HOME_ROW,
      keys: HOME_KEYS,
      expected: [],
      rows: 0,
    };
    const products: Screen = {
      path: `/order/${encodeURIComponent(retailerVisit.slice(HOME_ROW.length))}`,
      testID: 'product-search',
      prefix: PRODUCT_ROW,
      keys: PRODUCT_KEYS,
      expected: [],
      rows: 0,
    };
    for (const screen of [home, products]) {
      await open(page, cdp, screen);
      screen.rows = (await atRest(page, screen.prefix)).split('|').length;
      screen.expected = await learn(page, screen.testID, screen.prefix, screen.keys);
    }

    const times = { home: [] as number[], products: [] as number[], bare: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [name, screen] of [
        ['home', home],
        ['products', products],
      ] as const) {
        await open(page, cdp, screen);
        times[name].push(
          await timeWord(page, screen.testID, screen.prefix, screen.keys, screen.expected),
        );
        if (name !== 'home') continue;
        // The bare input on the same page, the list at rest behind it.
        await addBareInput(page);
        times.bare.push(
          await timeWord(
            page,
            BARE_INPUT,
            '',
            BARE_KEYS,
            BARE_KEYS.map((_, i) => BARE_KEYS.slice(0, i + 1).join('')),
          ),
        );
      }
    }
    if (PROFILE) await profileKeys(page, cdp, products);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
    return {
      viewport: `${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height}`,
      throttle: THROTTLE,
      rounds: ROUNDS,
      home: spread(times.home),
      products: spread(times.products),
      bareInput: spread(times.bare),
      homeRows: home.rows,
      productRows: products.rows,
      homeKeys: HOME_KEYS.length,
      productKeys: PRODUCT_KEYS.length,
    };
  } finally {
    await browser?.close();
    await server?.close();
  }
}

function print(result: SearchBenchResult): void {
  const ms = (s: Spread) =>
    `${s.median.toFixed(0)} ms (rounds ${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
  console.log(
    `Search, key to frame, Chromium ${result.viewport}, CPU ${result.throttle}× slower, median of ${result.rounds} rounds`,
  );
  console.log(
    `  Home visit search, ${result.homeKeys} keys (${result.homeRows} rows)       ${ms(result.home)}`,
  );
  console.log(
    `  product search, ${result.productKeys} keys (${result.productRows} rows shown) ${ms(result.products)}`,
  );
  console.log(`  bare input on the same page       ${ms(result.bareInput)}`);
}

if (require.main === module) runBenchScript(runSearchBench, print);
