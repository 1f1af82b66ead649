// The delivery promise: every record reaches the backend once, or waits visibly and is retried.
// Each case here is a way that promise broke.
import {
  CreateTable,
  StoreLeave,
  StoreVisitAction,
  StoreVisitSession,
  storeAttachment,
  storeOrderData,
  visitChekIn,
  visitChekOut,
} from '@/database';
import { runTransaction, whenIdle } from '@/database/connection';
import { setUserInfo } from '@/state';
import { store } from '@/state/store';
import { lineAmount } from '@/order/price';
import {
  fakeAttachment,
  fakeLeave,
  fakeOrderLine,
  fakeVisit,
  today,
  useFreshDatabase as freshDatabaseEachTest,
} from '@/test/factories';
import { takeFailedRequests } from '@/test/log';

import { bgSync } from '../bgSync';
import { setSyncRequestTimeout } from '../config';
import { getUploadFailures, resetUploadFailures, retryRefusedUploads } from '../uploadFailures';
import { healthRows, readPendingByKind } from '../health';
import {
  acceptAll,
  gate,
  pendingCounts,
  recordingServer,
  untilRequests,
  type Answer,
  type Recorded,
  type RecordingServer,
} from '../testing/backend';
import { UploadOrder, UploadLeave, UploadVisitSession } from './operations';

freshDatabaseEachTest();

let backend: RecordingServer;
beforeEach(async () => {
  // Failures are kept outside any single test, so one left by an earlier case would show up in the
  // next one's health rows.
  resetUploadFailures();
  // Set before anything is stored, because a record goes up only under the sign-in of the
  // representative who made it.
  store.dispatch(setUserInfo({ employee_code__c: 'EMP-7' }));
  backend = await recordingServer(acceptAll);
});
afterEach(() => backend.close());

type Body = Record<string, unknown>;
/**
 * A request without the member gives an empty list, so a responder can put its question to a
 * request for any path.
 */
const listOf = (request: Recorded, member: string) =>
  ((request.body as Body)[member] as Body[]) ?? [];
const to = (path: string) => (r: Recorded) => r.path === path;

/** A visit checked in, acted on and checked out, with a photo of `photoBytes` characters. */
async function finishedVisit(visitId: string, retailerId: string, photoBytes = 0) {
  await StoreVisitSession([fakeVisit({ visitId, relatedRecordId: retailerId })]);
  await visitChekIn({ visitId, checkInDateTime: `${today()} 09:00:00` });
  await StoreVisitAction({ visitId, visit_reason: 'Order' });
  // The check-out finishes the visit, and order lines wait until their visit is finished. Without
  // this step UploadOrder would find nothing to send.
  await visitChekOut({ visitId, checkOutDateTime: `${today()} 09:30:00` });
  if (photoBytes > 0) {
    await storeAttachment([fakeAttachment({ ParentId: visitId, Base64: 'A'.repeat(photoBytes) })]);
  }
}

/**
 * The order id is retailer, representative and day joined by underscores. The parts themselves
 * hold none, so cutting the last two off "RET-1_EMP-7_20261224" gives back "RET-1".
 */
const orderOf = (retailerId: string) => `${retailerId}_EMP-7_20261224`;

// A backend that checks numbers the way a typed one does: a null or text price is refused.
function strictOrders(request: Recorded): Answer {
  if (request.path !== '/createOrder') return acceptAll(request);
  // NaN and Infinity turn into null in JSON, so the typeof test catches a failed calculation as
  // well as a price sent as text.
  const bad = listOf(request, 'orderData').some((order) =>
    (order.orderLineItem as Body[]).some(
      (line) => typeof line.price !== 'number' || typeof line.totalPrice !== 'number',
    ),
  );
  return bad
    ? { status: 400, body: { code: 400, message: 'price must be a number' } }
    : acceptAll(request);
}

