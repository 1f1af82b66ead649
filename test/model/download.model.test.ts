// Model-based test of the checkpointed downloads: seeded random changes on the backend (inserts,
// updates, deletes, moves, across the downloaded tables and two representatives) between random
// data syncs (with checkpoints, failing midway in a store, after checkpoints are lost, after a
// restart, after the backend forgot the changes, after a sign-in of the other representative).
// After every sync that went through, the phone's tables equal what a fresh full sync of the
// same phone gives (a copy of it, cleared and downloaded in full), and every pending row is
// still there. MODEL_SEED replays a run; on failure fast-check prints the seed and the
// shortest trace.
import * as fc from 'fast-check';

import { makePostApiInvoke } from '@/api/http';
import { setBaseAddresses } from '@/api/environments';
import {
  CreateTable,
  StoreLeave,
  StoreStock,
  TABLES,
  dropCheckpoint,
  getDatabaseDriver,
  setDatabaseDriver,
  storeRetailer,
  whenIdle,
  type SqlDriver,
} from '@/database';
import { createNodeDriver } from '@/database/drivers/node';
import {
  beginDataSync,
  forgetReadCheckpoints,
  setDownloadMode,
  setSyncErrorReporter,
  startDownloads,
} from '@/sync';
import { overrideSessionPort, overrideSignedIn } from '@/util/sessionPort';
import { failingOnce } from '@/test/drivers';
import { allowLogged } from '@/test/log';

import { startServer, type RunningServer } from '@server';
import { DEMO_PHONE, DEMO_PIN } from '@server/seed';

/**
 * An unset or non-numeric variable, and 0 as well, falls back to the fixed number, so a plain run
 * generates the same steps each time.
 */
const SEED = Number(process.env.MODEL_SEED) || 20270104;
const RUNS = Number(process.env.MODEL_RUNS) || 10;
/**
 * Given to the server as the time it keeps changes; the 'expired' sync moves the clock just past
 * it, so both must use this one value.
 */
const KEPT_MS = 24 * 60 * 60 * 1000;
const OTHER_PHONE = '9000000001';
const OTHER_PIN = '654321';

/**
 * `n` picks the row to change and often the new value too. `rep` matters for inserts alone, where
 * it says which representative owns the new row.
 */
type Change =
  | { kind: 'account'; op: 'update' | 'move' | 'delete' | 'insert'; n: number }
  | { kind: 'book' | 'group'; op: 'update' | 'delete' | 'insert'; n: number }
  | { kind: 'transaction' | 'stock'; op: 'update' | 'delete' | 'insert'; n: number; rep: 0 | 1 }
  | { kind: 'visit'; op: 'status' | 'move' | 'delete'; n: number }
  | { kind: 'leave'; op: 'insert' | 'approve' | 'delete'; n: number; rep: 0 | 1 };

type Sync = 'sync' | 'lostCheckpoints' | 'failMidway' | 'restart' | 'expired' | 'otherRep';

type Step = { kind: 'change'; change: Change } | { kind: 'sync'; sync: Sync; at: number };

/**
 * A position, not an id: `nth` wraps it round the table's present size, so steps can be generated
 * without knowing what the backend holds when they run.
 */
