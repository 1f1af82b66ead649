// Acceptance and failure rules of the uploads, and the runs that share or follow each other.

import {
  StoreLeave,
  StoreStock,
  StoreVisitSession,
  storeAttachment,
  storeRetailer,
  visitChekIn,
} from '@/database';
import { runTransaction, whenIdle } from '@/database/connection';
import {
  fakeAttachment,
  fakeLeave,
  fakeRetailer,
  fakeStock,
  fakeVisit,
  today,
  useFreshDatabase as freshDatabaseEachTest,
} from '@/test/factories';
import { takeFailedRequests } from '@/test/log';

import { setSyncRequestTimeout } from '../config';
import { getUploadFailures, resetUploadFailures } from '../uploadFailures';
import {
  acceptAll,
  gate,
  type Answer,
  pendingCounts,
  recordingServer,
  untilRequests,
  type RecordingServer,
} from '../testing/backend';
import {
  UploadCreateRetailer,
  UploadLeave,
  UploadStock,
  UploadUnplannedVisitSession,
} from './operations';

import { all, recordDay } from '../testing/day';

// The tests below expect exact pending counts, which hold only if no rows are left from an earlier
// test.
freshDatabaseEachTest();

let backend: RecordingServer;
beforeEach(async () => {
  // A failure kept from an earlier test would break checks such as the one that leaves have none.
  resetUploadFailures();
  // A new server for each test, so neither a changed responder nor recorded requests carry over.
  backend = await recordingServer(acceptAll);
});
// Closes whichever server `backend` holds at the end, so a test that replaces it must assign the
// new one here.
afterEach(() => backend.close());

describe('acceptance', () => {
  // A refusal is no failure of the run: the record is set aside and the rest goes on.
  // Only an error status is logged as a failed request; a refusal comes inside a 200 answer.
  it.each([
    [
      'code as text',
      () => ({ body: { code: '200', data: [{ code: '200' }] } }),
      'fulfilled',
      0,
      [],
    ],
    ['a refusal', () => ({ body: { code: 400, message: 'Invalid beat' } }), 'fulfilled', 1, []],
    [
      'an error status',
      () => ({ status: 500, body: { code: 500 } }),
      'rejected',
      1,
      ['POST createVisit: status 500'],
    ],
    ['a dropped connection', () => 'drop' as const, 'rejected', 1, []],
  ])('%s', async (_name, responder, settled, pending, logged) => {
    // Each responder is set before the upload starts, as the request goes out during the call.
    backend.respond(responder);
    await StoreVisitSession([fakeVisit({ visitId: 'U-9', isPlanned: 0, is_sync: 0 })]);
    // In the refusal case the only visit is set aside, the next read leaves it out and finds
    // nothing, and the run ends as fulfilled with the row still pending.
    const [result] = await Promise.allSettled([UploadUnplannedVisitSession()]);
    expect(result.status).toBe(settled);
    expect((await pendingCounts()).visitSessionTable).toBe(pending);
    expect(takeFailedRequests()).toEqual(logged);
  });

  it('takes the first element of the answer for leaves, retailers and stock', async () => {
    backend.respond(({ path }) => {
      // The refusal in the second element has no effect: both leaves count as delivered.
      if (path === '/submitLeave')
        return { body: { data: [{ code: 200 }, { code: 400, message: 'x' }] } };
      // This object is no accepted answer and names no refusing code either, so `judge` returns
      // 'failed' and takes the message as the reason.
      if (path === '/createRetailer') return { body: { code: 200, message: 'not a list' } };
      // The HTTP status here is 200, so the 500 inside the body is a refusal of the record and not
      // a server error.
      return { body: [{ code: 500, message: 'Stock refused' }] };
    });
    await StoreLeave([fakeLeave({ is_sync: 0 }), fakeLeave({ is_sync: 0 })]);
    await storeRetailer([fakeRetailer({ external_id__c: 'NEW-2', is_sync: 0 })]);
    await storeAttachment([fakeAttachment({ ParentId: 'NEW-2' })]);
    await StoreStock([fakeStock({ is_sync: 0 })]);

    const results = await Promise.allSettled([
      UploadLeave(),
      UploadCreateRetailer(),
      UploadStock(),
    ]);
    // Not a list: no verdict on the records, so the run fails. A code of 500: refused.
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // The two remaining rows wait for different reasons: the retailer because its run failed, the
    // stock row because it was set aside.
    expect(await pendingCounts()).toMatchObject({
      leaveTable: 0,
      retailerTable: 1,
      stockCaptureTable: 1,
    });
    // The stock run ends well, yet the reason stays: the run clears failures against the snapshot
    // taken at its start, and this one was recorded later.
    expect(getUploadFailures().stock?.reason).toBe('Stock refused');
    expect(getUploadFailures().retailers?.reason).toBe('not a list');
    expect(getUploadFailures().leaves).toBeUndefined();
  });
});

