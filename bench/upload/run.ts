// Upload benchmark: drain a day's backlog (2,000 finished visits with 50 KB photos, 2,000 order
// lines, 500 stock rows, 100 leaves) through the real upload pipeline against the stand-in
// backend on loopback, in a process of its own as a real backend is, and post the very bodies it
// sent raw, with the same concurrency (one stream per endpoint), to a fresh backend in the same
// run. Then the drain again under 20 % injected faults, checking that everything arrived and
// nothing twice.
// Prints ratios measured in this run; `runUploadBench` returns them for `npm run bench`.
import axios from 'axios';

import { setBaseAddresses } from '../../src/api/environments';
import { makePostApiInvoke } from '../../src/api/http';
import { runTransaction, setDatabaseDriver, whenIdle } from '../../src/database/connection';
import { createNodeDriver } from '../../src/database/drivers/node';
import { CreateTable } from '../../src/database/index';
import { bgSync } from '../../src/sync/bgSync';
import { resetUploadFailures } from '../../src/sync/uploadFailures';
import { anySendable } from '../../src/sync/uploads/sendable';
import { headerToken, overrideSessionPort } from '../../src/util/sessionPort';
import { DEMO_ACCOUNT, DEMO_PHONE, DEMO_PIN } from '../../server/seed';
import type { StoreKind } from '../../server/store';
import { startBackendProcess, type BackendProcess } from '../backend';
import { runBenchScript } from '../script';

/**
 * The requests and megabytes describe the second round's bodies, while drainMs and rawMs are each
 * the lower of two rounds, so they may come from different rounds. The faults figures come from
 * one separate drain that is not part of the ratio.
 */
export interface UploadBenchResult {
  visits: number;
  orderLines: number;
  stockRows: number;
  leaves: number;
  requests: number;
  megabytes: number;
  drainMs: number;
  rawMs: number;
  /** Drain time ÷ raw posting of the same bodies; the goal is at most 1.5. */
  drainToRawRatio: number;
  faults: { ms: number; runs: number; delivered: boolean; problems: string[] };
}

const VISITS = 2000;
/**
 * Stock is captured per retailer and brand: 100 × 5 gives 500 local rows, yet the backend is
 * expected to hold 100 stock records, one per retailer.
 */
const STOCK_RETAILERS = 100;
const BRANDS = 5;
const LEAVES = 100;
/**
 * 51,200 characters from the Base64 alphabet. With one photo per visit, the backlog carries about
 * 102 million characters of photo text.
 */
const PHOTO = 'Q'.repeat(50 * 1024);
const now = () => performance.now();
/**
 * The en-CA locale writes the local date as YYYY-MM-DD. It is taken once when the module loads, so
 * a run that passes midnight keeps one date in its rows and ids.
 */
const today = new Date().toLocaleDateString('en-CA');

/**
 * Signs in before the session port is pointed at the new token, so a failed login leaves the port
 * as it was. Each later call replaces the base address and token, so the server signed in last is
 * the one in use.
 */
async function signIn(server: BackendProcess): Promise<void> {
  setBaseAddresses({ prod: server.apiUrl });
  const login = (await makePostApiInvoke(`${server.apiUrl}loginWithPin`, null, {
    phoneNumber: DEMO_PHONE,
    pin: DEMO_PIN,
  })) as { accessToken: string };
  overrideSessionPort({
    accessToken: () => login.accessToken,
    employeeCode: () => DEMO_ACCOUNT.employee_code__c,
    setFetchedData: () => undefined,
    setTodaysBeat: () => undefined,
  });
}

