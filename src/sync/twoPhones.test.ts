// Two phones of one representative, each with its own database, against one stand-in backend:
// what one phone records and uploads reads the same on the other after a data sync.
import * as fc from 'fast-check';

import {
  CreateTable,
  FetchDashboardData,
  FetchVisitSession,
  StoreVisitAction,
  setDatabaseDriver,
  storeOrderData,
  visitChekIn,
  visitChekOut,
  type SqlDriver,
} from '@/database';
import { whenIdle } from '@/database/connection';
import { createNodeDriver } from '@/database/drivers/node';
import { fakeOrderLine, today } from '@/test/factories';

import type { RunningServer } from '@server';
import { FetchJourneySession } from './downloads/journey';
import { UploadOrder, UploadVisitSession } from './uploads/operations';
import { signedInBackend } from './testing/backend';

/**
 * This backend and the two databases below serve the first test. The property further down starts
 * its own pair of databases and its own backend for each run, so nothing recorded here reaches its
 * figures.
 */
let server: RunningServer;
let phones: SqlDriver[];

beforeAll(async () => {
  server = await signedInBackend();
});
afterAll(() => server.close());

beforeEach(() => {
  phones = [createNodeDriver(), createNodeDriver()];
});
afterEach(async () => {
  // Database work still under way has to end before the drivers close, or it would run against a
  // closed database.
  await whenIdle();
  for (const phone of phones) await phone.close();
});

/** Runs `work` against one phone's database. */
async function on<T>(phone: SqlDriver, work: () => Promise<T>): Promise<T> {
  // The driver is one setting for the whole module, not one per phone. Earlier work must finish
  // before the switch, or its remaining statements would land in the other phone's database. For
  // the same reason calls of `on` are awaited one after another and never run side by side.
  await whenIdle();
  setDatabaseDriver(phone);
  try {
    // The `await` matters: a bare `return work()` would enter the `finally` block while the work
    // was still going on.
    return await work();
  } finally {
    // Runs after a throw as well. The driver is not put back, so this phone stays the current one
    // until the next call of `on`.
    await whenIdle();
  }
}

/** The data sync: tables rebuilt, the visit list downloaded again. */
const sync = async () => {
  await CreateTable();
  await FetchJourneySession();
};

/**
 * Flattens the three summaries into one object from tile head to tile body, so two phones can be
 * compared with a single `toEqual` whatever the order of their tiles. Should two tiles share a
 * head, the later one wins.
 */
const tiles = async () => {
  const data = await FetchDashboardData(today());
  return Object.fromEntries(
    [...data.visitSummary, ...data.productivitySummary, ...data.orderSummary].map((item) => [
      item.head,
      item.body,
    ]),
  );
};

/**
 * Takes a visit through check-in, action and check-out, in that order, with fixed times on today's
 * date. The check-in type is always 'Retailer', which is why callers pick their visits from the
 * open retailer ones.
 */
async function finishVisit(visitId: string, action: Parameters<typeof StoreVisitAction>[0]) {
  await visitChekIn({ visitId, type: 'Retailer', checkInDateTime: `${today()} 10:00:00` });
  await StoreVisitAction(action);
  await visitChekOut({ visitId, checkOutDateTime: `${today()} 10:30:00` });
}

