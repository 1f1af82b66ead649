// The bodies of the six uploads, field by field, against a recording server.

import {
  StoreVisitAction,
  StoreVisitSession,
  storeAttachment,
  visitChekIn,
  visitChekOut,
} from '@/database';
import { whenIdle } from '@/database/connection';
import {
  fakeAttachment,
  fakeVisit,
  today,
  useFreshDatabase as freshDatabaseEachTest,
} from '@/test/factories';

import { resetUploadFailures } from '../uploadFailures';
import {
  acceptAll,
  pendingCounts,
  recordingServer,
  type RecordingServer,
} from '../testing/backend';
import { UploadVisitSession } from './operations';

import { all, recordDay, yesterday } from '../testing/day';

freshDatabaseEachTest();

let backend: RecordingServer;
// Failures, set-aside records and an ended session live in module memory and outlast a test, where
// they could keep the next one's uploads back. The new server also starts with an empty request
// list, which the second test relies on.
beforeEach(async () => {
  resetUploadFailures();
  backend = await recordingServer(acceptAll);
});
afterEach(() => backend.close());

/**
 * Gives the first request's body for a path, or undefined when none was made. It suits paths
 * called once; visits go up in several requests and are collected with a filter instead.
 */
const bodyOf = (path: string) => backend.requests.find((r) => r.path === path)?.body;

describe('request bodies', () => {
  it('sends every pending record with the fields the backend reads', async () => {
    await recordDay();
    // The uploads run side by side, so the order of requests is not fixed. The checks therefore
    // look requests up by path and never by position.
    await Promise.all(all());

    expect(bodyOf('/createVisit')).toBeDefined();
    const visitBodies = backend.requests
      .filter((r) => r.path === '/createVisit')
      .map((r) => r.body);
    // An unplanned visit goes up although it is not started. It has no retailer, so that field is
    // null, and the check-in, check-out and photo fields are absent.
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
    // A missing longitude is sent as null beside its latitude instead of dropping the whole
    // location. The check-in and check-out times carry the clock time alone, as the day is already
    // in `visitDate`.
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
    // The line price is per piece here: 2 boxes make 24 units, and 24 × 20 = 480; 2 loose pieces
    // make 2 × 20 = 40. `totalUnits` is a number for the box line but stays the stored string for
    // pieces, and `toEqual` tells the two apart.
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
    // `expect.anything()` refuses null and undefined, so state, district, territory and beat must
    // be filled in, while a missing phone or GST number goes out as an explicit null.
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
    // Builds a stock capture id from retailer and day. The day is a parameter because one capture
    // can hold lines of different days.
    const id = (retailerId: string, day: string) => `${retailerId}_EMP-7_${day}_stock_capture`;
    // One element per retailer. RET-1 has lines of two days: the element takes today's id and
    // dates, while yesterday's line keeps the id of its own day. A counted quantity of 0 is sent
    // too, not skipped.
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
    // `every` is true for an empty list, but the body checks above have already shown that
    // requests were made.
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
    // Nothing has been recorded in this test yet, so the uploads must finish without a single
    // request, not with empty bodies.
    await Promise.all(all());
    expect(backend.requests).toEqual([]);

    await StoreVisitSession([fakeVisit({ visitId: 'V-2', beat_sfid: 'a0B2' })]);
    await visitChekIn({ visitId: 'V-2', checkInDateTime: `${today()} 08:00:00` });
    await StoreVisitAction({ visitId: 'V-2', unproductive_visit_reason: 'Shop closed' });
    await visitChekOut({ visitId: 'V-2', checkOutDateTime: `${today()} 08:30:00` });
    // Both photos belong to the same visit. Each one becomes its own `visitData` element, since an
    // element has room for one image.
    await storeAttachment([
      fakeAttachment({ ParentId: 'V-2' }),
      fakeAttachment({ ParentId: 'V-2' }),
    ]);
    // Lets the database writes above settle, so that the upload reads the finished visit with both
    // photos.
    await whenIdle();
    await UploadVisitSession();
    // Takes the first request's body: the two elements must travel together in one request, not in
    // two.
    const [body] = backend.requests.map((r) => r.body as { visitData: Record<string, unknown>[] });
    expect(body.visitData).toHaveLength(2);
    expect(body.visitData[0]).toMatchObject({ beatId: 'a0B2', unproductiveReason: 'Shop closed' });
  });
});