/** A fresh database holding the backlog, written straight in (not part of the measure). */
async function backlog(): Promise<void> {
  setDatabaseDriver(createNodeDriver());
  await CreateTable();
  await whenIdle();
  const code = DEMO_ACCOUNT.employee_code__c;
  const day = today.replace(/-/g, '');
  // One transaction holds the whole backlog, so a failing insert rejects the setup instead of
  // leaving a partial backlog to be measured.
  await runTransaction(async (tx) => {
    for (let n = 0; n < VISITS; n += 1) {
      // This id ties together the visit, its action row, its photo and its order line, so all four
      // inserts must use the same value.
      const visitId = `BENCH-J_Retailer_BR-${n}`;
      await tx.execute(
        `INSERT INTO visitSessionTable (date, visitType, isPlanned, visitId, status, relatedRecordName,
          relatedRecordId, JourneyId, beat_id, beat_sfid, action_taken, check_in, check_out, is_sync)
         VALUES (?, 'Retailer', 0, ?, 'Completed', ?, ?, 'J-1', 'null', 'a0B1', 1, 1, 1, 0)`,
        [today, visitId, `Bench Store ${n}`, `BR-${n}`],
      );
      await tx.execute(
        `INSERT INTO visit_action (visitId, checkin_latitude, checkin_longitude, checkInDateTime,
          checkout_latitude, checkout_longitude, checkOutDateTime, visit_reason,
          unproductive_visit_reason, remarks, created_at)
         VALUES (?, '28.61', '77.21', ?, '28.62', '77.22', ?, 'Order', 'null', 'ok', ?)`,
        [visitId, `${today} 09:00:00`, `${today} 09:30:00`, Date.now()],
      );
      await tx.execute(
        `INSERT INTO attachments (ImageId, Name, ParentId, Base64, ContentType, ParentName)
         VALUES (?, ?, ?, ?, 'Image', 'Retailer-Visit')`,
        [`IMG-${n}`, `${visitId}.jpg`, visitId, PHOTO],
      );
      // The order id is built from the retailer, employee code and day. As n differs per visit,
      // each order gets exactly one line, which deliveredOnce later checks.
      await tx.execute(
        `INSERT INTO orderTable (productId, productName, price, quantity, visitId, orderDate,
          orderExternalId, unit, piecePerUnit, created_at, is_sync)
         VALUES (?, 'Product', '240', '2', ?, ?, ?, ?, '12', ?, 0)`,
        [
          `SKU-${n % 50}`,
          visitId,
          today.replace(/-/g, '/'),
          `BR-${n}_${code}_${day}`,
          n % 2 ? 'pcs' : 'Box',
          Date.now(),
        ],
      );
    }
    // Retailers BR-0 to BR-99 are also those of the first 100 visits. The new quantity is r + b,
    // so retailer 3 with brand 4 stores '7'.
    for (let r = 0; r < STOCK_RETAILERS; r += 1) {
      for (let b = 0; b < BRANDS; b += 1) {
        await tx.execute(
          `INSERT INTO stockCaptureTable (uniqueId, retailerId, stockCaptureDate, productName,
            quantity, newQuantity, is_sync) VALUES (?, ?, ?, ?, '0', ?, 0)`,
          [`ST-${r}-${b}`, `BR-${r}`, today, `Brand ${b}`, String(r + b)],
        );
      }
    }
    for (let n = 0; n < LEAVES; n += 1) {
      // One-day leaves on every second day, so no two overlap: n = 0 gives 2030-01-01, n = 1 gives
      // 2030-01-03 and n = 99 gives 2030-07-18. Date.UTC carries the overflowing day into later
      // months, and toISOString reads it back in UTC, so the local time zone cannot shift it.
      const from = new Date(Date.UTC(2030, 0, 1 + n * 2)).toISOString().slice(0, 10);
      await tx.execute(
        `INSERT INTO leaveTable (leaveExternalId, applyingDate, fromDate, toDate, leaveReason,
          leaveStatus, is_sync) VALUES (?, ?, ?, ?, 'Family', 'Submitted', 0)`,
        [`BENCH-L-${n}`, today, from, from],
      );
    }
  });
}