const n = fc.integer({ min: 0, max: 40 });
const rep = fc.constantFrom<0 | 1>(0, 1);
const change: fc.Arbitrary<Change> = fc.oneof(
  fc.record({
    kind: fc.constant('account' as const),
    op: fc.constantFrom('update' as const, 'move' as const, 'delete' as const, 'insert' as const),
    n,
  }),
  fc.record({
    kind: fc.constantFrom('book' as const, 'group' as const),
    op: fc.constantFrom('update' as const, 'delete' as const, 'insert' as const),
    n,
  }),
  fc.record({
    kind: fc.constantFrom('transaction' as const, 'stock' as const),
    op: fc.constantFrom('update' as const, 'delete' as const, 'insert' as const),
    n,
    rep,
  }),
  fc.record({
    kind: fc.constant('visit' as const),
    op: fc.constantFrom('status' as const, 'move' as const, 'delete' as const),
    n,
  }),
  fc.record({
    kind: fc.constant('leave' as const),
    op: fc.constantFrom('insert' as const, 'approve' as const, 'delete' as const),
    n,
    rep,
  }),
);
/**
 * Three changes to two syncs on average, so several changes often pile up before a download. Plain
 * 'sync' is listed three times among eight entries and thus makes up three eighths of the syncs.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('change' as const), change }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('sync' as const),
      sync: fc.constantFrom<Sync>(
        'sync',
        'sync',
        'sync',
        'lostCheckpoints',
        'failMidway',
        'restart',
        'expired',
        'otherRep',
      ),
      at: fc.integer({ min: 0, max: 5 }),
    }),
  },
);

/**
 * The backend is started once and keeps its changes from one run to the next, while the phone's
 * database is new in each run.
 */
let server: RunningServer;
let clock = Date.now();
/**
 * Position 0 is the demo representative and position 1 the other one; `useRep` and `repId` both
 * count on this order.
 */
const reps: { code: string; token: string }[] = [];
let signedIn = 0;
/**
 * A sync hands over today's beats through the session port, not through a table, so they are
 * caught here and compared along with the tables.
 */
let todaysBeat: unknown = null;
/**
 * Not reset between runs, because the rows inserted by earlier runs are still on the backend and a
 * reused tag could clash with their ids.
 */
let unique = 0;

async function signIn(phone: string, pin: string): Promise<{ code: string; token: string }> {
  const login = (await makePostApiInvoke(`${server.apiUrl}loginWithPin`, null, {
    phoneNumber: phone,
    pin,
  })) as { accessToken: string; accountData: { employee_code__c: string } };
  return { code: login.accountData.employee_code__c, token: login.accessToken };
}

/**
 * Remembers the index so that the 'expired' sync can put the same representative back with a new
 * token.
 */
function useRep(index: number): void {
  signedIn = index;
  overrideSignedIn(reps[index].code, reps[index].token);
  overrideSessionPort({ setTodaysBeat: (beats) => (todaysBeat = beats) });
}

beforeAll(async () => {
  // The clock is passed as a function, so the server sees each later step forward of the variable.
  server = await startServer({ seed: true, now: () => clock, changesKeptMs: KEPT_MS });
  setBaseAddresses({ prod: server.apiUrl });
  const tree = JSON.parse(
    server.db.prepare("SELECT value FROM settings WHERE key = 'fetchData'").pluck().get() as string,
  ) as { locationData: { sfid: string; children?: { sfid: string }[] }[] };
  // The other representative works one district of the demo territory.
  const district = tree.locationData[0].children?.[0]?.sfid ?? tree.locationData[0].sfid;
  server.addRep(OTHER_PHONE, OTHER_PIN, { employee_code__c: 'EMP-B', name: 'B' }, [district]);
  // The second sign-in works only after `addRep` above has created that account. The arguments are
  // evaluated left to right, which puts the demo representative at position 0.
  reps.push(await signIn(DEMO_PHONE, DEMO_PIN), await signIn(OTHER_PHONE, OTHER_PIN));
  setSyncErrorReporter(() => undefined);
});

afterAll(async () => {
  await whenIdle();
  await server.close();
  overrideSessionPort(null);
});

/** The id of the row at position `i` (wrapping) of a backend table, or nothing when empty. */
function nth(table: string, key: string, i: number, where = '1'): string | undefined {
  // With no rows there is no position to wrap to, so the caller gets undefined and skips its
  // change. With 5 rows, position 12 becomes offset 2. Table, key and condition are spliced into
  // the statement, so they must be fixed texts from this file.
  const count = server.db.prepare(`SELECT count(*) FROM ${table} WHERE ${where}`).pluck().get();
  if (!count) return undefined;
  return server.db
    .prepare(`SELECT ${key} FROM ${table} WHERE ${where} ORDER BY seq LIMIT 1 OFFSET ?`)
    .pluck()
    .get(i % Number(count)) as string;
}

