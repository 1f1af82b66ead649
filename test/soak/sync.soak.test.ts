// Soak of the offline records against the stand-in backend with faults on: hundreds of records
// of every kind made through the real database operations while background uploads and data
// upload runs start at random moments, some records changed while their upload is in flight.
// Then faults off, sync until nothing is pending, and compare the backend's store with what
// the device made. SOAK_SEED replays a run; SOAK_COUNT sets the records per kind.
import { makePostApiInvoke } from '@/api/http';
import { setBaseAddresses } from '@/api/environments';
import {
  fetchFromJourneySession,
  runTransaction,
  setDatabaseDriver,
  whenIdle,
  type SqlDriver,
} from '@/database';
import { CreateTable } from '@/database/schema';
import { createNodeDriver } from '@/database/drivers/node';
import { bgSync, setSyncErrorReporter, startDownloads, startUploads } from '@/sync';
import { overrideSessionPort, overrideSignedIn } from '@/util/sessionPort';
import { allowLogged } from '@/test/log';

import { startServer, type RunningServer } from '@server';
import { seededRandom, type Random } from '@server/random';
import { DEMO_PHONE, DEMO_PIN } from '@server/seed';
import { checkBackend, localProblems } from './checks';
import {
  emptyExpected,
  leaveSteps,
  retailerSteps,
  stockSteps,
  visitSteps,
  type Context,
  type Step,
} from './world';

// A fixed seed by default: the same records, changes and faults on every run, so a failure in
// the suite is a fault to find, never a draw. SOAK_SEED explores other runs.
const SEED = Number(process.env.SOAK_SEED) || 1512166060;
const COUNT = Number(process.env.SOAK_COUNT) || 500;
const UPLOAD_PATHS = [
  'createVisit',
  'createOrder',
  'submitLeave',
  'createRetailer',
  'submitStockCapture',
];

