// `npm run bench`: every benchmark in one run (each in a process of its own), then one table of
// the ratios it measured.
// Each ratio compares this app with a baseline measured in the same run on the same machine;
// a goal is shown where the benchmark's owner set one.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { CatalogueBenchResult } from './catalogue/run';
import type { DatabaseBenchResult } from './database/run';
import type { SignInBenchResult } from './signin/run';
import type { SyncBenchResult } from './sync/run';
import type { UploadBenchResult } from './upload/run';
import type { WebBenchResult } from './web/run';
import type { SearchBenchResult } from './web/search';
import type { WebSyncBenchResult } from './web-sync/run';
import type { ResyncBenchResult } from './resync/run';

/**
 * The figures for `app` and `baseline` arrive already formatted, because their units differ from
 * row to row, while `ratio` stays a number for `table` to round. `goal` is display text: nothing
 * compares the ratio with it, so a missed goal leaves the exit code alone.
 */
interface Row {
  measure: string;
  app: string;
  baseline: string;
  ratio: number;
  goal: string;
}

/**
 * Times under a millisecond keep three decimals, since one would flatten them: 0.042 prints as
 * "0.042 ms", and 12.34 as "12.3 ms".
 */
const ms = (n: number) => `${n.toFixed(n < 1 ? 3 : 1)} ms`;
/**
 * Takes bytes, unlike `mb` below, which expects a figure already in megabytes and only rounds it.
 */
const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const mb = (n: number) => `${n.toFixed(1)} MB`;
const perSecond = (n: number) => `${n.toFixed(0)} rows/s`;

/**
 * Runs one benchmark's script in a Node process of its own, so that what an earlier one left in
 * memory (a heap of rows, a warmed or cluttered collector) weighs on no later figure; yields its
 * result, or null with a note when it fails.
 */
