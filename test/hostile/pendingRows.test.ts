// Work waiting for its upload survives what arrives meanwhile: a download of the backend's
// older copy, a partial stock capture while the day's capture is in flight, and a visit's
// late announcement reaching the backend after the finished visit.
import {
  StoreStock,
  StoreVisitAction,
  StoreVisitSession,
  runTransaction,
  stockExternalId,
  storeOrderData,
  visitChekIn,
  visitChekOut,
  whenIdle,
} from '@/database';
import { setBaseAddresses } from '@/api/environments';
import { UploadOrder, UploadStock } from '@/sync';
import { gate, recordingServer, untilRequests } from '@/sync/testing/backend';
import { fakeOrderLine, fakeVisit, today, withFreshDatabase } from '@/test/factories';
import { overrideSessionPort, overrideSignedIn } from '@/util/sessionPort';

import { startServer } from '@server';
import { finishedVisit } from '@server/testing/bodies';
import { signedIn } from '@server/testing/http';

withFreshDatabase();

// EMP-9 is also written into the stock ids and the order id below, so these places have to change
// together.
beforeAll(() => {
  overrideSignedIn('EMP-9', 'token');
});
afterAll(() => {
  overrideSessionPort(null);
});

/**
 * Runs one statement in a transaction of its own, so a test can set flags with it as well as read
 * rows.
 */
const rows = (sql: string, params: unknown[] = []) =>
  runTransaction(async (tx) => (await tx.execute(sql, params)).rows);

/**
 * The id is built from retailer, employee, brand and day, so two calls with the same brand name
 * the same capture; that is how a downloaded copy meets the waiting one. An is_sync of 0 marks a
 * capture that waits for its upload, and 1 one that does not.
 */
const stock = (brand: string, newQuantity: string, is_sync: number) => ({
  retailerId: 'RET-1',
  uniqueId: stockExternalId('RET-1', 'EMP-9', brand, today()),
  stockCaptureDate: today(),
  productName: brand,
  quantity: '5',
  newQuantity,
  is_sync,
});

describe('a download', () => {
  it('keeps a finished visit that is not yet uploaded, and replaces it once it is', async () => {
    const visit = fakeVisit({ visitId: 'VIS-DONE' });
    await StoreVisitSession([visit]);
    await visitChekIn({ visitId: 'VIS-DONE', checkInDateTime: `${today()} 10:00:00` });
    await StoreVisitAction({ visitId: 'VIS-DONE', visit_reason: 'Order', remarks: 'ok' });
    await visitChekOut({ visitId: 'VIS-DONE', checkOutDateTime: `${today()} 10:20:00` });
    // The backend still holds the visit as announced at check-in.
    await StoreVisitSession([{ ...visit, status: 'In Progress' }]);
    const select = 'SELECT status, action_taken, check_out, is_sync FROM visitSessionTable';
    // Status, action and check-out are compared together, because keeping the status alone while
    // the download reset the other two would also lose work.
    expect(await rows(select)).toEqual([
      { status: 'Completed', action_taken: 1, check_out: 1, is_sync: 0 },
    ]);

    // Stands in for a successful upload. The flag is set by hand, so it is what separates the
    // second download from the first, which the phone held off.
    await rows('UPDATE visitSessionTable SET is_sync = 1');
    // Cancelled is a status this visit has not had before, so finding it proves that the row was
    // replaced.
    await StoreVisitSession([{ ...visit, status: 'Cancelled' }]);
    expect(await rows(select)).toEqual([
      { status: 'Cancelled', action_taken: 0, check_out: 0, is_sync: 1 },
    ]);
  });

  it('keeps a stock capture that is not yet uploaded', async () => {
    // The capture names its retailer, while the download below passes rows alone. Brand B comes
    // only with the download and shows that it was really stored, not skipped as a whole.
    await StoreStock([stock('Brand A', '12', 0)], true, 'RET-1');
    await StoreStock([stock('Brand A', 'null', 1), stock('Brand B', 'null', 1)]);
    expect(
      await rows('SELECT productName, newQuantity, is_sync FROM stockCaptureTable ORDER BY 1'),
    ).toEqual([
      { productName: 'Brand A', newQuantity: '12', is_sync: 0 },
      { productName: 'Brand B', newQuantity: 'null', is_sync: 1 },
    ]);
  });
});