describe('an order line without pieces per unit', () => {
  // Each value sits in its own array because it.each spreads a row into arguments; %j prints the
  // empty string as "" in the test name.
  it.each([[''], ['0'], ['null']])(
    'is priced as the cart prices it (pieces per unit %j), and blocks no other order',
    async (perUnit) => {
      backend.respond(strictOrders);
      await finishedVisit('V-A', 'RET-A');
      await finishedVisit('V-B', 'RET-B');
      await storeOrderData(
        [
          fakeOrderLine({
            id: 'P-1',
            price: '60',
            quantity: '3',
            unit: 'pcs',
            piecePerUnit: perUnit,
          }),
        ],
        'V-A',
        '2026/12/24',
        orderOf('RET-A'),
      );
      // A sound order of another retailer, waiting beside the odd one: if the odd line were
      // refused and held up its batch, this one would stay pending too.
      await storeOrderData([fakeOrderLine({ id: 'P-2' })], 'V-B', '2026/12/24', orderOf('RET-B'));
      await UploadOrder();
      // Uploads request the marking of rows without waiting for it, so the database must fall idle
      // before pending rows are counted.
      await whenIdle();

      expect((await pendingCounts()).orderTable).toBe(0);
      const sent = backend.requests
        .filter(to('/createOrder'))
        .flatMap((r) => listOf(r, 'orderData'));
      const line = sent
        .flatMap((o) => o.orderLineItem as Body[])
        .find((l) => l.productId === 'P-1');
      // The stored price is the text '60' and must arrive as the number 60. The total is taken
      // from the cart's own lineAmount, so the two cannot drift apart unnoticed.
      expect(line).toMatchObject({ price: 60, totalPrice: lineAmount(3, 'pcs', '60', perUnit) });
      for (const request of backend.requests) {
        // Looks at the whole body as text, since quantity is sent as a string and a bad number
        // there would read "NaN" and pass a check of types.
        expect(JSON.stringify(request.body)).not.toMatch(/null|NaN|Infinity/);
      }
    },
  );
});

describe('a second visit to a retailer on one day', () => {
  it("sends only the order lines still waiting, never the first visit's again", async () => {
    const lines: string[][] = [];
    for (const [visitId, product] of [
      ['V-AM', 'P-1'],
      ['V-PM', 'P-2'],
    ]) {
      // Both rounds use one retailer and one day, hence the same order id; only the visit and the
      // product differ.
      await finishedVisit(visitId, 'RET-1');
      await storeOrderData(
        [fakeOrderLine({ id: product })],
        visitId,
        '2026/12/24',
        orderOf('RET-1'),
      );
      await UploadOrder();
      // The morning line must be marked before the afternoon round reads the queue, or P-1 would
      // still be waiting and go up a second time.
      await whenIdle();
      const last = backend.requests.filter(to('/createOrder')).pop();
      const [order] = last ? listOf(last, 'orderData') : [];
      lines.push((order?.orderLineItem as Body[]).map((line) => String(line.productId)));
      // The order id stays the same in both rounds while the visit id follows the line being sent,
      // since orderBody takes it from the first row of the order.
      expect(order).toMatchObject({ orderExternalId: orderOf('RET-1'), visitExternalId: visitId });
    }
    expect(lines).toEqual([['P-1'], ['P-2']]);
    expect((await pendingCounts()).orderTable).toBe(0);
  });
});

describe('an order whose visit was accepted and whose visit row is gone', () => {
  it('is still sent after the full sync cleared the synced visit, and its failure stays shown', async () => {
    backend.respond((request) =>
      request.path === '/createOrder' ? { status: 500, body: {} } : acceptAll(request),
    );
    await finishedVisit('V-1', 'RET-1');
    await storeOrderData([fakeOrderLine({ id: 'P-1' })], 'V-1', '2026/12/24', orderOf('RET-1'));
    // The visit is accepted and marked first, so the rebuild below clears it while its order line
    // is still waiting.
    await UploadVisitSession();
    // A status 500 makes the whole run reject. A 400, as in the last test of this file, sets the
    // refused record aside and lets the run resolve.
    await expect(UploadOrder()).rejects.toBeDefined();
    await CreateTable();
    await whenIdle();

    const health = healthRows(await readPendingByKind(), getUploadFailures());
    expect(health.find((row) => row.kind === 'orders')).toMatchObject({ pending: 1 });
    expect(health.find((row) => row.kind === 'orders')?.failure).toBeDefined();
    expect(takeFailedRequests()).toEqual(['POST createOrder: status 500']);

    backend.respond(acceptAll);
    await UploadOrder();
    await whenIdle();
    const orders = backend.requests.filter(to('/createOrder'));
    // With the visit row gone there is no relatedRecordId to read, so the retailer comes from the
    // order id: "RET-1_EMP-7_20261224" without its last two parts. The visit id is kept on the
    // order line itself.
    expect(listOf(orders[orders.length - 1], 'orderData')).toEqual([
      expect.objectContaining({
        orderExternalId: orderOf('RET-1'),
        retailerId: 'RET-1',
        visitExternalId: 'V-1',
      }),
    ]);
    expect((await pendingCounts()).orderTable).toBe(0);
  });
});

