// The six uploads: exact bodies against a recording server, acceptance and failure rules, and
// the runs that share or follow each other.
import dayjs from 'dayjs';

import {
  StoreJourneySession,
  StoreLeave,
  StoreStock,
  StoreVisitAction,
  StoreVisitSession,
  storeAttachment,
  storeOrderData,
  storeRetailer,
  visitChekIn,
  visitChekOut,
} from '@/database';
import { runTransaction, whenIdle } from '@/database/connection';
import { setUserInfo } from '@/state';
import { store } from '@/state/store';
import {
  fakeAttachment,
  fakeJourney,
  fakeLeave,
  fakeOrderLine,
  fakeRetailer,
  fakeStock,
  fakeVisit,
  today,
  useFreshDatabase as freshDatabaseEachTest,
} from '@/test/factories';

import { setSyncRequestTimeout } from '../config';
import { getUploadFailures, resetUploadFailures } from '../failures';
import {
  acceptAll,
  gate,
  type Answer,
  pendingCounts,
  recordingServer,
  untilRequests,
  type RecordingServer,
} from '../testing/backend';
import { UploadOrder } from './orders';
import { UploadCreateRetailer, UploadLeave, UploadStock } from './records';
import { UploadUnplannedVisitSession, UploadVisitSession } from './visits';

freshDatabaseEachTest();

const all = () => [
  UploadCreateRetailer(),
  UploadUnplannedVisitSession(),
  UploadVisitSession(),
  UploadOrder(),
  UploadLeave(),
  UploadStock(),
];

const yesterday = () => dayjs().subtract(1, 'day').format('YYYY-MM-DD');

/** One pending record of every kind, plus rows that must not be sent. */
async function recordDay() {
  store.dispatch(setUserInfo({ employee_code__c: 'EMP-7' }));
  await StoreJourneySession([fakeJourney({ Name: 'JRN-T', date: today() })]);
  await StoreVisitSession([
    fakeVisit({
      visitId: 'V-1',
      relatedRecordId: 'RET-1',
      beat_sfid: 'null',
      beat_id: 'BT-1',
      JourneyId: 'J1',
    }),
    fakeVisit({ visitId: 'V-OPEN', relatedRecordId: 'RET-2' }),
    fakeVisit({
      visitId: 'U-1',
      visitType: 'Distributor Meeting',
      relatedRecordId: 'D-1',
      isPlanned: 0,
      is_sync: 0,
      beat_sfid: 'a0B7',
      JourneyId: 'J1',
    }),
  ]);
  await visitChekIn({
    visitId: 'V-1',
    type: 'Retailer',
    checkin_latitude: '28.6139',
    checkin_longitude: 'null',
    checkInDateTime: `${today()} 09:05:07`,
  });
  await StoreVisitAction({ visitId: 'V-1', visit_reason: 'Order', remarks: 'Good shop' });
  await visitChekOut({
    visitId: 'V-1',
    checkout_latitude: '28.6140',
    checkout_longitude: '77.2090',
    checkOutDateTime: `${today()} 10:45:30`,
  });
  await storeAttachment([fakeAttachment({ ParentId: 'V-1', Name: 'shelf.jpg', Base64: 'QUJD' })]);
  await visitChekIn({ visitId: 'V-OPEN', checkInDateTime: `${today()} 11:00:00` });
  const order = 'RET-1_EMP-7_20261223';
  await storeOrderData(
    [
      fakeOrderLine({ id: 'SKU-1', price: '240', quantity: '2', unit: 'Box', piecePerUnit: '12' }),
      fakeOrderLine({ id: 'SKU-2', price: '240', quantity: '2', unit: 'pcs', piecePerUnit: '12' }),
    ],
    'V-1',
    '2026/12/23',
    order,
  );
  await storeOrderData([fakeOrderLine({ id: 'SKU-3' })], 'V-OPEN', '2026/12/23', 'ORD-OPEN');
  await StoreLeave([
    fakeLeave({
      is_sync: 0,
      externalId: 'L-1',
      fromDate: '2026-12-28',
      toDate: '2026-12-29',
      applyingDate: today(),
    }),
  ]);
  await storeRetailer([
    fakeRetailer({
      external_id__c: 'NEW-1',
      is_sync: 0,
      phone: '',
      email: 'a@b.in',
      gstNumber: '',
    }),
    fakeRetailer({ external_id__c: 'NO-PHOTO', is_sync: 0 }),
  ]);
  await storeAttachment([
    fakeAttachment({
      ParentId: 'NEW-1',
      Name: 'RetailerImage',
      Base64: 'RklSTQ==',
      ParentName: 'Retailer',
    }),
  ]);
  await StoreStock([
    fakeStock({
      retailerId: 'RET-1',
      productName: 'Brand A',
      quantity: '5',
      newQuantity: '12',
      is_sync: 0,
    }),
    fakeStock({
      retailerId: 'RET-1',
      productName: 'Brand B',
      stockCaptureDate: yesterday(),
      quantity: '4',
      is_sync: 0,
    }),
    fakeStock({
      retailerId: 'RET-3',
      productName: 'Brand A',
      quantity: 'null',
      newQuantity: 'null',
      is_sync: 0,
    }),
  ]);
  await whenIdle();
}

