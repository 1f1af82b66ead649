// Model-based test of delivery: seeded random sequences of what a representative does (visits
// with orders, some lines without pieces per unit, stock, leave, new retailers, unplanned
// visits, a second visit to a retailer the same day) interleaved with background uploads, data
// upload and data sync runs (with CreateTable), downloads of the backend's copies, and faults
// (500, dropped connection, answer lost after the commit, delay, a refused record). After the
// faults stop and the app drains: every record is on the backend once with the values made, or
// set aside with its reason, and nothing is pending without a run that will send it.
// MODEL_SEED replays a run; on failure fast-check prints the seed and the shortest trace.
import * as fc from 'fast-check';

import { makePostApiInvoke } from '@/api/http';
import { setBaseAddresses } from '@/api/environments';
import {
  CreateTable,
  StoreLeave,
  StoreVisitSession,
  fetchFromJourneySession,
  runTransaction,
  setDatabaseDriver,
  whenIdle,
} from '@/database';
import { createNodeDriver } from '@/database/drivers/node';
import {
  UploadCreateRetailer,
  UploadOrder,
  UploadUnplannedVisitSession,
  UploadVisitSession,
  bgSync,
  setSyncErrorReporter,
  startDownloads,
  startUploads,
} from '@/sync';
import { overrideSessionPort, overrideSignedIn } from '@/util/sessionPort';
import { getUploadFailures, resetUploadFailures } from '@/sync/uploadFailures';
import { anySendable } from '@/sync/uploads/sendable';
import { allowLogged } from '@/test/log';
import { lineAmount } from '@/order/price';

import { startServer, type RunningServer } from '@server';
import type { Faults } from '@server/faults';
import { seededRandom } from '@server/random';
import { DEMO_PHONE, DEMO_PIN } from '@server/seed';
import { checkBackend } from '../soak/checks';
import {
  emptyExpected,
  retailerSteps,
  stockSteps,
  visitSteps,
  type Context,
  type Expected,
} from '../soak/world';

/**
 * `||` falls back to the fixed seed when MODEL_SEED is unset, not a number or 0, so 0 cannot be
 * chosen as a seed.
 */
const SEED = Number(process.env.MODEL_SEED) || 20261224;
const RUNS = Number(process.env.MODEL_RUNS) || 12;

type Action =
  | { kind: 'visit'; retailer: number; perUnit: string }
  | { kind: 'secondVisit'; retailer: number }
  | { kind: 'stock'; retailer: number }
  | { kind: 'leave'; n: number; refused: boolean }
  | { kind: 'retailer'; retailer: number }
  | { kind: 'unplanned'; n: number }
  | { kind: 'background' }
  | { kind: 'dataUpload' }
  | { kind: 'dataSync' }
  | { kind: 'download' }
  | { kind: 'faults'; faults: Faults };

/**
 * Six numbers for up to thirty actions make repeats likely, so later actions often hit a retailer
 * that already has records in the same run.
 */