it('shows equal tiles on both phones after an order visit and a stock-only visit', async () => {
  const [first, second] = phones;
  await on(first, sync);
  await on(second, sync);
  // The visits are picked from the first phone's list alone. The second phone records nothing in
  // this test, so whatever its tiles show later must have come through the backend.
  const open = await on(first, async () =>
    (await FetchVisitSession(today())).visit.filter(
      (v) => v.status === 'Not Started' && v.visitType === 'Retailer',
    ),
  );
  // Needs at least two open retailer visits in the downloaded list; with fewer, reading
  // `stockOnly.visitId` below throws.
  const [ordered, stockOnly] = open;

  await on(first, async () => {
    await finishVisit(String(ordered.visitId), {
      visitId: String(ordered.visitId),
      visit_reason: 'Order Booking',
      remarks: '',
    });
    // 3 boxes of 12 at 120 and 5 pieces of a pack of 12 at 245.
    await storeOrderData(
      [
        fakeOrderLine({ id: 'P-1', price: '120', quantity: '3', unit: 'Box', piecePerUnit: '12' }),
        fakeOrderLine({ id: 'P-2', price: '245', quantity: '5', unit: 'pcs', piecePerUnit: '12' }),
      ],
      String(ordered.visitId),
      today().replace(/-/g, '/'),
      `${String(ordered.relatedRecordId)}_EMP_${today().replace(/-/g, '')}`,
    );
    await finishVisit(String(stockOnly.visitId), {
      visitId: String(stockOnly.visitId),
      visit_reason: 'Stock Check',
      unproductive_visit_reason: 'Last Stock Present',
      remarks: 'Shelf full',
    });
    // Visits go up before orders, each awaited, because an order names its visit by id.
    await UploadVisitSession();
    await UploadOrder();
  });

  const before = await on(first, tiles);
  // The price is per pack of 12: 3 boxes give 36 pieces and 3 × 120 = 360, while 5 loose pieces
  // cost 5 × 245 / 12 = 102.083. Together that is 41 pieces and 462.083, shown as ₹462.08.
  expect(before).toMatchObject({
    completed: 2,
    productiveVisits: 1,
    unproductiveVisits: 1,
    orderPlacedQuantity: 36 + 5,
    orderPlacedPrice: '₹462.08',
  });

  // The first phone syncs too, so its own figures must survive the rebuild of its tables and the
  // new download, not just reach the other phone.
  await on(first, sync);
  await on(second, sync);
  const [afterFirst, afterSecond] = [await on(first, tiles), await on(second, tiles)];
  expect(afterFirst).toEqual(before);
  expect(afterSecond).toEqual(before);

  // A second sync on the phone that made nothing adds nothing twice.
  await on(second, sync);
  expect(await on(second, tiles)).toEqual(before);
});

// Seeded model of a day worked on two phones: each of today's retailer visits is made on one
// phone or the other (with an order of a few lines, or a reason for no order), and the phones
// upload and sync in any order. Once both have uploaded and then synced, both show the figures
// of what was made. MODEL_SEED replays a run; fast-check prints the seed and the shortest trace.
type Step =
  | { kind: 'visit'; phone: number; ordered: { product: number; box: boolean; qty: number }[] }
  | { kind: 'upload'; phone: number }
  | { kind: 'sync'; phone: number };

/**
 * Prices of a pack of 12. The stored order lines and the expected totals both read this table, so
 * they cannot drift apart.
 */
const PRODUCTS = [
  { id: 'P-1', price: 120 },
  { id: 'P-2', price: 245 },
  { id: 'P-3', price: 99 },
];
const phone = fc.integer({ min: 0, max: 1 });
/**
 * Weights of 3, 1 and 1 make about three steps in five a visit. An empty `ordered` list stands for
 * a visit without an order.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('visit' as const),
      phone,
      ordered: fc.array(
        fc.record({
          product: fc.integer({ min: 0, max: PRODUCTS.length - 1 }),
          box: fc.boolean(),
          qty: fc.integer({ min: 1, max: 5 }),
        }),
        { maxLength: 3 },
      ),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('upload' as const), phone }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('sync' as const), phone }) },
);

/**
 * The expected total is summed unrounded and formatted once at the end, so the tile has to match a
 * single rounding to two decimals.
 */
const rupees = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' });