let backend: RecordingServer;
beforeEach(async () => {
  resetUploadFailures();
  backend = await recordingServer(acceptAll);
});
afterEach(() => backend.close());

const bodyOf = (path: string) => backend.requests.find((r) => r.path === path)?.body;

describe('request bodies', () => {
  it('sends every pending record with the fields the backend reads', async () => {
    await recordDay();
    await Promise.all(all());

    expect(bodyOf('/createVisit')).toBeDefined();
    const visitBodies = backend.requests
      .filter((r) => r.path === '/createVisit')
      .map((r) => r.body);
    expect(visitBodies).toContainEqual({
      visitData: [
        {
          visitExternalID: 'U-1',
          retailerExternalID: null,
          journeyId: 'J1',
          isPlanned: 0,
          visitDate: today(),
          visitType: 'Distributor Meeting',
          visitStatus: 'Not Started',
          beatId: 'a0B7',
          distributorId: 'D-1',
        },
      ],
    });
    expect(visitBodies).toContainEqual({
      visitData: [
        {
          visitExternalID: 'V-1',
          retailerExternalID: 'RET-1',
          journeyId: 'J1',
          isPlanned: 1,
          visitDate: today(),
          visitType: 'Retailer',
          visitStatus: 'Completed',
          beatId: 'BT-1',
          checkInLocation: { latitude: 28.6139, longitude: null },
          checkInTime: '09:05:07',
          checkOutLocation: { latitude: 28.614, longitude: 77.209 },
          checkOutTime: '10:45:30',
          comment: 'Good shop',
          unproductiveReason: null,
          attachmentName: 'shelf.jpg',
          base64Image: 'QUJD',
          attachmentType: 'Image',
        },
      ],
    });
    expect(bodyOf('/createOrder')).toEqual({
      orderData: [
        {
          orderExternalId: 'RET-1_EMP-7_20261223',
          visitExternalId: 'V-1',
          orderDate: '2026/12/23',
          retailerId: 'RET-1',
          orderMode: 'Visit',
          orderLineItem: [
            {
              orderExternalId: 'RET-1_EMP-7_20261223',
              productId: 'SKU-1',
              price: 20,
              totalUnits: 24,
              unitOfMeasure: 'Box',
              totalPrice: 480,
              quantity: '2',
            },
            {
              orderExternalId: 'RET-1_EMP-7_20261223',
              productId: 'SKU-2',
              price: 20,
              totalUnits: '2',
              unitOfMeasure: 'pcs',
              totalPrice: 40,
              quantity: '2',
            },
          ],
        },
      ],
    });
    expect(bodyOf('/submitLeave')).toEqual({
      leaveData: [
        {
          attendanceDate: today(),
          from: '2026-12-28',
          to: '2026-12-29',
          reason: 'Family function',
          externalId: 'L-1',
        },
      ],
    });
    const retailer = (bodyOf('/createRetailer') as { retailerData: Record<string, unknown>[] })
      .retailerData;
    expect(retailer).toHaveLength(1);
    expect(retailer[0]).toEqual({
      name: expect.any(String),
      phone: null,
      email__c: 'a@b.in',
      gst_number__c: null,
      state__c: expect.anything(),
      district__c: expect.anything(),
      territory__c: expect.anything(),
      beat__c: expect.anything(),
      billinglatitude: '28.61',
      billinglongitude: '77.21',
      external_id__c: 'NEW-1',
      retailer_distributor_external_id__c: 'DIST-1',
      contactFirstName: 'Asha',
      contactLastName: 'Verma',
      firmPhoto: 'RklSTQ==',
      photoName: 'RetailerImage',
    });
    const id = (retailerId: string, day: string) => `${retailerId}_EMP-7_${day}_stock_capture`;
    expect(bodyOf('/submitStockCapture')).toEqual({
      stockCaptureDetails: [
        {
          visitExternalId: 'JRN-T_Retailer_RET-1',
          orderExternalId: id('RET-1', today()),
          retailerExternalId: 'RET-1',
          orderDate: today(),
          stockCaptureDate: today(),
          description: '',
          stockCaptureLineItem: [
            { orderExternalId: id('RET-1', today()), productBrand: 'Brand A', quantity: 12 },
            { orderExternalId: id('RET-1', yesterday()), productBrand: 'Brand B', quantity: 4 },
          ],
        },
        {
          visitExternalId: 'JRN-T_Retailer_RET-3',
          orderExternalId: id('RET-3', today()),
          retailerExternalId: 'RET-3',
          orderDate: today(),
          stockCaptureDate: today(),
          description: '',
          stockCaptureLineItem: [
            { orderExternalId: id('RET-3', today()), productBrand: 'Brand A', quantity: 0 },
          ],
        },
      ],
    });
    expect(backend.requests.every((r) => r.headers.authorization !== undefined)).toBe(true);

    // Accepted: all marked but the open visit, its order and the retailer without a photo.
    expect(await pendingCounts()).toEqual({
      visitSessionTable: 1,
      orderTable: 1,
      leaveTable: 0,
      retailerTable: 1,
      stockCaptureTable: 0,
    });
  });

  it('sends a visit with two photos as two elements, and nothing when nothing is pending', async () => {
    await Promise.all(all());
    expect(backend.requests).toEqual([]);

    await StoreVisitSession([fakeVisit({ visitId: 'V-2', beat_sfid: 'a0B2' })]);
    await visitChekIn({ visitId: 'V-2', checkInDateTime: `${today()} 08:00:00` });
    await StoreVisitAction({ visitId: 'V-2', unproductive_visit_reason: 'Shop closed' });
    await visitChekOut({ visitId: 'V-2', checkOutDateTime: `${today()} 08:30:00` });
    await storeAttachment([
      fakeAttachment({ ParentId: 'V-2' }),
      fakeAttachment({ ParentId: 'V-2' }),
    ]);
    await whenIdle();
    await UploadVisitSession();
    const [body] = backend.requests.map((r) => r.body as { visitData: Record<string, unknown>[] });
    expect(body.visitData).toHaveLength(2);
    expect(body.visitData[0]).toMatchObject({ beatId: 'a0B2', unproductiveReason: 'Shop closed' });
  });
});

