// Two phones of one representative, each with its own database, against one stand-in backend:
// what one phone records and uploads reads the same on the other after a data sync.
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
import { UploadOrder, UploadVisitSession } from './operations';
import { signedInBackend } from './testing/backend';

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
  await whenIdle();
  for (const phone of phones) await phone.close();
});

/** Runs `work` against one phone's database. */
async function on<T>(phone: SqlDriver, work: () => Promise<T>): Promise<T> {
  await whenIdle();
  setDatabaseDriver(phone);
  try {
    return await work();
  } finally {
    await whenIdle();
  }
}

/** The data sync: tables rebuilt, the visit list downloaded again. */
const sync = async () => {
  await CreateTable();
  await FetchJourneySession();
};

const tiles = async () => {
  const data = await FetchDashboardData(today());
  return Object.fromEntries(
    [...data.visitSummary, ...data.productivitySummary, ...data.orderSummary].map((item) => [
      item.head,
      item.body,
    ]),
  );
};

async function finishVisit(visitId: string, action: Parameters<typeof StoreVisitAction>[0]) {
  await visitChekIn({ visitId, type: 'Retailer', checkInDateTime: `${today()} 10:00:00` });
  await StoreVisitAction(action);
  await visitChekOut({ visitId, checkOutDateTime: `${today()} 10:30:00` });
}

it('shows equal tiles on both phones after an order visit and a stock-only visit', async () => {
  const [first, second] = phones;
  await on(first, sync);
  await on(second, sync);
  const open = await on(first, async () =>
    (await FetchVisitSession(today())).visit.filter(
      (v) => v.status === 'Not Started' && v.visitType === 'Retailer',
    ),
  );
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
    await UploadVisitSession();
    await UploadOrder();
  });

  const before = await on(first, tiles);
  expect(before).toMatchObject({
    completed: 2,
    productiveVisits: 1,
    unproductiveVisits: 1,
    orderPlacedQuantity: 36 + 5,
    orderPlacedPrice: '₹462.08',
  });

  await on(first, sync);
  await on(second, sync);
  const [afterFirst, afterSecond] = [await on(first, tiles), await on(second, tiles)];
  expect(afterFirst).toEqual(before);
  expect(afterSecond).toEqual(before);

  // A second sync on the phone that made nothing adds nothing twice.
  await on(second, sync);
  expect(await on(second, tiles)).toEqual(before);
});
