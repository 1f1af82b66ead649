/*
 * Signs in to the web export as the demo user in headless Chromium, traces the data sync that
 * follows, and prints where the time went. The browser half writes a trace to a file; the second
 * half reads it back once browser and server are closed. The analysis fixes a time window first,
 * then sums task time per thread, event time per thread and name, and sampled self time per
 * function. Trace times are in microseconds and are printed in milliseconds.
 */
import path from 'node:path';
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { DEMO_PHONE, DEMO_PIN } from '../server/seed';
import { ensureWebExport, ROOT } from '../scripts/web-export';
import { startBackendProcess } from './backend';
import { freePort, PHONE_VIEWPORT } from './web/run';

async function main() {
  // The port is picked first because the export's API address and the server must agree on it.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dist = path.join(ROOT, '.data', 'bench-web-sync');
  ensureWebExport(dist, `${origin}/api/`);
  const server = await startBackendProcess({ port, webDir: dist });
  const browser = await chromium.launch({ executablePath: findChromium()!, headless: true });
  const context = await browser.newContext({ baseURL: origin, viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('phone-number').waitFor({ state: 'visible', timeout: 120_000 });
  await page.getByTestId('phone-number').fill(DEMO_PHONE);
  await page.getByTestId('login-continue').click();
  await page.getByTestId('pin-input').click();
  await page.keyboard.type(DEMO_PIN);
  // Tracing starts with the PIN typed but not yet sent, which keeps the earlier login steps out.
  await browser.startTracing(page, { path: '/tmp/trace.json', categories: ['devtools.timeline', 'toplevel', 'v8.execute', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler'] });
  await page.getByTestId('pin-continue').click();
  // Polls on each animation frame, so a short-lived 100% text is less likely to be missed; either
  // sign ends the wait.
  await page.waitForFunction(() => document.querySelector('[data-testid="sync-progress-text"]')?.textContent === 'Downloading data...100%' || document.querySelector('[data-testid="data-sync-completed"]') !== null, undefined, { polling: 'raf', timeout: 600_000 });
  await browser.stopTracing();
  await browser.close();
  await server.close();
  const trace = JSON.parse(readFileSync('/tmp/trace.json', 'utf8'));
  const events = trace.traceEvents as any[];
  const names = new Map<string, string>();
  // Thread ids are paired with the process id, since two processes may use the same one.
  for (const e of events) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  // window: first fetchPriceBooks... use first ResourceSendRequest to visit-list to last event
  const sends = events.filter((e) => e.name === 'ResourceSendRequest' && /api\/(visit-list|fetchData)/.test(e.args?.data?.url ?? ''));
  // Opens the window at the second-to-last match in file order: of 5 requests, index 3.
  const t0 = sends.length ? sends[sends.length - 2].ts : events[0].ts;
  const busy = new Map<string, number>();
  let end = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.ts < t0) continue;
    end = Math.max(end, e.ts + (e.dur ?? 0));
    // Events nested in a task already lie within its duration, so adding them would count that
    // time twice.
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
    const k = `${e.pid}:${e.tid}`;
    busy.set(k, (busy.get(k) ?? 0) + (e.dur ?? 0));
  }
  console.log('window ms', ((end - t0) / 1000).toFixed(0));
  for (const [k, us] of [...busy].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(names.get(k) ?? k, (us / 1000).toFixed(0));
  // top-level function breakdown on main thread: FunctionCall / EvaluateScript / etc
  const byName = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || e.ts < t0) continue;
    const n = names.get(`${e.pid}:${e.tid}`);
    if (!n) continue;
    const key = n + ' ' + e.name;
    // Durations include nested events, so these totals overlap and do not add up to the window.
    byName.set(key, (byName.get(key) ?? 0) + (e.dur ?? 0));
  }
  // cpu profile per thread, samples inside [t0, end]
  const starts = new Map<string, number>();
  for (const e of events) if (e.name === 'Profile') starts.set(`${e.pid}:${e.id}`, e.args.data.startTime);
  const nodesBy = new Map<string, Map<number, any>>();
  const selfBy = new Map<string, Map<string, number>>();
  const clock = new Map<string, number>();
  // Each chunk continues the clock and node table of its profile, so they must be taken in time
  // order.
  const chunks = events.filter((e) => e.name === 'ProfileChunk').sort((a, b) => a.ts - b.ts);
  for (const e of chunks) {
    const key = `${e.pid}:${e.id}`;
    const cpu = e.args?.data?.cpuProfile; if (!cpu) continue;
    let nodes = nodesBy.get(key); if (!nodes) { nodes = new Map(); nodesBy.set(key, nodes); }
    for (const n of cpu.nodes ?? []) nodes.set(n.id, n);
    const deltas: number[] = e.args.data.timeDeltas ?? [];
    let self = selfBy.get(key); if (!self) { self = new Map(); selfBy.set(key, self); }
    let t = clock.get(key) ?? starts.get(key) ?? 0;
    (cpu.samples ?? []).forEach((id: number, i: number) => {
      // A sample is charged the gap up to the next one. From 1000 with deltas 100, 200, 300, the
      // samples fall at 1100, 1300 and 1600 and get 200, 300 and 0. The clock moves before the
      // window test, so skipped samples still count towards later times.
      t += deltas[i] ?? 0;
      const dt = deltas[i + 1] ?? 0;
      if (t < t0 || t > end) return;
      const n = nodes!.get(id);
      const f = n ? `${n.callFrame.functionName || '(anon)'} ${String(n.callFrame.url).split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}` : '?';
      self!.set(f, (self!.get(f) ?? 0) + dt);
    });
    clock.set(key, t);
  }
  for (const [k, self] of selfBy) { const tot = [...self.values()].reduce((a, b) => a + b, 0); console.log('PROFILE', k, (tot / 1000).toFixed(0)); for (const [f, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log('   ', (us / 1000).toFixed(0), f); }
  for (const [k, us] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(k, (us / 1000).toFixed(0));
}
main().catch((e) => { console.error(e); process.exit(1); });