/**
 * Takes the backend's numbering as 1 for the seeded representative and 2 for the one added in
 * `beforeAll`.
 */
function repId(index: 0 | 1): number {
  return index + 1;
}

/** One change on the backend, written as its own users (or uploads) would. */
function applyChange(c: Change): void {
  const db = server.db;
  // The tag serves as the id of an inserted row and as the new text in some updates, so such an
  // update always differs from what was there.
  unique += 1;
  const tag = `M${unique}`;
  switch (c.kind) {
    case 'account': {
      const id = nth('accounts', 'external_id', c.n);
      if (!id) return;
      if (c.op === 'update') {
        db.prepare(
          "UPDATE accounts SET body = json_set(body, '$.name', ?) WHERE external_id = ?",
        ).run(tag, id);
      } else if (c.op === 'move') {
        // The key may be an expression: this reads the beat of some existing account, so the new
        // beat is one already in use. For `n` = 2 it looks at position 17, wrapped; it can hit the
        // account's own beat, and then the value stays as it was.
        const beat = nth('accounts', "json_extract(body, '$.beat__c')", c.n * 7 + 3);
        db.prepare(
          "UPDATE accounts SET body = json_set(body, '$.beat__c', ?) WHERE external_id = ?",
        ).run(beat, id);
      } else if (c.op === 'delete') {
        db.prepare('DELETE FROM accounts WHERE external_id = ?').run(id);
      } else {
        // Copies an existing account under a new id, beat included. The id stands in the column
        // and inside the body, and both must be changed together.
        db.prepare(
          "INSERT INTO accounts (external_id, body) SELECT ?, json_set(body, '$.external_id__c', ?) FROM accounts WHERE external_id = ?",
        ).run(tag, tag, id);
      }
      return;
    }
    case 'book':
    case 'group': {
      const table = c.kind === 'book' ? 'price_books' : 'price_groups';
      const path =
        c.kind === 'book' ? '$.pricebooksentry[0].unit_price__c' : '$.product__c[0].name';
      const id = nth(table, 'sfid', c.n);
      if (!id) return;
      if (c.op === 'update') {
        db.prepare(`UPDATE ${table} SET body = json_set(body, '${path}', ?) WHERE sfid = ?`).run(
          tag,
          id,
        );
      } else if (c.op === 'delete') {
        db.prepare(`DELETE FROM ${table} WHERE sfid = ?`).run(id);
      } else {
        db.prepare(
          `INSERT INTO ${table} (sfid, body) SELECT ?, json_set(body, '$.sfid', ?) FROM ${table} WHERE sfid = ?`,
        ).run(tag, tag, id);
      }
      return;
    }
    case 'transaction': {
      const id = nth('transactions', 'external_id', c.n);
      if (!id) return;
      if (c.op === 'update') {
        db.prepare(
          "UPDATE transactions SET body = json_set(body, '$.order_product__c[0].quantity__c', ?) WHERE external_id = ?",
        ).run(c.n + 1, id);
      } else if (c.op === 'delete') {
        db.prepare('DELETE FROM transactions WHERE external_id = ?').run(id);
      } else {
        // A new order of a retailer on a day it may already have one, by either representative.
        db.prepare(
          `INSERT INTO transactions (external_id, retailer_id, order_date, body, rep_id)
           SELECT ?, retailer_id, order_date,
             json_set(body, '$.order_product__c[0].product_external_id__c', ?), ?
           FROM transactions WHERE external_id = ?`,
        ).run(tag, tag, repId(c.rep), id);
      }
      return;
    }
    case 'stock': {
      const id = nth('stock', 'external_id', c.n);
      if (!id) return;
      if (c.op === 'update') {
        db.prepare(
          "UPDATE stock SET body = json_set(body, '$.order_product__c[0].quantity__c', ?) WHERE external_id = ?",
        ).run(c.n + 1, id);
      } else if (c.op === 'delete') {
        db.prepare('DELETE FROM stock WHERE external_id = ?').run(id);
      } else {
        db.prepare(
          `INSERT INTO stock (external_id, body, rep_id)
           SELECT ?, json_set(body, '$.order_product__c[0].product_brand__c', ?), ? FROM stock
           WHERE external_id = ?`,
        ).run(tag, tag, repId(c.rep), id);
      }
      return;
    }
    case 'visit': {
      const id = nth('visits', 'visit_id', c.n);
      if (!id) return;
      if (c.op === 'status') {
        const status = ['Not Started', 'Completed', 'Cancelled', 'Rejected'][c.n % 4];
        db.prepare("UPDATE visits SET body = json_set(body, '$.status', ?) WHERE visit_id = ?").run(
          status,
          id,
        );
      } else if (c.op === 'move') {
        // Moves the date column alone and leaves the body as it is, so a visit can leave the day
        // it was downloaded for.
        db.prepare("UPDATE visits SET date = date(date, '+1 day') WHERE visit_id = ?").run(id);
      } else {
        db.prepare('DELETE FROM visits WHERE visit_id = ?').run(id);
      }
      return;
    }
    case 'leave': {
      if (c.op === 'insert') {
        // One digit each for month and day keeps every date valid: months 1 to 9, days 10 to 19.
        // For `n` = 12 this gives 2030-04-12.
        const day = `2030-0${(c.n % 9) + 1}-1${c.n % 10}`;
        // Dates and status are stored here and again in the columns below, so the two places must
        // agree.
        const body = {
          external_id__c: tag,
          attendance_date__c: day,
          from_date__c: day,
          to_date__c: day,
          leave_reason__c: 'Family',
          status__c: 'Submitted',
        };
        db.prepare(
          'INSERT INTO leaves (external_id, rep_id, from_date, to_date, status, body) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(tag, repId(c.rep), day, day, 'Submitted', JSON.stringify(body));
        return;
      }
      const id = nth('leaves', 'external_id', c.n);
      if (!id) return;
      // Odd numbers approve and even ones reject, through the server's own method instead of a
      // direct statement.
      if (c.op === 'approve') server.approveLeave(id, c.n % 2 ? 'Approved' : 'Rejected');
      else db.prepare('DELETE FROM leaves WHERE external_id = ?').run(id);
    }
  }
}

/**
 * Matched against the text of the statements. Keep these in step with the table names: a pattern
 * that matches nothing lets the sync go through, and `runSync` would still leave it uncompared.
 */
const FAILING = [
  /INTO retailerTable/,
  /INTO priceBookTable/,
  /INTO priceGroupTable/,
  /INTO visitSessionTable/,
  /INTO stockCaptureTable/,
  /INTO transactionHistoryTable/,
  /DELETE FROM transactionHistoryTable/,
  /INTO leaveTable/,
];

/** A data sync as the sync screen runs it, on whatever database is set. */
async function dataSync(): Promise<void> {
  await beginDataSync(CreateTable);
  // A download that fails must neither stop the others nor fail the test at this point; its effect
  // shows in a later comparison. Waiting until the database is idle then keeps a snapshot from
  // reading half-finished work.
  await Promise.allSettled(startDownloads());
  await whenIdle();
}

/** Every table's rows without their row ids, in one order, and today's beats. */
async function snapshot(): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  // One transaction covers all the tables, so the snapshot shows them at a single moment.
  await getDatabaseDriver().transaction(async (tx) => {
    for (const table of TABLES) {
      const columns = table.columns.map((column) => column.name).join(', ');
      const { rows } = await tx.execute(`SELECT ${columns} FROM ${table.name}`);
      // Rows become sorted texts because the phone and its copy may have stored the same rows in a
      // different order.
      out[table.name] = rows.map((row) => JSON.stringify(row)).sort();
    }
  });
  out.todaysBeat = [JSON.stringify(todaysBeat)];
  return out;
}

