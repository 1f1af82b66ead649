// Upload bodies shaped as the app sends them, for tests of the stand-in and its callers.
import { demoFacts } from '../seed';

const facts = demoFacts();

/**
 * A completed planned visit with check-in, check-out and photo. Overrides are spread last and only
 * at the top level, so overriding checkInLocation replaces both coordinates. The beat is given by
 * its code here.
 */
export function finishedVisit(overrides: Record<string, unknown> = {}) {
  return {
    visitExternalID: facts.retailer.visitId,
    retailerExternalID: facts.retailer.externalId,
    journeyId: facts.journeyId,
    isPlanned: 1,
    visitDate: facts.today,
    visitType: 'Retailer',
    visitStatus: 'Completed',
    beatId: facts.retailer.beatCode,
    checkInLocation: { latitude: facts.retailer.latitude, longitude: facts.retailer.longitude },
    checkInTime: '10:05:00',
    checkOutLocation: { latitude: facts.retailer.latitude, longitude: facts.retailer.longitude },
    checkOutTime: '10:25:00',
    comment: 'Good visit',
    unproductiveReason: null,
    attachmentName: 'shelf.jpg',
    base64Image: 'c2hlbGYtcGhvdG8=',
    attachmentType: 'Image',
    ...overrides,
  };
}

/**
 * A visit not yet started, hence no times, locations or photo. Its beat is given by sfid rather
 * than code, so the two visit builders cover both forms findBeat accepts.
 */
export function unplannedVisit(overrides: Record<string, unknown> = {}) {
  return {
    visitExternalID: `${facts.journeyName}_HQ_Meeting`,
    retailerExternalID: null,
    journeyId: facts.journeyId,
    isPlanned: 0,
    visitDate: facts.today,
    visitType: 'HQ Meeting',
    visitStatus: 'Not Started',
    beatId: facts.todayBeats[0].sfid,
    distributorId: null,
    ...overrides,
  };
}

/**
 * Pass lines to replace the two default ones. The first is 2 boxes of 12, so 24 units at 20 make
 * 480; the second sends totalUnits as text, 3 at 5 making 15. Overriding orderExternalId changes
 * the header only, and the default lines keep the computed id.
 */
export function order(overrides: Record<string, unknown> = {}, lines?: Record<string, unknown>[]) {
  // Retailer, employee code and the day without dashes, so a retailer's orders on one day share an
  // id. The orderDate below uses slashes instead.
  const orderExternalId = `${facts.retailer.externalId}_${facts.account.employee_code__c}_${facts.today.replace(/-/g, '')}`;
  return {
    orderExternalId,
    visitExternalId: facts.retailer.visitId,
    orderDate: facts.today.replace(/-/g, '/'),
    retailerId: facts.retailer.externalId,
    orderMode: 'Visit',
    orderLineItem: lines ?? [
      {
        orderExternalId,
        productId: facts.productOfTwelve.code,
        price: 20,
        totalUnits: 24,
        unitOfMeasure: 'Box',
        totalPrice: 480,
        quantity: '2',
      },
      {
        orderExternalId,
        productId: 'SKU-01002',
        price: 5,
        totalUnits: '3',
        unitOfMeasure: 'pcs',
        totalPrice: 15,
        quantity: '3',
      },
    ],
    ...overrides,
  };
}

/** The order of another of today's retailer visits: `order()` with its ids, on every line too. */
export function orderOfVisit(visitExternalId: string, retailerId: string) {
  const orderExternalId = `${retailerId}_${facts.account.employee_code__c}_${facts.today.replace(/-/g, '')}`;
  const base = order();
  return {
    ...base,
    orderExternalId,
    visitExternalId,
    retailerId,
    orderLineItem: base.orderLineItem.map((line) => ({ ...line, orderExternalId })),
  };
}

/**
 * The leave lies in January 2031 while attendanceDate is today. A test that needs the leave to
 * cover today must override from and to.
 */
export function leave(overrides: Record<string, unknown> = {}) {
  return {
    attendanceDate: facts.today,
    from: '2031-01-10',
    to: '2031-01-12',
    reason: 'Family function',
    externalId: `${facts.account.sfid}_2031-01-10`,
    ...overrides,
  };
}