describe('a record stored while its kind is in flight', () => {
  it('goes up in the same background run before the run reports success', async () => {
    const held = gate();
    backend.respond(async (request) => {
      // Only the first leave request is held. It is already recorded when the responder runs, so
      // the count is 1 for it and 2 for the next, which is answered at once.
      if (
        request.path === '/submitLeave' &&
        backend.requests.filter(to('/submitLeave')).length === 1
      ) {
        await held.wait;
      }
      return acceptAll(request);
    });
    await StoreLeave([fakeLeave({ is_sync: 0, externalId: 'L-FIRST' })]);
    // The count is read from inside the callback, so it shows what was pending when the run
    // reported its end and not some time later.
    const done = new Promise<number>((resolve) =>
      bgSync(() => void pendingCounts().then((c) => resolve(c.leaveTable))),
    );
    // Once a request has arrived its body is fixed, so the leave stored next cannot be part of it
    // and needs a second request within the same run.
    await untilRequests(backend, 1);
    await StoreLeave([fakeLeave({ is_sync: 0, externalId: 'L-LATE' })]);
    held.open();

    expect(await done).toBe(0);
    const sent = backend.requests.filter(to('/submitLeave')).flatMap((r) => listOf(r, 'leaveData'));
    expect(sent.map((l) => l.externalId)).toEqual(['L-FIRST', 'L-LATE']);
  });
});

describe('a long backlog of visits with photos', () => {
  it('goes in batches by count and size, each marked on its own answer', async () => {
    // An uplink that can never carry a big request: anything over 1.2 MB is cut.
    backend.respond((request) =>
      JSON.stringify(request.body).length > 1_200_000 ? 'drop' : acceptAll(request),
    );
    // Sixty photos of 100,000 characters make 6,000,000. A request below the cut of 1,200,000 has
    // room for eleven at most, so six requests are the fewest that can carry them.
    for (let n = 0; n < 60; n += 1) await finishedVisit(`V-${n}`, `RET-${n}`, 100_000);
    await UploadVisitSession();
    await whenIdle();

    const visits = backend.requests.filter(to('/createVisit'));
    expect(visits.length).toBeGreaterThanOrEqual(6);
    for (const request of visits)
      expect(listOf(request, 'visitData').length).toBeLessThanOrEqual(25);
    // The set counts distinct visits, so it proves that none was left out of the batches.
    expect(
      new Set(visits.flatMap((r) => listOf(r, 'visitData').map((v) => v.visitExternalID))).size,
    ).toBe(60);
    expect((await pendingCounts()).visitSessionTable).toBe(0);
  });

  it('marks the batches already answered when a later one fails', async () => {
    let answered = 0;
    // The counter is compared before it is raised: requests one and two see 0 and 1 and are
    // accepted, and the third sees 2 and is dropped.
    backend.respond((request) => (answered++ < 2 ? acceptAll(request) : 'drop'));
    for (let n = 0; n < 60; n += 1) await finishedVisit(`V-${n}`, `RET-${n}`);
    await expect(UploadVisitSession()).rejects.toBe('Network Error');
    await whenIdle();
    // Without photos only the limit of 25 visits applies, so 60 split into 25, 25 and 10. Two
    // batches were answered and marked, which leaves the last 10.
    expect((await pendingCounts()).visitSessionTable).toBe(10);
  });

  it('is never cut while bytes are moving, however long the whole answer takes', async () => {
    // An idle limit of 1.5 s; the answer takes 3 s, a piece every quarter second.
    setSyncRequestTimeout(1500);
    try {
      // Twelve pieces 250 ms apart take 3000 ms, twice the limit, yet no single pause comes near
      // 1500 ms. A limit on the total time would cut this answer.
      backend.respond(() => ({
        trickleMs: 250,
        chunks: 12,
        body: { code: 200, data: [{ code: 200 }] },
      }));
      await StoreLeave([fakeLeave({ is_sync: 0 })]);
      await expect(UploadLeave()).resolves.toBe(true);
      expect((await pendingCounts()).leaveTable).toBe(0);
    } finally {
      // The limit outlives the test, so it is put back even when an expectation above throws.
      setSyncRequestTimeout(0);
    }
  });
});