describe('failures leave rows pending for the next run', () => {
  it.each([
    ['no answer', 'drop' as const, 'Network Error', 'Network Error', []],
    [
      'status 500',
      { status: 500, body: {} },
      null,
      'status 500',
      [
        'POST createOrder: status 500',
        'POST createRetailer: status 500',
        'POST createVisit: status 500',
        'POST createVisit: status 500',
        'POST submitLeave: status 500',
        'POST submitStockCapture: status 500',
      ],
    ],
  ])('after %s', async (_name, answer, reason, shown, logged) => {
    // Gives every upload something to send; an upload without rows would be fulfilled without a
    // request.
    await recordDay();
    const before = await pendingCounts();
    backend.respond(() => answer);
    // The six uploads of the day's records (a kind added later has none of them).
    const failed = (await Promise.allSettled(all())).slice(0, 6);
    // Checked apart from the reasons: for status 500 the expected reason is null.
    expect(failed.every((r) => r.status === 'rejected')).toBe(true);
    // The operations fail with the answer's reason; the screen shows why the kind waits.
    expect(failed.map((r) => (r.status === 'rejected' ? r.reason : 'ok'))).toEqual(
      Array(6).fill(reason),
    );
    // Compares all the counts, so a row marked by mistake in any table shows up.
    expect(await pendingCounts()).toEqual(before);
    // One line per failed request: planned and unplanned visits go up apart.
    expect(takeFailedRequests()).toEqual(logged);
    // Orders stand for the other kinds. With an empty body and status 500 the operation's reason
    // is null, while the screen gets 'status 500'.
    expect(getUploadFailures().orders?.reason).toBe(shown);

    backend.respond(acceptAll);
    // Empties the recorded list, so that the count below covers only the second round.
    backend.requests.length = 0;
    await Promise.all(all());
    // One request for each upload shows that the failed round set nothing aside: a record set
    // aside and unchanged would be left out of the read.
    expect(backend.requests).toHaveLength(6);
    expect(await pendingCounts()).toMatchObject({
      leaveTable: 0,
      stockCaptureTable: 0,
      orderTable: 1,
    });
  });

  it('after a refused connection', async () => {
    await recordDay();
    // With the server closed, no connection is made at all, unlike 'drop', where the server takes
    // part.
    await backend.close();
    const failed = await Promise.allSettled(all());
    expect(failed.map((r) => (r as PromiseRejectedResult).reason)).toEqual(
      Array(6).fill('Network Error'),
    );
    // Assigned to `backend` so that the checks below read the new server's requests and
    // `afterEach` closes it.
    backend = await recordingServer(acceptAll);
    await Promise.all(all());
    expect(backend.requests).toHaveLength(6);
  });

  it('after a request that runs out of time', async () => {
    // A short limit, so that the hanging request ends while the test runs.
    setSyncRequestTimeout(200);
    try {
      await StoreLeave([fakeLeave({ is_sync: 0 })]);
      backend.respond(() => 'hang');
      // Running out of time is judged like no answer: the run fails with the same text and the
      // leave is not set aside.
      await expect(UploadLeave()).rejects.toBe('Network Error');
      expect((await pendingCounts()).leaveTable).toBe(1);
      backend.respond(acceptAll);
      await UploadLeave();
      expect((await pendingCounts()).leaveTable).toBe(0);
    } finally {
      // The limit outlives the test, so it is put back even when an expectation fails.
      setSyncRequestTimeout(0);
    }
  });
});