/**
 * The name holds an apostrophe, so quoting is exercised on the way to storage. E-mail and GST
 * number are null, and coordinates are text, as in the seeded accounts.
 */
export function retailer(overrides: Record<string, unknown> = {}) {
  return {
    name: "Lakshmi's Kirana",
    phone: '9822001100',
    email__c: null,
    gst_number__c: null,
    state__c: facts.location.state,
    district__c: facts.location.district,
    territory__c: facts.location.territory,
    beat__c: facts.todayBeats[0].sfid,
    billinglatitude: '18.5301',
    billinglongitude: '73.8402',
    external_id__c: 'RET-NEW-0001',
    retailer_distributor_external_id__c: facts.distributor.externalId,
    contactFirstName: 'Lakshmi',
    contactLastName: 'Rao',
    firmPhoto: 'ZmlybS1waG90bw==',
    photoName: 'RetailerImage',
    ...overrides,
  };
}

/**
 * The header and both lines carry the same id. The second line has quantity 0, a brand counted
 * with none on the shelf, which is different from leaving the line out.
 */
export function stockCapture(overrides: Record<string, unknown> = {}) {
  const id = (date: string) =>
    `${facts.retailer.externalId}_${facts.account.employee_code__c}_${date}_stock_capture`;
  return {
    visitExternalId: facts.retailer.visitId,
    orderExternalId: id(facts.today),
    retailerExternalId: facts.retailer.externalId,
    orderDate: facts.today,
    stockCaptureDate: facts.today,
    description: '',
    stockCaptureLineItem: [
      { orderExternalId: id(facts.today), productBrand: 'Aurora', quantity: 12 },
      { orderExternalId: id(facts.today), productBrand: 'Zenith', quantity: 0 },
    ],
    ...overrides,
  };
}

/**
 * Serves both change-beat and cancel-beat by carrying a new beat code and a cancellation reason
 * together. Codes start at B-10, so B-14 is the fifth beat that buildTerritory makes.
 */
export function beatRequest(overrides: Record<string, unknown> = {}) {
  return {
    journeyId: facts.journeyId,
    existingBeatCode: facts.todayBeats[0].code,
    employeeCode: facts.account.employee_code__c,
    newBeatCode: 'B-14',
    cancellationReason: 'Route Restriction',
    ...overrides,
  };
}

/** A visit of a visit-list answer, as much as a day's work needs of it. */
export interface ListedVisit {
  visitExternalId: string;
  accountdata: { external_id__c: string };
}

/** Today's visits to retailers in a visit-list answer, in its order. */
export function retailerVisitsOfToday(visitList: unknown): ListedVisit[] {
  const days = visitList as Record<string, { visits: ListedVisit[] }>;
  return days[facts.today].visits.filter((v) => v.visitExternalId.includes('_Retailer_'));
}

/**
 * The requests of a day's work, as the phone uploads it: each of `visits` finished (with
 * `comment`, if given) and its order, then a stock capture and a leave (`leave` overriding the
 * usual one's fields).
 */
export function dayOfWork(
  visits: ListedVisit[],
  { comment, leave: leaveFields }: { comment?: string; leave?: Record<string, unknown> } = {},
): { endpoint: string; body: unknown }[] {
  return [
    ...visits.flatMap((visit) => {
      const retailerId = visit.accountdata.external_id__c;
      const finished = finishedVisit({
        visitExternalID: visit.visitExternalId,
        retailerExternalID: retailerId,
        ...(comment === undefined ? {} : { comment }),
      });
      return [
        { endpoint: 'createVisit', body: { visitData: [finished] } },
        {
          endpoint: 'createOrder',
          body: { orderData: [orderOfVisit(visit.visitExternalId, retailerId)] },
        },
      ];
    }),
    { endpoint: 'submitStockCapture', body: { stockCaptureDetails: [stockCapture()] } },
    { endpoint: 'submitLeave', body: { leaveData: [leave(leaveFields)] } },
  ];
}