describe('acceptance', () => {
  it.each([
    ['code as text', () => ({ body: { code: '200', data: [{ code: '200' }] } }), true],
    ['a refusal', () => ({ body: { code: 400, message: 'Invalid beat' } }), false],
    ['an error status', () => ({ status: 500, body: { code: 500 } }), false],
    ['a dropped connection', () => 'drop' as const, false],
  ])('%s', async (_name, responder, accepted) => {
    backend.respond(responder);
    await StoreVisitSession([fakeVisit({ visitId: 'U-9', isPlanned: 0, is_sync: 0 })]);
    const [result] = await Promise.allSettled([UploadUnplannedVisitSession()]);
    expect(result.status).toBe(accepted ? 'fulfilled' : 'rejected');
    expect((await pendingCounts()).visitSessionTable).toBe(accepted ? 0 : 1);
  });

  it('takes the first element of the answer for leaves, retailers and stock', async () => {
    backend.respond(({ path }) => {
      if (path === '/submitLeave')
        return { body: { data: [{ code: 200 }, { code: 400, message: 'x' }] } };
      if (path === '/createRetailer') return { body: { code: 200, message: 'not a list' } };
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
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'rejected']);
    expect((results[2] as PromiseRejectedResult).reason).toBe('Stock refused');
    expect(await pendingCounts()).toMatchObject({
      leaveTable: 0,
      retailerTable: 1,
      stockCaptureTable: 1,
    });
    expect(getUploadFailures().stock?.reason).toBe('Stock refused');
    expect(getUploadFailures().retailers?.reason).toBe('not a list');
    expect(getUploadFailures().leaves).toBeUndefined();
  });
});