it('keeps both phones alike whatever the order of visits, uploads and syncs', async () => {
  // An unset or non-numeric MODEL_SEED gives NaN and falls back to the fixed seed; so does 0.
  const seed = Number(process.env.MODEL_SEED) || 20270104;
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), async (steps) => {
      // Every run, including those fast-check makes while shrinking a failure, gets a new backend
      // and two new databases. Otherwise the visits of one trace would count in the next.
      const run = await signedInBackend();
      const devices = [createNodeDriver(), createNodeDriver()];
      try {
        for (const device of devices) await on(device, sync);
        const open = await on(devices[0], async () =>
          (await FetchVisitSession(today())).visit.filter(
            (v) => v.status === 'Not Started' && v.visitType === 'Retailer',
          ),
        );
        // The test's own tally of what was made, kept apart from the app's code and compared with
        // the tiles at the end.
        const made = { productive: 0, unproductive: 0, pieces: 0, value: 0 };
        for (const s of steps) {
          const device = devices[s.phone];
          if (s.kind === 'upload') {
            await on(device, async () => {
              await UploadVisitSession();
              await UploadOrder();
            });
          } else if (s.kind === 'sync') {
            await on(device, sync);
          } else {
            // Both phones draw from this one list, so no visit is made twice. Once it is empty,
            // further visit steps do nothing and leave the tally alone.
            const visit = open.shift();
            if (!visit) continue;
            const visitId = String(visit.visitId);
            // Keeps the first line of each product: products 0, 2, 0 become 0, 2. The stored order
            // and the tally both use the reduced list.
            const lines = s.ordered.filter(
              (line, i) => s.ordered.findIndex((l) => l.product === line.product) === i,
            );
            await on(device, async () => {
              await finishVisit(visitId, {
                visitId,
                visit_reason: lines.length > 0 ? 'Order Booking' : 'Stock Check',
                unproductive_visit_reason: lines.length > 0 ? undefined : 'Owner Not Available',
                remarks: '',
              });
              // Leaves just this callback; the tally after it still counts the visit as
              // unproductive.
              if (lines.length === 0) return;
              await storeOrderData(
                lines.map(({ product, box, qty }) =>
                  fakeOrderLine({
                    id: PRODUCTS[product].id,
                    price: String(PRODUCTS[product].price),
                    quantity: String(qty),
                    unit: box ? 'Box' : 'pcs',
                    piecePerUnit: '12',
                  }),
                ),
                visitId,
                today().replace(/-/g, '/'),
                `${String(visit.relatedRecordId)}_EMP_${today().replace(/-/g, '')}`,
              );
            });
            if (lines.length === 0) made.unproductive += 1;
            else made.productive += 1;
            for (const { product, box, qty } of lines) {
              // For product P-2 at 245, 2 boxes add 24 pieces and 490, while 2 loose pieces add 2
              // pieces and 40.83.
              made.pieces += box ? qty * 12 : qty;
              made.value += box
                ? qty * PRODUCTS[product].price
                : (qty * PRODUCTS[product].price) / 12;
            }
          }
        }
        // Both phones upload before either syncs. With upload and sync done phone by phone, the
        // first would download before the second's last visits had arrived.
        for (const device of devices) {
          await on(device, async () => {
            await UploadVisitSession();
            await UploadOrder();
          });
        }
        for (const device of devices) await on(device, sync);
        const [first, second] = [await on(devices[0], tiles), await on(devices[1], tiles)];
        // Equality between the phones comes first, so checking one of them against the tally
        // covers both.
        expect(second).toEqual(first);
        expect(first).toMatchObject({
          productiveVisits: made.productive,
          unproductiveVisits: made.unproductive,
          orderPlacedQuantity: made.pieces,
          orderPlacedPrice: rupees.format(made.value),
        });
      } finally {
        // Cleans up after a failed expectation too, since fast-check goes on with further runs
        // while it looks for a shorter trace.
        await whenIdle();
        for (const device of devices) await device.close();
        await run.close();
      }
    }),
    { seed, numRuns: Number(process.env.MODEL_RUNS) || 10, verbose: true },
  );
});