/** The background upload until nothing is left to send; failed runs are simply started again. */
async function drain(): Promise<number> {
  let runs = 0;
  for (;;) {
    runs += 1;
    // Both callbacks resolve, so a failed run ends the wait just as a successful one does; what is
    // left to send decides whether to go round again.
    await new Promise<void>((resolve) => bgSync(resolve, () => resolve()));
    await whenIdle();
    if (!(await anySendable())) return runs;
    // Reached only when something is still sendable, so the limit trips after run 501 and turns an
    // endless retry into an error.
    if (runs > 500) throw new Error('The drain does not end');
  }
}

/**
 * Counts what the local tables still mark as unsent, which complements the check of the backend's
 * records: a record can have arrived while its row is still flagged 0.
 */
async function pendingRows(): Promise<number> {
  return runTransaction(async (tx) => {
    let n = 0;
    for (const table of ['visitSessionTable', 'orderTable', 'leaveTable', 'stockCaptureTable']) {
      n += Number(
        (await tx.execute(`SELECT count(*) AS n FROM ${table} WHERE is_sync = 0`)).rows[0].n,
      );
    }
    return n;
  });
}

/** What the backend must hold after the drain: each record once, orders with their one line. */
async function deliveredOnce(server: BackendProcess): Promise<string[]> {
  const problems: string[] = [];
  // An exact count catches both directions: a lost record shows as 1999 of 2000, a duplicate as
  // 2001 of 2000.
  const count = async (kind: StoreKind, want: number) => {
    const got = (await server.records(kind)).length;
    if (got !== want) problems.push(`${kind}: ${got} of ${want}`);
  };
  await count('visit', VISITS);
  await count('visitPhoto', VISITS);
  await count('order', VISITS);
  await count('leave', LEAVES);
  await count('stock', STOCK_RETAILERS);
  for (const order of await server.records('order')) {
    const lines = order.orderLineItem as unknown[] | undefined;
    if (!Array.isArray(lines) || lines.length !== 1) {
      problems.push(`order ${String(order.orderExternalId)}: ${lines?.length ?? 0} lines`);
      // One bad order is enough to fail the check; stopping here keeps the message from growing to
      // thousands of entries.
      break;
    }
  }
  return problems;
}