function separately<T>(name: string, script: string): T | null {
  // A new directory for each run means the result file can only come from this child. A script
  // that exits with 0 without writing it makes the read below throw, which counts as a failure.
  const dir = mkdtempSync(path.join(tmpdir(), 'corvane-bench-'));
  const resultFile = path.join(dir, 'result.json');
  try {
    // The call blocks until the child ends, so two benchmarks never compete for the machine. The
    // child's own printed report is dropped to keep the final table readable, while its errors
    // still reach the terminal.
    const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, script)], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, BENCH_RESULT_FILE: resultFile },
    });
    // A child killed by a signal has a null status, so the message then carries the signal's name
    // instead.
    if (run.status !== 0) throw new Error(`exit ${run.status ?? run.signal}`);
    // The cast checks nothing at run time: the type named by the caller must match what that
    // script writes.
    return JSON.parse(readFileSync(resultFile, 'utf8')) as T;
  } catch (error) {
    console.error(`${name} benchmark failed:`, error);
    // Setting the code instead of exiting lets the remaining benchmarks run and the `finally`
    // below clean up, while the whole run still ends as failed.
    process.exitCode = 1;
    return null;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Builds a Markdown table whose columns are padded to line up in a terminal as well.
 */
function table(rows: Row[]): string {
  const head = ['measure', 'this app', 'baseline', 'ratio', 'goal'];
  // Ratios under 0.1 get a third decimal, so that 0.012 does not print as 0.01; 0.5 prints as
  // "0.50".
  const cells = rows.map((r) => [
    r.measure,
    r.app,
    r.baseline,
    r.ratio.toFixed(r.ratio < 0.1 ? 3 : 2),
    r.goal,
  ]);
  // The heading's own length is always among the candidates, so a table without rows still gets
  // valid widths.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => `| ${c.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}

async function main(): Promise<void> {
  const rows: Row[] = [];

  // Each section below follows the same pattern: run the script, and add its rows only if it
  // yielded a result. A failed benchmark therefore leaves its rows out of the table without
  // stopping the ones after it.
  const db = separately<DatabaseBenchResult>('database', 'database/run.ts');
  if (db) {
    rows.push(
      {
        measure: `database stores, ${db.rows} rows (stores / raw inserts)`,
        app: perSecond(db.storeRowsPerSecond),
        baseline: perSecond(db.rawRowsPerSecond),
        ratio: db.storeToRawRatio,
        goal: '>= 0.50',
      },
      {
        measure: 'product list read (without / with indexes)',
        app: ms(db.productQueryMs.indexed),
        baseline: ms(db.productQueryMs.unindexed),
        ratio: db.productQueryMs.speedup,
        goal: '-',
      },
      {
        measure: 'dashboard read (without / with indexes)',
        app: ms(db.dashboardMs.indexed),
        baseline: ms(db.dashboardMs.unindexed),
        ratio: db.dashboardMs.speedup,
        goal: '-',
      },
    );
  }

  const sync = separately<SyncBenchResult>('sync', 'sync/run.ts');
  if (sync) {
    rows.push({
      measure: `full data sync, ${sync.rows} rows (sync / raw store)`,
      app: ms(sync.totalMs),
      baseline: ms(sync.rawStoreMs),
      ratio: sync.syncToRawRatio,
      goal: '<= 1.5',
    });
    // Shares its baseline with the full sync above, so the two ratios can be compared directly.
    rows.push({
      measure: 'daily re-sync, tables full (re-sync / raw store)',
      app: ms(sync.resyncMs),
      baseline: ms(sync.rawStoreMs),
      ratio: sync.resyncToRawRatio,
      goal: '<= 1.5',
    });
    // The script gives no ratio for memory, so it is worked out here from the two peaks; below 1
    // means that taking turns holds less.
    rows.push({
      measure: 'peak live heap of a sync in Node (downloads taking turns / all eight at once)',
      app: mb(sync.memory.heapMb),
      baseline: mb(sync.memoryAllAtOnce.heapMb),
      ratio: sync.memory.heapMb / sync.memoryAllAtOnce.heapMb,
      goal: '-',
    });
  }

  const webSync = separately<WebSyncBenchResult>('web sync', 'web-sync/run.ts');
  if (webSync) {
    // `of` must be the same denominator as the row's ratio, or the range would not surround it.
    // Runs from 900 to 1100 ms against a limit of 1000 ms give "(runs 0.90–1.10)".
    const around = (v: { min: number; max: number }, of: number) =>
      ` (runs ${(v.min / of).toFixed(2)}–${(v.max / of).toFixed(2)})`;
    // Inside this block `sync` means the browser's timings and hides the result of the Node sync
    // benchmark above.
    const { sync, limit, floor, throttledSync } = webSync;
    const tasks = (t: { count: number; longestMs: number; totalMs: number }) =>
      `${t.count} long tasks, ${t.totalMs.toFixed(0)} ms in all`;
    // `limit` plays two parts: it is the baseline of the sync rows and, in the second row, the
    // figure measured against `floor`. That second row shows how far the yardstick itself lies
    // above a plain copy in SQLite. The long-task rows have no measured baseline and use a fixed
    // 100 ms.
    rows.push(
      {
        measure: `full data sync in Chromium ${webSync.viewport}, ${webSync.rows} rows, median of ${webSync.runs} (sync / limit: the same rows written in the worker the faster of two ways, each round: one literal script through one exec, ${ms(webSync.script.median)}, or the app's bound JSONB statements made ahead, ${ms(webSync.bound.median)})${around(sync, limit.median)}`,
        app: ms(sync.median),
        baseline: ms(limit.median),
        ratio: webSync.syncToLimitRatio,
        goal: '<= 1.1',
      },
      {
        measure: `the limit beside its floor (limit / the rows copied in SQLite itself, ATTACH)${around(limit, floor.median)}`,
        app: ms(limit.median),
        baseline: ms(floor.median),
        ratio: limit.median / floor.median,
        goal: '-',
      },
      {
        measure: `the sync with the page's CPU throttled 4× (throttled sync / unthrottled limit)${around(throttledSync, limit.median)}`,
        app: ms(throttledSync.median),
        baseline: ms(limit.median),
        ratio: throttledSync.median / limit.median,
        goal: '<= 1.3',
      },
      {
        measure: `its longest main-thread task during the sync, ${tasks(webSync.throttledLongTasks)} (longest / 100 ms)`,
        app: ms(webSync.throttledLongTasks.longestMs),
        baseline: ms(100),
        ratio: webSync.throttledLongTasks.longestMs / 100,
        goal: '<= 1',
      },
      {
        measure: `the same unthrottled, ${tasks(webSync.longTasks)} (longest / 100 ms)`,
        app: ms(webSync.longTasks.longestMs),
        baseline: ms(100),
        ratio: webSync.longTasks.longestMs / 100,
        goal: '-',
      },
      {
        measure: `the sync on a 1.6 Mbps / 150 ms link (sync / transfer floor: 150 ms, then the ${kb(webSync.slowLink.bytes)} it moved at 1.6 Mbps) (runs ${webSync.slowLink.ratio.min.toFixed(2)}–${webSync.slowLink.ratio.max.toFixed(2)})`,
        app: ms(webSync.slowLink.sync.median),
        baseline: ms(webSync.slowLink.floor.median),
        ratio: webSync.slowLink.ratio.median,
        goal: '<= 1.1',
      },
      {
        measure: 'the same on a browser profile kept on disk, one run (sync / limit)',
        app: ms(webSync.onDisk.sync),
        baseline: ms(webSync.onDisk.limit),
        ratio: webSync.onDisk.sync / webSync.onDisk.limit,
        goal: '-',
      },
      {
        measure: 'bytes a full sync moves (as sent / uncompressed)',
        app: kb(webSync.bytesMoved),
        baseline: kb(webSync.bytesUncompressed),
        ratio: webSync.bytesMoved / webSync.bytesUncompressed,
        goal: '<= 0.20',
      },
      {
        measure: 'page JS heap in Chromium (peak during the sync / signed in, before it)',
        app: mb(webSync.heapPeakMb),
        baseline: mb(webSync.heapBeforeMb),
        ratio: webSync.heapPeakMb / webSync.heapBeforeMb,
        goal: '-',
      },
    );
    // BENCH_WEB_SYNC_SCALES="3,10" asks for these (they take minutes).
    const heapGoal: Record<number, number> = { 3: 60, 10: 150 };
    // Adds one row for each scaled run in the result, and none when the list is empty.
    for (const run of webSync.scaled) {
      // Undefined for a scale other than 3 or 10, although the record's type says number. Such a
      // run still shows its peak, with dashes for baseline and goal and a ratio of 0 as a filler.
      // A run at scale 3 peaking at 45 MB shows 45 / 60 = 0.75.
      const goal = heapGoal[run.scale];
      rows.push({
        measure: `page JS heap peak, seed ${run.scale}× (${run.rows} rows, sync ${(run.syncMs / 1000).toFixed(2)} s) (peak / ${goal ?? '-'} MB)`,
        app: mb(run.heapPeakMb),
        baseline: goal ? mb(goal) : '-',
        ratio: goal ? run.heapPeakMb / goal : 0,
        goal: goal ? '<= 1' : '-',
      });
    }
  }

  const resync = separately<ResyncBenchResult>('re-sync', 'resync/run.ts');
  if (resync) {
    // Sorts a copy, leaving the rounds in their order, and compares numerically because the
    // default sort compares as text. Values 5, 1, 3 give 3; an even count takes the upper of the
    // two middle values, and an empty list gives undefined.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
    const full = (rounds: { full: { bytes: number; ms: number } }[], of: 'bytes' | 'ms') =>
      median(rounds.map((r) => r.full[of]));
    // Three decimals, because the byte ratios here have goals as low as 0.01.
    const spread = (s: { min: number; max: number }) =>
      ` (rounds ${s.min.toFixed(3)}–${s.max.toFixed(3)})`;
    // `as const` keeps each entry a tuple, so the label, the rounds and the ratios keep their own
    // types when taken apart.
    for (const [where, rounds, ratios] of [
      ['Chromium', resync.rounds.web, resync.web],
      ['Node', resync.rounds.node, resync.node],
    ] as const) {
      // The ratio is the median of each round's own ratio, while the two figures beside it are
      // medians taken separately, so dividing them need not give the ratio shown. With rounds of
      // 10/100, 30/100 and 40/400 the figures are 30 and 100, yet the median ratio is 0.10.
      rows.push(
        {
          measure: `re-sync after a day's work, ${where} (bytes / full sync's)${spread(ratios.bytesAfterWork)}`,
          app: kb(median(rounds.map((r) => r.afterWork.bytes))),
          baseline: kb(full(rounds, 'bytes')),
          ratio: ratios.bytesAfterWork.median,
          goal: '<= 0.05',
        },
        {
          measure: `the same, time (re-sync / full sync)${spread(ratios.msAfterWork)}`,
          app: ms(median(rounds.map((r) => r.afterWork.ms))),
          baseline: ms(full(rounds, 'ms')),
          ratio: ratios.msAfterWork.median,
          goal: '<= 0.25',
        },
        {
          measure: `re-sync with nothing changed, ${where} (bytes / full sync's)${spread(ratios.bytesUnchanged)}`,
          app: kb(median(rounds.map((r) => r.unchanged.bytes))),
          baseline: kb(full(rounds, 'bytes')),
          ratio: ratios.bytesUnchanged.median,
          goal: '<= 0.01',
        },
      );
    }
    // Measured in Chromium only, and absent when no round recorded it.
    if (resync.web.slowMorningMs) {
      // This spread holds milliseconds rather than ratios, so it is divided by 1000 to fit both
      // `spread` and the one-second baseline: 850 ms appears as 0.850.
      rows.push({
        measure: `morning re-sync in Chromium on 1.6 Mbps / 150 ms (time / 1 s)${spread({ min: resync.web.slowMorningMs.min / 1000, max: resync.web.slowMorningMs.max / 1000 })}`,
        app: ms(resync.web.slowMorningMs.median),
        baseline: ms(1000),
        ratio: resync.web.slowMorningMs.median / 1000,
        goal: '<= 1',
      });
    }
  }

  const upload = separately<UploadBenchResult>('upload', 'upload/run.ts');
  if (upload) {
    rows.push({
      measure: `upload drain, ${upload.requests} requests, ${upload.megabytes.toFixed(0)} MB (drain / raw posts)`,
      app: ms(upload.drainMs),
      baseline: ms(upload.rawMs),
      ratio: upload.drainToRawRatio,
      goal: '<= 1.5',
    });
    // Undelivered uploads under injected faults are a failure of correctness, not of speed. The
    // timing row stays in the table, but the run ends with a failing exit code.
    if (!upload.faults.delivered) {
      console.error(`upload drain under faults: ${upload.faults.problems.join('; ')}`);
      process.exitCode = 1;
    }
  }

  const signIn = separately<SignInBenchResult>('sign-in storm', 'signin/run.ts');
  if (signIn) {
    rows.push({
      measure: `a request's p95 during 200 wrong-PIN sign-ins at 26/s, one hash ${ms(signIn.hashMs)} (storm / quiet)`,
      app: ms(signIn.storm.p95),
      baseline: ms(signIn.quiet.p95),
      ratio: signIn.p95Ratio,
      goal: '<= 2.0',
    });
  }

  const catalogue = separately<CatalogueBenchResult>('catalogue', 'catalogue/run.ts');
  if (catalogue) {
    // Both rows divide by the same bare query time, so the cost of a load and of a keystroke can
    // be set side by side.
    rows.push(
      {
        measure: `order screen data, ${catalogue.products} products (load / bare query)`,
        app: ms(catalogue.loadMs),
        baseline: ms(catalogue.bareQueryMs),
        ratio: catalogue.loadToQueryRatio,
        goal: '-',
      },
      {
        measure: 'one keystroke of filtering (filter / bare query)',
        app: ms(catalogue.keystrokeMs),
        baseline: ms(catalogue.bareQueryMs),
        ratio: catalogue.keystrokeToQueryRatio,
        goal: '-',
      },
    );
  }

  const web = separately<WebBenchResult>('web', 'web/run.ts');
  if (web) {
    // The baseline is a blank Expo app, so these ratios show what this app adds to the framework's
    // own weight. The last row's goal is a limit on the login time itself, not on its ratio.
    rows.push(
      {
        measure: `web JavaScript to show the first screen ${web.viewport} (login / blank Expo app)`,
        app: kb(web.appJsBytes),
        baseline: kb(web.blankJsBytes),
        ratio: web.appJsBytes / web.blankJsBytes,
        goal: '-',
      },
      {
        measure: 'the same gzipped (login / blank)',
        app: kb(web.appJsGzipBytes),
        baseline: kb(web.blankJsGzipBytes),
        ratio: web.appJsGzipBytes / web.blankJsGzipBytes,
        goal: '<= 3',
      },
      {
        measure: 'web JavaScript gzipped, every chunk of the export (app / blank)',
        app: kb(web.appAllJsGzipBytes),
        baseline: kb(web.blankAllJsGzipBytes),
        ratio: web.appAllJsGzipBytes / web.blankAllJsGzipBytes,
        goal: '-',
      },
      {
        measure: 'phone bundle, Hermes bytecode of the android export (app / blank)',
        app: kb(web.appPhoneBundleBytes),
        baseline: kb(web.blankPhoneBundleBytes),
        ratio: web.appPhoneBundleBytes / web.blankPhoneBundleBytes,
        goal: '-',
      },
      {
        measure: `cold first screen ${web.viewport}, median of ${web.loads} (login / blank)`,
        app: ms(web.appFirstScreenMs),
        baseline: ms(web.blankFirstScreenMs),
        ratio: web.appFirstScreenMs / web.blankFirstScreenMs,
        goal: '<= 2.0',
      },
      {
        measure: `cold first screen ${web.viewport}, 1.6 Mbps / 150 ms link (login / blank)`,
        app: ms(web.appSlowLinkMs),
        baseline: ms(web.blankSlowLinkMs),
        ratio: web.appSlowLinkMs / web.blankSlowLinkMs,
        goal: 'login < 5 s',
      },
    );
  }

  const search = separately<SearchBenchResult>('search', 'web/search.ts');
  if (search) {
    // Unlike the re-sync section's helper of the same name, this one prints whole milliseconds,
    // not ratios.
    const spread = (s: { min: number; max: number }) =>
      ` (rounds ${s.min.toFixed(0)}–${s.max.toFixed(0)} ms)`;
    const bare = search.bareInput.median;
    // The goals apply to the time in the app column; the ratio to a bare input only shows how much
    // of that time the search adds.
    rows.push(
      {
        measure: `Home visit search at ${search.throttle}× CPU, ${search.viewport}, key to frame, median of ${search.rounds}${spread(search.home)} (search / bare input)`,
        app: ms(search.home.median),
        baseline: ms(bare),
        ratio: search.home.median / bare,
        goal: 'search <= 100 ms',
      },
      {
        measure: `product search at ${search.throttle}× CPU, key to frame${spread(search.products)} (search / bare input${spread(search.bareInput)})`,
        app: ms(search.products.median),
        baseline: ms(bare),
        ratio: search.products.median / bare,
        goal: 'search <= 100 ms',
      },
    );
  }

  // Printed once at the end, so messages from failed benchmarks do not break up the table. If all
  // of them failed, only the heading and its rule appear.
  process.stdout.write(`\n${table(rows)}\n`);
}

// Failures inside `separately` never get here. This catches errors raised while building rows,
// such as a result lacking an expected field, and in that case no table is printed.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