describe('failures leave rows pending for the next run', () => {
  it.each([
    ['no answer', 'drop' as const, 'Network Error'],
    ['status 500', { status: 500, body: {} }, null],
  ])('after %s', async (_name, answer, reason) => {
    await recordDay();
    const before = await pendingCounts();
    backend.respond(() => answer);
    const failed = await Promise.allSettled(all());
    expect(failed.every((r) => r.status === 'rejected')).toBe(true);
    expect(await pendingCounts()).toEqual(before);
    expect(getUploadFailures().orders?.reason).toBe(
      JSON.stringify(reason) === 'null' ? 'null' : reason,
    );

    backend.respond(acceptAll);
    backend.requests.length = 0;
    await Promise.all(all());
    expect(backend.requests).toHaveLength(6);
    expect(await pendingCounts()).toMatchObject({
      leaveTable: 0,
      stockCaptureTable: 0,
      orderTable: 1,
    });
  });

  it('after a refused connection', async () => {
    await recordDay();
    await backend.close();
    const failed = await Promise.allSettled(all());
    expect(failed.map((r) => (r as PromiseRejectedResult).reason)).toEqual(
      Array(6).fill('Network Error'),
    );
    backend = await recordingServer(acceptAll);
    await Promise.all(all());
    expect(backend.requests).toHaveLength(6);
  });

  it('after a request that runs out of time', async () => {
    setSyncRequestTimeout(200);
    try {
      await StoreLeave([fakeLeave({ is_sync: 0 })]);
      backend.respond(() => 'hang');
      await expect(UploadLeave()).rejects.toBe('Network Error');
      expect((await pendingCounts()).leaveTable).toBe(1);
      backend.respond(acceptAll);
      await UploadLeave();
      expect((await pendingCounts()).leaveTable).toBe(0);
    } finally {
      setSyncRequestTimeout(0);
    }
  });
});

describe('rows changed while their upload is in flight', () => {
  it('stay pending when the late answer arrives', async () => {
    const held = gate();
    backend.respond(async (request): Promise<Answer> => {
      await held.wait;
      return acceptAll(request);
    });
    await StoreVisitSession([fakeVisit({ visitId: 'U-5', isPlanned: 0, is_sync: 0 })]);
    await StoreStock([fakeStock({ retailerId: 'RET-5', quantity: '3', is_sync: 0 })]);
    const uploads = [UploadUnplannedVisitSession(), UploadStock()];
    await untilRequests(backend, 2);

    await visitChekIn({ visitId: 'U-5', checkInDateTime: `${today()} 12:00:00` });
    await StoreStock([
      fakeStock({ retailerId: 'RET-5', quantity: '3', newQuantity: '9', is_sync: 0 }),
    ]);
    await whenIdle();
    held.open();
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
    expect(rows).toEqual([
      [{ status: 'In Progress', is_sync: 0 }],
      [{ newQuantity: '9', is_sync: 0 }],
    ]);
  });
});

describe('runs of one kind', () => {
  it('join a run that is still reading', async () => {
    await StoreLeave([fakeLeave({ is_sync: 0 })]);
    const first = UploadLeave();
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
    await untilRequests(backend, 1);
    await StoreLeave([fakeLeave({ is_sync: 0, externalId: 'L-LATE' })]);
    const follow = UploadLeave();
    expect(UploadLeave()).toBe(follow);
    expect(follow).not.toBe(running);

    held.open();
    await Promise.all([running, follow]);
    const sent = backend.requests.map((r) =>
      (r.body as { leaveData: { externalId: string }[] }).leaveData.map((l) => l.externalId),
    );
    expect(sent).toEqual([['L-EARLY'], ['L-LATE']]);
    expect((await pendingCounts()).leaveTable).toBe(0);
  });
});