it('sends the whole day of a retailer again when a brand is captured during its upload', async () => {
  // Holds back the answer to the first upload, so that the new capture of Brand B falls between
  // the request and its answer.
  const held = gate();
  const backend = await recordingServer(async () => {
    await held.wait;
    return { body: [{ code: 200, message: 'ok' }] };
  });
  try {
    await StoreStock([stock('Brand A', '12', 0), stock('Brand B', '7', 0)], true, 'RET-1');
    // Not awaited here: the answer waits for the gate, which opens further down, so awaiting now
    // would never end.
    const first = UploadStock();
    // The first request must have arrived before Brand B changes from 7 to 9; otherwise it could
    // already carry the 9 and nothing would be left to send again.
    await untilRequests(backend, 1);
    await StoreStock([stock('Brand B', '9', 0)], true, 'RET-1');
    held.open();
    await first;
    await whenIdle();

    backend.respond(() => ({ body: [{ code: 200, message: 'ok' }] }));
    await UploadStock();
    await whenIdle();
    const lines = (body: unknown) =>
      (body as { stockCaptureDetails: { stockCaptureLineItem: unknown[] }[] })
        .stockCaptureDetails[0].stockCaptureLineItem;
    // Brand A did not change after the first upload, yet it must be in the second request too,
    // since a retailer's day goes out whole. The rows hold text such as '12', the request numbers
    // such as 12.
    expect(lines(backend.requests[1].body)).toEqual([
      expect.objectContaining({ productBrand: 'Brand A', quantity: 12 }),
      expect.objectContaining({ productBrand: 'Brand B', quantity: 9 }),
    ]);
    expect(await rows('SELECT count(*) AS n FROM stockCaptureTable WHERE is_sync = 0')).toEqual([
      { n: 0 },
    ]);
  } finally {
    await backend.close();
  }
});

it('keeps a finished visit finished when its earlier announcement arrives late', async () => {
  const server = await startServer({ seed: true });
  try {
    const { api } = await signedIn(server);
    const done = finishedVisit();
    expect((await api.post('createVisit', { visitData: [done] })).status).toBe(200);
    // Shares the finished visit's external id but has an earlier status and no check-out time, as
    // if the two uploads had changed places.
    const late = {
      visitExternalID: done.visitExternalID,
      retailerExternalID: done.retailerExternalID,
      journeyId: done.journeyId,
      isPlanned: 1,
      visitDate: done.visitDate,
      visitType: 'Retailer',
      visitStatus: 'In Progress',
      beatId: done.beatId,
      distributorId: null,
    };
    // The late announcement is still answered with 200; what it must not do is undo the stored
    // visit.
    expect((await api.post('createVisit', { visitData: [late] })).status).toBe(200);
    const [stored] = server
      .records('visit')
      .filter((v) => v.visitExternalID === done.visitExternalID);
    expect(stored).toMatchObject({ visitStatus: 'Completed', checkOutTime: '10:25:00' });
    const { body } = await api.post('visit-list', {
      startDate: done.visitDate,
      endDate: done.visitDate,
    });
    // The answer is keyed by date, so the visit is looked up under its own day. This checks what a
    // phone would download, not just the stored record.
    const day = (body as Record<string, { visits: { visitExternalId: string; status: string }[] }>)[
      done.visitDate
    ];
    expect(day.visits.find((v) => v.visitExternalId === done.visitExternalID)?.status).toBe(
      'Completed',
    );
  } finally {
    await server.close();
  }
});

it('sends only the waiting lines when a second visit adds lines, and the backend keeps them all', async () => {
  const server = await startServer({ seed: true });
  try {
    const { token } = await signedIn(server);
    setBaseAddresses({ prod: server.apiUrl });
    // The token comes from this server's own sign-in and takes the place of the made-up one set
    // before the tests.
    overrideSessionPort({ accessToken: () => token });
    // All three visits use this one id, built from retailer, employee and day, so their lines
    // belong to a single order.
    const orderId = `RET-7_EMP-9_${today().replace(/-/g, '')}`;
    const sent: string[][] = [];
    // Takes one visit from check-in to upload, then notes the product ids the backend holds for
    // the order. What lands in `sent` is therefore the stored order after that visit, not the
    // content of its request.
    const finishWithOrder = async (visitId: string, products: string[]) => {
      await StoreVisitSession([fakeVisit({ visitId, relatedRecordId: 'RET-7', is_sync: 0 })]);
      await visitChekIn({ visitId, checkInDateTime: `${today()} 10:00:00` });
      await StoreVisitAction({ visitId, visit_reason: 'Order', remarks: 'ok' });
      await storeOrderData(
        products.map((id) => fakeOrderLine({ id })),
        visitId,
        today().replace(/-/g, '/'),
        orderId,
      );
      await visitChekOut({ visitId, checkOutDateTime: `${today()} 10:20:00` });
      await UploadOrder();
      await whenIdle();
      const [order] = server.records('order').filter((o) => o.orderExternalId === orderId);
      sent.push((order.orderLineItem as { productId: string }[]).map((l) => l.productId));
    };
    await finishWithOrder('VIS-MORNING', ['SKU-A', 'SKU-B']);
    await finishWithOrder('VIS-EVENING', ['SKU-C']);
    // Another visit's line of the same product is a line of its own, as on the phone.
    await finishWithOrder('VIS-NIGHT', ['SKU-C']);

    // The list grows from two to three to four lines: a later upload adds to the order without
    // dropping earlier lines, and the second SKU-C stays because it belongs to another visit.
    expect(sent).toEqual([
      ['SKU-A', 'SKU-B'],
      ['SKU-A', 'SKU-B', 'SKU-C'],
      ['SKU-A', 'SKU-B', 'SKU-C', 'SKU-C'],
    ]);
    expect(await rows('SELECT count(*) AS n FROM orderTable WHERE is_sync = 0')).toEqual([
      { n: 0 },
    ]);
  } finally {
    await server.close();
  }
});