const retailer = fc.integer({ min: 0, max: 5 });
/**
 * The weights add up to 19, so a plain visit is drawn about 4 times in 19 and a background upload
 * 3 times in 19. A new kind of action shifts all these shares.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('visit' as const),
      retailer,
      perUnit: fc.constantFrom('12', '', '0', '1'),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('secondVisit' as const), retailer }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('stock' as const), retailer }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('leave' as const),
      n: fc.integer({ min: 0, max: 9 }),
      refused: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('retailer' as const), retailer }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('unplanned' as const),
      n: fc.integer({ min: 0, max: 5 }),
    }),
  },
  { weight: 3, arbitrary: fc.constant({ kind: 'background' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'dataUpload' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'dataSync' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'download' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('faults' as const),
      faults: fc.constantFrom<Faults>(
        {},
        { error500: 0.4 },
        { drop: 0.4 },
        { lostAnswer: 0.4 },
        { delayMs: 20 },
        { error500: 0.2, drop: 0.1, lostAnswer: 0.2, delayMs: 5 },
      ),
    }),
  },
);

let server: RunningServer;
let ctx: Context;

// The order matters: the base address is set before the login request, the signed-in session
// before the downloads, and the tables exist before the downloads fill them. The journey is read
// last, from the rows those downloads stored.
beforeAll(async () => {
  server = await startServer({ seed: true });
  setBaseAddresses({ prod: server.apiUrl });
  const login = (await makePostApiInvoke(`${server.apiUrl}loginWithPin`, null, {
    phoneNumber: DEMO_PHONE,
    pin: DEMO_PIN,
  })) as { accessToken: string; accountData: { employee_code__c: string } };
  const employeeCode = login.accountData.employee_code__c;
  overrideSignedIn(employeeCode, login.accessToken);
  setSyncErrorReporter(() => undefined);
  setDatabaseDriver(createNodeDriver());
  await CreateTable();
  await Promise.all(startDownloads());
  // The en-CA locale writes the local date as YYYY-MM-DD.
  const today = new Date().toLocaleDateString('en-CA');
  const { journeyList } = (await fetchFromJourneySession(today)) as {
    journeyList: { name: string; id: string }[];
  };
  // Set once and shared by all runs: the journey's name and id stay in use after `freshWorld` has
  // replaced the database they were read from.
  ctx = { today, journeyName: journeyList[0].name, journeyId: journeyList[0].id, employeeCode };
});

afterAll(async () => {
  await whenIdle();
  await server.close();
  overrideSessionPort(null);
});

/** Every run starts from an empty device and a backend without uploads of its own. */
let runNumber = 0;
/**
 * The server started in `beforeAll` is kept, so the counter is raised first to give this run its
 * own ids. Each call takes a new number, including those fast-check makes while shrinking a
 * failure. The tables must exist before the first action, and faults left by the previous run are
 * cleared here.
 */
async function freshWorld(): Promise<string> {
  runNumber += 1;
  setDatabaseDriver(createNodeDriver());
  await CreateTable();
  await whenIdle();
  resetUploadFailures();
  server.setFaults({});
  return `M${runNumber}`;
}

/**
 * What one run remembers between actions. `visited` counts the visits per retailer number,
 * `started` holds the runs that were begun without waiting, and a leave goes either into
 * `refusedLeaves` or into `expected.leaves`, never both.
 */
interface RunState {
  tag: string;
  expected: Expected;
  refusedLeaves: Set<string>;
  visited: Map<number, number>;
  started: Promise<unknown>[];
}

/**
 * Changes on the device are awaited, while background, data upload and download runs are only
 * pushed to `started`. The next actions therefore overlap with them, which is how a record gets
 * changed or added during an upload.
 */