describe('a record the backend refuses', () => {
  // One bad leave refuses the whole request, and the refusal sits in the first data entry under an
  // outer code of 200. The upload has to find out by itself which record is at fault.
  const refuseBad = (request: Recorded): Answer => {
    const bad = listOf(request, 'leaveData').some((l) => String(l.reason).startsWith('bad'));
    return bad
      ? { body: { code: 200, data: [{ code: 400, message: 'Leave dates overlap' }] } }
      : acceptAll(request);
  };

  it('is set aside with its reason, the rest goes through, and it is sent again once changed or asked', async () => {
    backend.respond(refuseBad);
    await StoreLeave(
      Array.from({ length: 9 }, (_, n) =>
        fakeLeave({
          is_sync: 0,
          externalId: `L-${n}`,
          fromDate: `2027-01-1${n}`,
          leaveReason: n === 4 ? 'bad dates' : 'fever',
        }),
      ),
    );
    // A refused record does not fail the run: the eight good leaves are marked and only L-4 stays
    // pending.
    await expect(UploadLeave()).resolves.toBe(true);
    await whenIdle();
    expect((await pendingCounts()).leaveTable).toBe(1);
    const health = healthRows(await readPendingByKind(), getUploadFailures());
    expect(health.find((row) => row.kind === 'leaves')?.failure?.reason).toBe(
      'Leave dates overlap',
    );

    // Set aside: the next runs send nothing.
    const before = backend.requests.length;
    await UploadLeave();
    expect(backend.requests.length).toBe(before);

    // Changed on the device: sent again.
    await StoreLeave([
      fakeLeave({ is_sync: 0, externalId: 'L-4', fromDate: '2027-01-14', leaveReason: 'wedding' }),
    ]);
    // The leave keeps its id and start date and gets a new reason that no longer begins with
    // "bad", so the same responder now accepts it.
    await UploadLeave();
    await whenIdle();
    expect((await pendingCounts()).leaveTable).toBe(0);
  });

  it('is sent again when the representative asks', async () => {
    backend.respond(refuseBad);
    await StoreLeave([fakeLeave({ is_sync: 0, externalId: 'L-X', leaveReason: 'bad' })]);
    await UploadLeave();
    backend.respond(acceptAll);
    // The leave itself has not changed, so a backend that now accepts it is not enough: a
    // set-aside record is skipped until it is released here.
    retryRefusedUploads();
    await UploadLeave();
    await whenIdle();
    expect((await pendingCounts()).leaveTable).toBe(0);
  });

  it('refused by status 400 among visits is isolated as well', async () => {
    backend.respond((request) =>
      listOf(request, 'visitData').some((v) => v.visitExternalID === 'V-7')
        ? { status: 400, body: { code: 400, message: 'Unknown retailer' } }
        : acceptAll(request),
    );
    // Twelve visits fit in one batch of 25, so V-7 is first refused together with eleven good
    // ones.
    for (let n = 0; n < 12; n += 1) await finishedVisit(`V-${n}`, `RET-${n}`);
    await UploadVisitSession();
    await whenIdle();
    // Reads the ids and not just a count, to show that the visit left behind is the refused one.
    const rows = await runTransaction((tx) =>
      tx.execute('SELECT visitId FROM visitSessionTable WHERE is_sync = 0'),
    );
    expect(rows.rows).toEqual([{ visitId: 'V-7' }]);
    expect(getUploadFailures().visits?.reason).toBe('Unknown retailer');
    // Each request that carried V-7 was refused and logged once, down to V-7 alone.
    const refused = backend.requests
      .filter(to('/createVisit'))
      .filter((r) => listOf(r, 'visitData').some((v) => v.visitExternalID === 'V-7'));
    // More than one refusal shows that V-7 first travelled with others and was then narrowed down.
    expect(refused.length).toBeGreaterThan(1);
    expect(takeFailedRequests()).toEqual(
      Array(refused.length).fill('POST createVisit: status 400'),
    );
  });
});