/** The data upload screen without its timers: every upload, then every download, no clearing. */
async function dataUploadRun(): Promise<void> {
  await Promise.allSettled(startUploads());
  await Promise.allSettled(startDownloads());
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

jest.setTimeout(10 * 60 * 1000);

describe('offline records under faults', () => {
  let server: RunningServer;
  let driver: SqlDriver;
  const inFlight = new Map<string, number>();
  const uploadsInFlight = () => [...inFlight.values()].reduce((n, v) => n + v, 0);

  beforeAll(async () => {
    console.info(`soak seed ${SEED} (SOAK_SEED=${SEED} replays it), ${COUNT} records per kind`);
    // Each upload here sends every pending row of its kind at once (up to two elements per
    // visit, for its photos), so the per-request list limit is raised to fit the soak's size.
    server = await startServer({ seed: true, maxListItems: 4 * COUNT });
    setBaseAddresses({ prod: server.apiUrl });
    server.app.server.on('request', (req, res) => {
      const path = (req.url ?? '').split('?')[0].replace('/api/', '');
      if (!UPLOAD_PATHS.includes(path)) return;
      inFlight.set(path, (inFlight.get(path) ?? 0) + 1);
      res.on('close', () => inFlight.set(path, (inFlight.get(path) ?? 1) - 1));
    });
    driver = createNodeDriver();
    setDatabaseDriver(driver);
    await CreateTable();
    await whenIdle();
  });

  afterAll(async () => {
    await whenIdle();
    await driver.close();
    await server.close();
    overrideSessionPort(null);
    setSyncErrorReporter(() => undefined);
  });

  it('ends with every record in the backend once, with its final values', async () => {
    // The faults are drawn from the seed: any request may fail with an error status.
    allowLogged(/^\[http\] (GET|POST) \S+ failed: status 500$/, 'warn');
    const login = (await makePostApiInvoke(`${server.apiUrl}loginWithPin`, null, {
      phoneNumber: DEMO_PHONE,
      pin: DEMO_PIN,
    })) as { accessToken: string; accountData: { employee_code__c: string } };
    const employeeCode = login.accountData.employee_code__c;
    overrideSignedIn(employeeCode, login.accessToken);
    setSyncErrorReporter(() => undefined);

    // The morning's full download, before any fault.
    await Promise.all(startDownloads());
    await whenIdle();
    const today = new Date().toLocaleDateString('en-CA');
    const { journeyList } = (await fetchFromJourneySession(today)) as {
      journeyList: { name: string; id: string }[];
    };
    expect(journeyList.length).toBeGreaterThan(0);
    const ctx: Context = {
      today,
      journeyName: journeyList[0].name,
      journeyId: journeyList[0].id,
      employeeCode,
    };

    const random: Random = seededRandom(SEED);
    const expected = emptyExpected();
    // Each record's steps run in order; records interleave at random.
    const records: Step[][] = [];
    // A visit goes to a retailer registered before it.
    const after = new Map<number, Step[]>();
    for (let i = 0; i < COUNT; i += 1) {
      const retailer = retailerSteps(i, ctx, expected);
      records.push(retailer);
      after.set(records.push(visitSteps(i, 0, ctx, random, expected)) - 1, retailer);
      // Every tenth retailer is visited twice, so its order of the day grows after upload.
      if (i % 10 === 0) {
        after.set(records.push(visitSteps(i, 1, ctx, random, expected)) - 1, retailer);
      }
      records.push(leaveSteps(i, ctx, expected));
      records.push(stockSteps(i, ctx, random, expected, 1 + Math.floor(random() * 3)));
    }
    const ready = (index: number) => (after.get(index)?.length ?? 0) === 0;

    server.setFaults({ error500: 0.12, drop: 0.08, lostAnswer: 0.12, delayMs: 15, seed: SEED });
    const started: Promise<unknown>[] = [];
    let changesInFlight = { visit: 0, stock: 0 };
    let backgroundRuns = 0;
    let open = records.map((_, index) => index);
    while (open.length > 0) {
      const candidates = open.filter(ready);
      const index = candidates[Math.floor(random() * candidates.length)];
      const step = records[index].shift()!;
      if (step.change && uploadsInFlight() > 0) {
        changesInFlight = { ...changesInFlight, [step.change]: changesInFlight[step.change] + 1 };
      }
      await step.run();
      if (records[index].length === 0) open = open.filter((n) => n !== index);

      const roll = random();
      if (roll < 0.02) {
        // Its completion runs only on full success; the clean rounds below wait for its runs.
        bgSync(() => undefined);
        backgroundRuns += 1;
      } else if (roll < 0.03) {
        started.push(dataUploadRun());
      } else if (roll < 0.04) {
        // Let requests reach the backend so that the next steps land while they are in flight.
        await sleep(5);
      }
    }
    await Promise.allSettled(started);
    await whenIdle();

    server.setFaults({});
    let rounds = 0;
    let pending = await localProblems();
    while (pending.pendingRows > 0 && rounds < 10) {
      await Promise.allSettled(startUploads());
      await whenIdle();
      pending = await localProblems();
      rounds += 1;
    }
    // One last download after everything is up: it must not bring any row back as pending.
    await Promise.allSettled(startDownloads());
    await whenIdle();

    console.info(
      `soak: ${backgroundRuns} background and ${started.length} data upload runs under faults, changes during uploads ${JSON.stringify(changesInFlight)}, ${rounds} clean rounds`,
    );
    expect(changesInFlight.visit).toBeGreaterThan(0);
    expect(changesInFlight.stock).toBeGreaterThan(0);
    expect(await localProblems()).toEqual({ pendingRows: 0, duplicateOrderLines: 0 });
    expect(checkBackend(server, expected)).toEqual([]);
    const localOrderLines = await runTransaction(
      async (tx) => (await tx.execute('SELECT count(*) AS n FROM orderTable')).rows[0].n,
    );
    const expectedLines = [...expected.orders.values()].reduce((n, o) => n + o.lines.size, 0);
    expect(localOrderLines).toBe(expectedLines);
  });
});