describe('rows changed while their upload is in flight', () => {
  it('are not marked by the late answer, and go again with their new values', async () => {
    // Holds every answer back until `open`, which leaves time to change rows between their read
    // and their marking.
    const held = gate();
    backend.respond(async (request): Promise<Answer> => {
      await held.wait;
      return acceptAll(request);
    });
    await StoreVisitSession([fakeVisit({ visitId: 'U-5', isPlanned: 0, is_sync: 0 })]);
    await StoreStock([fakeStock({ retailerId: 'RET-5', quantity: '3', is_sync: 0 })]);
    const uploads = [UploadUnplannedVisitSession(), UploadStock()];
    // Both requests must have arrived before the rows change; otherwise the runs could read the
    // new values at once and send only one request each.
    await untilRequests(backend, 2);

    await visitChekIn({ visitId: 'U-5', checkInDateTime: `${today()} 12:00:00` });
    await StoreStock([
      fakeStock({ retailerId: 'RET-5', quantity: '3', newQuantity: '9', is_sync: 0 }),
    ]);
    // The changes must be stored before the answers are let go, or marking could still meet the
    // old values.
    await whenIdle();
    held.open();
    // The same two promises cover the second requests too: after a late answer the run reads
    // again, finds the row pending with a new signature, and sends it.
    await Promise.all(uploads);
    await whenIdle();

    const rows = await runTransaction(async (tx) => [
      (await tx.execute("SELECT status, is_sync FROM visitSessionTable WHERE visitId = 'U-5'"))
        .rows,
      (
        await tx.execute(
          "SELECT newQuantity, is_sync FROM stockCaptureTable WHERE retailerId = 'RET-5'",
        )
      ).rows,
    ]);
    // Marked only by the second answer, which belongs to the values now stored.
    expect(rows).toEqual([
      [{ status: 'In Progress', is_sync: 1 }],
      [{ newQuantity: '9', is_sync: 1 }],
    ]);
    // The uploads run side by side, so requests are split by path; only the order within one path
    // is certain.
    const visits = backend.requests.filter((r) => r.path === '/createVisit');
    const stock = backend.requests.filter((r) => r.path === '/submitStockCapture');
    expect(visits.map((r) => JSON.stringify(r.body))).toEqual([
      expect.stringContaining('"visitStatus":"Not Started"'),
      expect.stringContaining('"visitStatus":"In Progress"'),
    ]);
    // The second body has 9 because `stockQuantity` prefers newQuantity.
    expect(stock.map((r) => JSON.stringify(r.body))).toEqual([
      expect.stringContaining('"quantity":3'),
      expect.stringContaining('"quantity":9'),
    ]);
  });
});

describe('a long backlog', () => {
  it('sends every pending stock row in batches of retailers and marks them all', async () => {
    // More rows than a function call takes as separate arguments.
    const rows = 130_000;
    // The remainder spreads the rows over 1000 retailers, 130 each, and each row has a product
    // name of its own.
    await StoreStock(
      Array.from({ length: rows }, (_, n) =>
        fakeStock({ retailerId: `RET-${n % 1000}`, productName: `Brand ${n}`, is_sync: 0 }),
      ),
    );
    await expect(UploadStock()).resolves.toBe(true);
    await whenIdle();
    // 1000 retailers at 25 per request make 40 requests; a retailer split between two would raise
    // the count.
    expect(backend.requests).toHaveLength(40);
    for (const request of backend.requests) {
      expect((request.body as { stockCaptureDetails: unknown[] }).stockCaptureDetails).toHaveLength(
        25,
      );
    }
    expect((await pendingCounts()).stockCaptureTable).toBe(0);
  }, 60_000);
});

describe('runs of one kind', () => {
  it('join a run that is still reading', async () => {
    await StoreLeave([fakeLeave({ is_sync: 0 })]);
    const first = UploadLeave();
    // Compares the promises themselves: the second call comes before the first has read, so
    // `singleRun` hands back the running promise.
    expect(UploadLeave()).toBe(first);
    await first;
    expect(backend.requests).toHaveLength(1);
  });

  it('follow a run whose request is in flight with one more run for the rows stored meanwhile', async () => {
    const held = gate();
    backend.respond(async (request): Promise<Answer> => {
      await held.wait;
      return acceptAll(request);
    });
    await StoreLeave([fakeLeave({ is_sync: 0, externalId: 'L-EARLY' })]);
    const running = UploadLeave();
    // Once the request has arrived the read is done, so later calls can no longer join this run.
    await untilRequests(backend, 1);
    await StoreLeave([fakeLeave({ is_sync: 0, externalId: 'L-LATE' })]);
    const follow = UploadLeave();
    // A third caller shares the waiting run instead of adding another.
    expect(UploadLeave()).toBe(follow);
    expect(follow).not.toBe(running);

    // Must come before the await: `follow` starts only after the first run has settled, and that
    // run waits for this gate.
    held.open();
    await Promise.all([running, follow]);
    const sent = backend.requests.map((r) =>
      (r.body as { leaveData: { externalId: string }[] }).leaveData.map((l) => l.externalId),
    );
    // L-EARLY goes once. The first run reads again after marking it and can pick up L-LATE itself,
    // in which case the waiting run finds nothing; two requests result either way.
    expect(sent).toEqual([['L-EARLY'], ['L-LATE']]);
    expect((await pendingCounts()).leaveTable).toBe(0);
  });
});