async function perform(state: RunState, step: Action): Promise<void> {
  const { tag, expected } = state;
  // Retailer numbers are made unique per run, so one backend serves every run.
  const id = (n: number) => runNumber * 100 + n;
  // A new generator for each action, seeded by the run and the visits made so far: run 2 with 3
  // visits gives SEED + 62 + 3. Two stock actions with no new visit between them draw the same
  // brands and quantities.
  const random = seededRandom(SEED + runNumber * 31 + expected.visits.size);
  switch (step.kind) {
    case 'visit':
    case 'secondVisit': {
      // Rounds are 0 and 1. A plain visit to a retailer already seen becomes round 1, a third
      // visit is dropped, and a `secondVisit` with no first one does nothing.
      const round = state.visited.get(step.retailer) ?? 0;
      if (round > 1 || (step.kind === 'secondVisit' && round === 0)) return;
      state.visited.set(step.retailer, round + 1);
      const perUnit = step.kind === 'visit' ? step.perUnit : '12';
      // `visitSteps` records the expected visit and order lines when called, before any step has
      // run. The steps must then run in turn: store, check in, action with order and photo, check
      // out.
      for (const s of visitSteps(id(step.retailer), round, ctx, random, expected, perUnit))
        await s.run();
      return;
    }
    case 'stock':
      // One capture per action. `stockSteps` puts a new map under the retailer's stock id for the
      // day, so the expectation holds the brands of the latest capture only.
      for (const s of stockSteps(id(step.retailer), ctx, random, expected, 1)) await s.run();
      return;
    case 'retailer':
      // The same retailer may be drawn twice in a run; the expected entry is overwritten with
      // equal values, so it still counts as one record.
      for (const s of retailerSteps(id(step.retailer), ctx, expected)) await s.run();
      return;
    case 'leave': {
      // Each `n` is used once per run, whichever outcome was drawn first; a later leave with the
      // same id is skipped so that it cannot be both expected and refused.
      const externalId = `${tag}-LEAVE-${step.n}`;
      if (expected.leaves.has(externalId) || state.refusedLeaves.has(externalId)) return;
      // Months wrap after twelve runs and days run from 10 to 19: run 1 with n 3 gives 2031-02-13,
      // run 12 gives month 01. The earliest start is thus 2031-01-10, still after the refused end
      // date of 2031-01-01.
      const from = `2031-${String((runNumber % 12) + 1).padStart(2, '0')}-${String(step.n + 10)}`;
      // A leave that ends before it starts is refused by the backend, whatever else goes with it.
      const to = step.refused ? '2031-01-01' : from;
      if (step.refused) state.refusedLeaves.add(externalId);
      else expected.leaves.set(externalId, { from, to, reason: 'Family' });
      await StoreLeave([
        {
          applyingDate: ctx.today,
          fromDate: from,
          toDate: to,
          leaveReason: 'Family',
          leaveStatus: 'Submitted',
          is_sync: 0,
          externalId,
        },
      ]);
      return;
    }
    case 'unplanned':
      // Nothing is added to `expected` for this visit; it is covered by the count of pending
      // `visitSessionTable` rows in `leftovers`.
      await StoreVisitSession([
        {
          date: ctx.today,
          visitType: 'Distributor Meeting',
          visitId: `${ctx.journeyName}_Distributor_${tag}-${step.n}`,
          status: 'Not Started',
          relatedRecordName: 'Distributor',
          relatedRecordId: 'D-1',
          JourneyId: ctx.journeyId,
          isPlanned: 0,
          is_sync: 0,
          beat_sfid: 'a0B1',
        },
      ]);
      return;
    case 'background':
      // Both callbacks resolve, so the promise settles whichever of them `bgSync` calls, and a run
      // that fails under faults does not fail the test by itself.
      state.started.push(new Promise<void>((resolve) => bgSync(resolve, () => resolve())));
      return;
    case 'dataUpload':
      // Downloads start only once every upload has settled, failed ones included.
      state.started.push(
        Promise.allSettled(startUploads()).then(() => Promise.allSettled(startDownloads())),
      );
      return;
    case 'dataSync': {
      // The data sync screen: four uploads, then the rebuild of the tables, then the downloads.
      await Promise.allSettled([
        UploadUnplannedVisitSession(),
        UploadVisitSession(),
        UploadOrder(),
        UploadCreateRetailer(),
      ]);
      // Runs from earlier actions may still be going, as nothing waits for `started` here. A
      // record whose upload has just failed stays in `expected`, so its row has to survive this
      // call to be delivered later.
      await CreateTable();
      await Promise.allSettled(startDownloads());
      return;
    }
    case 'download':
      state.started.push(Promise.allSettled(startDownloads()));
      return;
    case 'faults':
      // The seed goes into a copy, leaving the generated faults object untouched. Drawing `{}`
      // sets no fault rates, which gives a run quiet stretches too.
      server.setFaults({ ...step.faults, seed: SEED + runNumber });
  }
}

/**
 * Stops at the first round that leaves nothing sendable. After 30 rounds it returns without an
 * error, and `leftovers` then reports what remains. A refused leave must not count as sendable, or
 * every round would be used up.
 */
async function drainAll(): Promise<void> {
  for (let round = 0; round < 30; round += 1) {
    await new Promise<void>((resolve) => bgSync(resolve, () => resolve()));
    await whenIdle();
    if (!(await anySendable())) return;
  }
}