export async function runUploadBench(): Promise<UploadBenchResult> {
  overrideSessionPort({
    employeeCode: () => DEMO_ACCOUNT.employee_code__c,
    setVisitInProgress: () => undefined,
  });
  const sent: { url: string; data: unknown }[] = [];
  // Request interceptors run before axios serialises the body, so this keeps the value that was
  // passed in. It sees every post on the shared axios instance, the raw ones included, which is
  // why measureDrain empties the list first.
  const recorder = axios.interceptors.request.use((config) => {
    if (config.method === 'post' && config.data !== undefined) {
      sent.push({ url: String(config.url), data: config.data });
    }
    return config;
  });
  const servers: BackendProcess[] = [];
  const fresh = async () => {
    const server = await startBackendProcess({ seed: 'demo' });
    // Registered before signing in, so that the finally block closes the server even when the
    // login fails. Servers stay up until then, five in a complete run.
    servers.push(server);
    await signIn(server);
    return server;
  };

  /** The drain through the pipeline, recording every body it posts. */
  const measureDrain = async () => {
    const server = await fresh();
    await backlog();
    resetUploadFailures();
    // Emptied after the sign-in and the backlog, just before the clock starts, so the list holds
    // this drain's posts and none from an earlier round.
    sent.length = 0;
    const start = now();
    await drain();
    const ms = now() - start;
    const problems = await deliveredOnce(server);
    if (problems.length > 0) throw new Error(`The drain lost records: ${problems.join('; ')}`);
    // The filter also makes a new array, so the raw posts recorded afterwards do not lengthen the
    // list being replayed.
    return { ms, bodies: sent.filter((s) => !s.url.endsWith('loginWithPin')) };
  };

  /** The same bodies, posted raw to a fresh backend: one stream per endpoint, as the drain runs. */
  const measureRaw = async (bodies: { url: string; data: unknown }[]) => {
    const server = await fresh();
    // Must follow fresh(), which signs in to the new backend; the token of the drained one would
    // be read otherwise.
    const { Authorization } = headerToken();
    const streams = new Map<string, unknown[]>();
    for (const { url, data } of bodies) {
      // Keeps only the last segment, because the recorded address points at the drained backend: a
      // URL ending in '/loginWithPin' would give 'loginWithPin'. Bodies keep their recorded order
      // within a path.
      const path = url.slice(url.lastIndexOf('/') + 1);
      streams.set(path, [...(streams.get(path) ?? []), data]);
    }
    const start = now();
    await Promise.all(
      [...streams].map(async ([path, list]) => {
        // Awaiting each post keeps one request in flight per path, while Promise.all runs the
        // paths side by side. A refused post rejects and ends the benchmark, so a raw time never
        // covers failed posts.
        for (const data of list) {
          await axios.post(`${server.apiUrl}${path}`, data, { headers: { Authorization } });
        }
      }),
    );
    return now() - start;
  };

  try {
    // Two rounds of each, the better of each counted: the first also warms both paths up.
    let drainMs = Infinity;
    let rawMs = Infinity;
    let bodies: { url: string; data: unknown }[] = [];
    for (let round = 0; round < 2; round += 1) {
      const drained = await measureDrain();
      bodies = drained.bodies;
      drainMs = Math.min(drainMs, drained.ms);
      rawMs = Math.min(rawMs, await measureRaw(bodies));
    }
    axios.interceptors.request.eject(recorder);

    // Under 20 % faults: answers 500, dropped connections and answers lost after the commit.
    const faultServer = await fresh();
    await backlog();
    resetUploadFailures();
    // Set after the sign-in, which has no retry here. The three rates add up to 0.20.
    await faultServer.setFaults({ error500: 0.07, drop: 0.06, lostAnswer: 0.07, seed: 7 });
    const faultStart = now();
    const runs = await drain();
    const faultMs = now() - faultStart;
    // Lifted before the records are read back, so the check runs with no faults set.
    await faultServer.setFaults({});
    // Problems are collected here and returned in the result, whereas a fault-free drain with
    // problems throws.
    const faultProblems = await deliveredOnce(faultServer);
    const left = await pendingRows();
    if (left > 0) faultProblems.push(`${left} rows still pending`);

    return {
      visits: VISITS,
      orderLines: VISITS,
      stockRows: STOCK_RETAILERS * BRANDS,
      leaves: LEAVES,
      requests: bodies.length,
      megabytes: bodies.reduce((n, b) => n + JSON.stringify(b.data).length, 0) / 1e6,
      drainMs,
      rawMs,
      drainToRawRatio: drainMs / rawMs,
      faults: { ms: faultMs, runs, delivered: faultProblems.length === 0, problems: faultProblems },
    };
  } finally {
    // Covers a failure before the earlier eject; ejecting the same interceptor twice has no
    // further effect.
    axios.interceptors.request.eject(recorder);
    for (const server of servers) await server.close();
    overrideSessionPort(null);
  }
}

function print(result: UploadBenchResult): void {
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  console.log(
    `Upload drain of ${result.visits} finished visits with 50 KB photos, ${result.orderLines} order lines, ` +
      `${result.stockRows} stock rows, ${result.leaves} leaves (loopback, stand-in backend)`,
  );
  console.log(
    `  requests                    ${result.requests} (${result.megabytes.toFixed(1)} MB)`,
  );
  console.log(`  drain                       ${ms(result.drainMs)}`);
  console.log(`  raw posting of the bodies   ${ms(result.rawMs)}`);
  console.log(
    `  drain ÷ raw                 ${result.drainToRawRatio.toFixed(2)} (goal: at most 1.5)`,
  );
  console.log(
    `  under 20 % faults           ${ms(result.faults.ms)}, ${result.faults.runs} runs, ` +
      (result.faults.delivered ? 'everything delivered once' : result.faults.problems.join('; ')),
  );
}

if (require.main === module) runBenchScript(runUploadBench, print);