/** A few rows of each table that only one side holds. */
function differences(phone: Record<string, string[]>, full: Record<string, string[]>): string[] {
  const problems: string[] = [];
  for (const table of Object.keys(full)) {
    // Rows are compared as whole texts, so a row that differs in one column counts twice: once as
    // too many and once as missing.
    const mine = new Set(phone[table]);
    const theirs = new Set(full[table]);
    const extra = [...mine].filter((row) => !theirs.has(row));
    const missing = [...theirs].filter((row) => !mine.has(row));
    if (extra.length + missing.length === 0) continue;
    problems.push(
      `${table}: ${extra.length} rows too many, ${missing.length} missing`,
      ...extra.slice(0, 2).map((row) => `  + ${row}`),
      ...missing.slice(0, 2).map((row) => `  - ${row}`),
    );
  }
  return problems;
}

async function pendingRows(): Promise<string[]> {
  const all = await snapshot();
  // Looks for the number 0 exactly as JSON.stringify writes it; a flag stored as text would not be
  // found. The table name in front tells where a lost row belonged.
  return Object.entries(all).flatMap(([table, rows]) =>
    rows.filter((row) => row.includes('"is_sync":0')).map((row) => `${table} ${row}`),
  );
}

/** A copy of the phone's database: every table, row ids and bookkeeping included. */
async function copyOfPhone(): Promise<SqlDriver> {
  const copy = createNodeDriver();
  const source = getDatabaseDriver();
  await source.transaction(async (tx) => {
    // Reads the table list from SQLite itself, since `TABLES` need not name the bookkeeping
    // tables. SQLite's own sqlite_ tables are left out because they cannot be created by a
    // statement.
    const { rows: tables } = await tx.execute(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    );
    for (const table of tables) {
      const { rows } = await tx.execute(`SELECT * FROM ${String(table.name)}`);
      await copy.transaction(async (into) => {
        await into.execute(String(table.sql));
        for (const row of rows) {
          const columns = Object.keys(row);
          await into.execute(
            `INSERT INTO ${String(table.name)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
            columns.map((column) => row[column]),
          );
        }
      });
    }
  });
  return copy;
}

/** What a fresh full sync of this phone gives: the same sync on a copy without checkpoints. */
async function fullSyncOfCopy(): Promise<Record<string, string[]>> {
  const phone = getDatabaseDriver();
  // The sync on the copy also sets today's beats, so the phone's value is put aside and restored
  // afterwards.
  const beats = todaysBeat;
  setDatabaseDriver(await copyOfPhone());
  try {
    // Runs after the driver has been swapped, so the checkpoints dropped are the copy's and the
    // phone keeps its own.
    await dropCheckpoint();
    forgetReadCheckpoints();
    await dataSync();
    // The await matters: without it the finally block would restore the phone's beats before the
    // snapshot reads them, and the phone's beats would be compared with themselves.
    return await snapshot();
  } finally {
    setDatabaseDriver(phone);
    // What is remembered in memory now describes the copy. The phone must read its own checkpoints
    // again before its next sync.
    forgetReadCheckpoints();
    todaysBeat = beats;
  }
}

/** Work of the day waiting on the phone: it must outlive every sync. */
async function pendingWork(): Promise<void> {
  await StoreLeave([
    {
      applyingDate: '2030-01-10',
      fromDate: '2030-01-10',
      toDate: '2030-01-10',
      leaveReason: 'Family',
      leaveStatus: 'Submitted',
      is_sync: 0,
      externalId: 'PENDING-LEAVE',
    },
  ]);
  // Uses a retailer the backend knows, so the waiting capture sits among rows that downloads also
  // write. The en-CA format below gives the local day as year-month-day.
  const retailer = nth('accounts', 'external_id', 1) ?? 'R';
  await storeRetailer([{ name: 'Pending shop', external_id__c: 'PENDING-RETAILER', is_sync: 0 }]);
  await StoreStock([
    {
      retailerId: retailer,
      stockCaptureDate: new Date().toLocaleDateString('en-CA'),
      productName: 'PendingBrand',
      quantity: 3,
      newQuantity: 4,
      is_sync: 0,
    },
  ]);
  await whenIdle();
}

/**
 * Prepares the situation named by `sync`, runs the sync, and returns whether the phone may now be
 * compared with a full sync.
 */
async function runSync(sync: Sync, at: number): Promise<boolean> {
  switch (sync) {
    case 'lostCheckpoints':
      // The stored checkpoints and the remembered ones must both go; 'restart' below clears only
      // the remembered ones, as the database outlives the app.
      await dropCheckpoint();
      forgetReadCheckpoints();
      break;
    case 'restart':
      forgetReadCheckpoints();
      break;
    case 'expired':
      // The backend forgets the changes; the sign-ins of a day ago have ended too.
      clock += KEPT_MS + 1000;
      // Both sign-ins finish before the splice replaces the old pair in place, in the same order.
      // `useRep` is then needed to put the new token to use.
      reps.splice(0, 2, await signIn(DEMO_PHONE, DEMO_PIN), await signIn(OTHER_PHONE, OTHER_PIN));
      useRep(signedIn);
      break;
    case 'otherRep':
      // The phone's tables are not cleared, so this sync starts from the rows of the
      // representative who was signed in before.
      useRep(signedIn === 0 ? 1 : 0);
      forgetReadCheckpoints();
      break;
    case 'failMidway': {
      const phone = getDatabaseDriver();
      // The failing driver wraps the phone's own database, so whatever was stored before the
      // failure stays there for the next sync to deal with.
      setDatabaseDriver(failingOnce(phone, FAILING[at % FAILING.length]));
      try {
        await dataSync();
      } finally {
        setDatabaseDriver(phone);
      }
      // A sync that failed is not compared; the next one must put everything right.
      return false;
    }
    default:
  }
  await dataSync();
  return true;
}

test('after every data sync the phone holds what a full sync gives, and nothing pending is lost', async () => {
  allowLogged(/./, 'warn');
  allowLogged(/./, 'error');
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 4, maxLength: 24 }), async (steps) => {
      // An earlier run may have ended with the other representative signed in and with checkpoints
      // remembered from its database, so both are reset along with the new one.
      useRep(0);
      setDatabaseDriver(createNodeDriver());
      setDownloadMode('merge');
      forgetReadCheckpoints();
      await CreateTable();
      await pendingWork();
      // Taken before the first sync, so even a loss during that first full download is noticed.
      const pending = await pendingRows();
      await dataSync();
      // A plain sync is added at the end, so every run has at least one comparison, and a last
      // change or failed sync is still followed by one that must put things right.
      for (const s of [...steps, { kind: 'sync', sync: 'sync', at: 0 } as Step]) {
        if (s.kind === 'change') {
          applyChange(s.change);
          continue;
        }
        if (!(await runSync(s.sync, s.at))) continue;
        const problems = differences(await snapshot(), await fullSyncOfCopy());
        const kept = await pendingRows();
        // A pending row must survive unchanged: if a sync altered a single column of it, its text
        // no longer matches and it is reported as lost.
        problems.push(...pending.filter((row) => !kept.includes(row)).map((row) => `lost ${row}`));
        if (problems.length > 0) throw new Error(`after ${s.sync}:\n${problems.join('\n')}`);
      }
    }),
    { seed: SEED, numRuns: RUNS, verbose: 1 },
  );
});