/** Lines on the backend priced as the device priced them, every number finite. */
async function priceProblems(): Promise<string[]> {
  const { rows } = await runTransaction((tx) =>
    tx.execute(
      'SELECT orderExternalId, productId, price, quantity, unit, piecePerUnit FROM orderTable',
    ),
  );
  // Both sides are keyed by the id as a string, so a difference in type between the database and
  // the backend cannot hide a match.
  const orders = new Map(server.records('order').map((o) => [String(o.orderExternalId), o]));
  const problems: string[] = [];
  for (const row of rows) {
    const order = orders.get(String(row.orderExternalId));
    const line = (order?.orderLineItem as Record<string, unknown>[] | undefined)?.find(
      (l) => l.productId === row.productId,
    );
    // Only lines present on both sides are compared; a missing one is not a price problem.
    if (!line) continue;
    // Computed from the device's own row, including lines whose pieces per unit are "" or "0". The
    // comparison is strict, and since NaN never equals itself, a NaN total is reported even if
    // both sides have it.
    const want = lineAmount(row.quantity, row.unit, row.price, row.piecePerUnit);
    if (!Number.isFinite(line.price as number) || line.totalPrice !== want) {
      problems.push(
        `line ${String(row.productId)} priced ${String(line.totalPrice)}, cart ${want}`,
      );
    }
  }
  return problems;
}

/**
 * Refused leaves are checked both ways: each must still be pending on the device and absent from
 * the backend, and no other leave may be pending.
 */
async function leftovers(state: RunState): Promise<string[]> {
  const problems: string[] = [];
  if (await anySendable()) problems.push('rows still sendable after the drain');
  const { rows } = await runTransaction((tx) =>
    tx.execute('SELECT leaveExternalId FROM leaveTable WHERE is_sync = 0'),
  );
  const pendingLeaves = new Set(rows.map((r) => String(r.leaveExternalId)));
  for (const id of state.refusedLeaves) {
    if (!pendingLeaves.has(id)) problems.push(`refused leave ${id} not kept`);
  }
  for (const id of pendingLeaves) {
    if (!state.refusedLeaves.has(id)) problems.push(`leave ${id} left pending`);
  }
  // One reason is kept for leaves as a kind, so this asks for a reason once, not per refused
  // leave.
  if (state.refusedLeaves.size > 0 && !getUploadFailures().leaves?.reason) {
    problems.push('refused leave without its reason');
  }
  const backendLeaves = new Set(server.records('leave').map((l) => String(l.externalId)));
  for (const id of state.refusedLeaves) {
    if (backendLeaves.has(id)) problems.push(`refused leave ${id} stored`);
  }
  const counts = await runTransaction(async (tx) => {
    const out: Record<string, number> = {};
    // `leaveTable` is left out because refused leaves rightly stay at `is_sync = 0`; in these four
    // tables any such row is a problem.
    for (const table of ['visitSessionTable', 'orderTable', 'retailerTable', 'stockCaptureTable']) {
      out[table] = Number(
        (await tx.execute(`SELECT count(*) AS n FROM ${table} WHERE is_sync = 0`)).rows[0].n,
      );
    }
    return out;
  });
  for (const [table, n] of Object.entries(counts))
    if (n > 0) problems.push(`${n} ${table} rows pending`);
  return problems;
}

jest.setTimeout(10 * 60 * 1000);

it('delivers every record once, or keeps it set aside with its reason', async () => {
  console.info(`model seed ${SEED} (MODEL_SEED=${SEED} replays it), ${RUNS} runs`);
  // The actions are drawn from the seed, refused leaves among them.
  allowLogged(/^\[http\] POST \S+\/submitLeave failed: status 400$/, 'warn');
  await fc.assert(
    fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 30 }), async (actions) => {
      const tag = await freshWorld();
      const state: RunState = {
        tag,
        expected: emptyExpected(),
        refusedLeaves: new Set(),
        visited: new Map(),
        started: [],
      };
      for (const step of actions) await perform(state, step);
      // Runs begun under faults must end before the faults are lifted and the drain begins, or
      // they would still be writing while the results are compared.
      await Promise.allSettled(state.started);
      server.setFaults({});
      await drainAll();
      // A last download after the drain, so that the checks below also catch a backend copy that
      // turns a delivered row back into a pending one.
      await Promise.allSettled(startDownloads());
      await whenIdle();
      const expectedOfRun = state.expected;
      const problems = [
        ...checkBackend(server, expectedOfRun),
        ...(await priceProblems()),
        ...(await leftovers(state)),
      ];
      // Throwing is what makes fast-check count the run as failed and shrink it; the first eight
      // problems keep the message readable.
      if (problems.length > 0) throw new Error(problems.slice(0, 8).join('\n'));
    }),
    { seed: SEED, numRuns: RUNS, verbose: 1 },
  );
});
