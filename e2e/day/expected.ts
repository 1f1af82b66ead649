// What the backend holds after the day: every record once, with the values the app sends.
import { expect } from '@playwright/test';

import { BRANDS } from '@server/seed/names';
import type { Place } from '../helpers';
import type { DayBackend } from './backend';
import {
  HQ_MEETING_ID,
  LEAVE,
  NEW_RETAILER,
  addedBeat,
  cancelledBeat,
  cancelledVisits,
  employeeCode,
  facts,
  location,
  meeting,
  newRetailerVisitId,
  orderId,
  orderVisit,
  piecesProduct,
  restOfBeat,
  stockVisit,
  today,
  unitsProduct,
} from './plan';

/**
 * Backend records are read loosely, so every field is unknown and is converted or cast at the
 * point of use.
 */
type Rec = Record<string, unknown>;

/**
 * Checks the shape only: two digits in each group, with no range check on hours or minutes.
 */
const TIME = /^\d{2}:\d{2}:\d{2}$/;
/**
 * The tile is compared as text, so grouping, symbol and decimals must match exactly; 430 becomes
 * ₹430.00.
 */
const rupees = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' });
const at = (place: Place) => ({ latitude: place.latitude, longitude: place.longitude });

/** Where the device stood for the steps that take no position of their own. */
export interface Whereabouts {
  /** After the last shop of the beat: the meetings, the new retailer and the punch-out. */
  last: Place;
}

/** The kinds of record made on the device during the day, none of which needs the network. */
const MADE_ON_DEVICE = ['visit', 'visitPhoto', 'order', 'leave', 'retailer', 'stock'] as const;

/**
 * The planned shop visits that get completed. The planned meeting is left out because it has no
 * retailer, so the sums below add it as 1.
 */
const finishedPlanned = [orderVisit, stockVisit, ...restOfBeat];
/**
 * Every visit the backend should hold. The cancelled beat's visits are absent on purpose, and both
 * the arrival count and the exact id comparison depend on that.
 */
const visitIds = [
  ...finishedPlanned.map((v) => v.visitId),
  meeting.visitId,
  HQ_MEETING_ID,
  newRetailerVisitId,
  ...addedBeat.visitIds,
];

/**
 * Meant to be called while the network is still cut. Punch-in and the beat cancellation are not
 * looked at, since both happen before the cut.
 */
export function expectNothingMadeOfflineInStore(backend: DayBackend): void {
  for (const kind of MADE_ON_DEVICE) expect(backend.records(kind), kind).toEqual([]);
}

/**
 * Returns a boolean instead of asserting, so that the caller can poll it. It compares counts only
 * and leaves the values to expectDayInStore; a surplus record keeps it false.
 */
export function madeOfflineArrived(backend: DayBackend): boolean {
  return (
    backend.records('visit').length === visitIds.length &&
    backend.records('order').length === 1 &&
    ['leave', 'retailer', 'stock', 'visitPhoto'].every(
      (kind) => backend.records(kind as 'leave').length === 1,
    )
  );
}

/** The dashboard's figures for this day, by tile. */
export function expectedTiles(): Record<string, string> {
  // The 1 is the planned distributor meeting. Cancelled visits still count as planned.
  const planned = finishedPlanned.length + 1 + cancelledVisits.length;
  // The 2 are the HQ meeting and the new retailer's visit.
  const unplanned = 2 + addedBeat.visitIds.length;
  // The 3 are both meetings and the new retailer's visit. With 4 finished shop visits, 7 are
  // completed, and 7 - 3 leaves 4 unproductive.
  const completed = finishedPlanned.length + 3;
  // The splits must agree: planned plus unplanned, completed plus not started, and retailer plus
  // non-retailer visits each give the total. The price is for a unit of 12 pieces, so at 120 and
  // 200 the order is 120 / 12 * 3 + 200 * 2 = 430, for 3 + 24 = 27 pieces.
  return {
    totalVisits: String(planned + unplanned),
    planned: String(planned),
    unplanned: String(unplanned),
    // The cancelled beat's visits wait for the manager's approval until the next download: not
    // started, not yet cancelled.
    cancelled: '0',
    notStarted: String(addedBeat.visitIds.length + cancelledVisits.length),
    completed: String(completed),
    // The order visit and the two meetings have no unproductive reason.
    productiveVisits: '3',
    unproductiveVisits: String(completed - 3),
    actionNotTaken: String(cancelledVisits.length + addedBeat.visitIds.length),
    retailerVisits: String(
      finishedPlanned.length + cancelledVisits.length + 1 + addedBeat.visitIds.length,
    ),
    nonRetailerVisits: '2',
    orderPlacedQuantity: String(3 + 2 * 12),
    orderPlacedPrice: rupees.format((piecesProduct.price / 12) * 3 + unitsProduct.price * 2),
  };
}

/**
 * Asserts the count before reading index 0, so a missing or doubled record fails with its kind
 * named.
 */
function only(backend: DayBackend, kind: Parameters<DayBackend['records']>[0]): Rec {
  const records = backend.records(kind);
  expect(records, kind).toHaveLength(1);
  return records[0];
}

function expectVisits(backend: DayBackend, where: Whereabouts): void {
  const visits = backend.records('visit');
  // Each visit once, and none of the cancelled beat: its cancellation was a request of its own.
  expect(visits.map((v) => v.visitExternalID).sort()).toEqual([...visitIds].sort());
  // A map would silently merge visits sharing an id, so the sorted list comparison has to come
  // first. That comparison sorts a copy because sort works in place and visitIds is shared.
  const byId = new Map(visits.map((v) => [String(v.visitExternalID), v]));
  const common = { journeyId: facts.journeyId, visitDate: today };

  // Each shop visit is checked in and out at its own shop's position, with coordinates as numbers.
  for (const visit of finishedPlanned) {
    expect(byId.get(visit.visitId), visit.visitId).toMatchObject({
      ...common,
      retailerExternalID: visit.retailerId,
      isPlanned: 1,
      visitType: 'Retailer',
      visitStatus: 'Completed',
      beatId: visit.beatCode,
      checkInLocation: at(visit.place),
      checkOutLocation: at(visit.place),
      checkInTime: expect.stringMatching(TIME),
      checkOutTime: expect.stringMatching(TIME),
    });
  }
  // A null expected here must be present as null; a missing field would fail. The picture itself
  // travels as a separate visitPhoto record, checked below.
  expect(byId.get(orderVisit.visitId)).toMatchObject({
    comment: 'Weekly order',
    unproductiveReason: null,
    attachmentName: expect.any(String),
    attachmentType: 'Image',
  });
  expect(byId.get(stockVisit.visitId)).toMatchObject({
    comment: 'Shelves still full',
    unproductiveReason: 'Sufficient Stock',
    attachmentName: null,
  });
  for (const visit of restOfBeat) {
    expect(byId.get(visit.visitId)).toMatchObject({ unproductiveReason: 'Owner Not Available' });
  }

  // The steps after the last shop set no position of their own, so they all report where the
  // device last stood.
  const meetingAt = { checkInLocation: at(where.last), checkOutLocation: at(where.last) };
  expect(byId.get(meeting.visitId)).toMatchObject({
    ...common,
    ...meetingAt,
    retailerExternalID: null,
    isPlanned: 1,
    visitType: 'Distributor Meeting',
    visitStatus: 'Completed',
    comment: 'Stock transfer and credit notes',
    unproductiveReason: null,
  });
  // Visits outside the plan carry the beat's sfid, whereas the planned shop visits above carry its
  // code.
  expect(byId.get(HQ_MEETING_ID)).toMatchObject({
    ...common,
    ...meetingAt,
    retailerExternalID: null,
    isPlanned: 0,
    visitType: 'HQ Meeting',
    visitStatus: 'Completed',
    beatId: location.beatSfid,
    comment: 'Monthly review at the head office',
    unproductiveReason: null,
  });
  expect(byId.get(newRetailerVisitId)).toMatchObject({
    ...common,
    ...meetingAt,
    retailerExternalID: NEW_RETAILER.externalId,
    isPlanned: 0,
    visitType: 'Retailer',
    visitStatus: 'Completed',
    beatId: location.beatSfid,
    unproductiveReason: 'Credit Limit Issue',
  });
  // The added beat's visits are announced, not yet worked.
  for (const id of addedBeat.visitIds) {
    // The retailer id is the part of the visit id after the separator: J1_Retailer_R7 gives R7.
    const visit = byId.get(id);
    expect(visit, id).toMatchObject({
      ...common,
      isPlanned: 0,
      visitType: 'Retailer',
      visitStatus: 'Not Started',
      beatId: addedBeat.sfid,
      retailerExternalID: id.split('_Retailer_')[1],
    });
    // toMatchObject ignores extra fields, so the absence of a check-in needs its own assertion.
    // Even a null checkInTime would fail it.
    expect(visit).not.toHaveProperty('checkInTime');
  }

  // Just one visit photo is expected, because the new retailer's picture is stored in the retailer
  // record instead.
  const photo = only(backend, 'visitPhoto');
  expect(photo).toMatchObject({ visitExternalID: orderVisit.visitId, attachmentType: 'Image' });
  // The length check also catches a missing image, which String turns into the nine characters of
  // "undefined".
  expect(String(photo.base64Image).length).toBeGreaterThan(100);
}

function expectOrder(backend: DayBackend): void {
  const order = only(backend, 'order');
  // The order's date uses slashes, YYYY/MM/DD, while the stock capture keeps the hyphens.
  expect(order).toMatchObject({
    orderExternalId: orderId,
    visitExternalId: orderVisit.visitId,
    retailerId: orderVisit.retailerId,
    orderDate: today.replace(/-/g, '/'),
    orderMode: 'Visit',
  });
  const lines = order.orderLineItem as Rec[];
  // Sorting both sides makes line order irrelevant, while an extra or repeated product still
  // fails.
  expect(lines.map((l) => l.productId).sort()).toEqual(
    [piecesProduct.code, unitsProduct.code].sort(),
  );
  // The non-null assertion holds because the check above has already found both codes.
  const line = (code: string) => lines.find((l) => l.productId === code)!;
  // Matching is strict on type: totalUnits is a string on this line but the number 24 on the
  // other, where 2 units of 12 are ordered.
  expect(line(piecesProduct.code)).toMatchObject({
    orderExternalId: orderId,
    unitOfMeasure: 'pcs',
    quantity: '3',
    totalUnits: '3',
  });
  // Dividing by 12 can leave a rounding error, so prices are compared to six decimals.
  expect(line(piecesProduct.code).price).toBeCloseTo(piecesProduct.price / 12, 6);
  expect(line(piecesProduct.code).totalPrice).toBeCloseTo((piecesProduct.price / 12) * 3, 6);
  expect(line(unitsProduct.code)).toMatchObject({
    orderExternalId: orderId,
    unitOfMeasure: unitsProduct.unit,
    quantity: '2',
    totalUnits: 24,
  });
  // The price is per piece even when whole units are ordered: at 240 a unit it is 20, and the
  // total is 24 * 20 = 480.
  expect(line(unitsProduct.code).price).toBeCloseTo(unitsProduct.price / 12, 6);
  expect(line(unitsProduct.code).totalPrice).toBeCloseTo(unitsProduct.price * 2, 6);
}

function expectStock(backend: DayBackend): void {
  // The same id must appear on the record and on its line.
  const stockId = `${stockVisit.retailerId}_${employeeCode}_${today}_stock_capture`;
  const stock = only(backend, 'stock');
  expect(stock).toMatchObject({
    visitExternalId: stockVisit.visitId,
    orderExternalId: stockId,
    retailerExternalId: stockVisit.retailerId,
    orderDate: today,
    stockCaptureDate: today,
    description: '',
  });
  // Only the brand whose count changed.
  const lines = stock.stockCaptureLineItem as Rec[];
  // toEqual on the whole array rejects a second line or an extra field.
  expect(lines).toEqual([
    { orderExternalId: stockId, productBrand: expect.any(String), quantity: 17 },
  ]);
  expect(BRANDS).toContain(lines[0].productBrand);
}

/**
 * Reads the store once without waiting, so call it only after the data upload and the end of the
 * day have finished.
 */
export function expectDayInStore(backend: DayBackend, where: Whereabouts): void {
  const punchIn = only(backend, 'punchIn');
  // Punch-in happens at the first shop and sends numeric coordinates; punch-out sends them as
  // strings.
  expect(punchIn).toMatchObject({
    punchInTime: expect.stringMatching(TIME),
    punchInLocationLatitude: orderVisit.place.latitude,
    punchInLocationLongitude: orderVisit.place.longitude,
    Session1: 'Market Visit',
    Session2: null,
    TransportationMode: 'Two Wheeler',
    DayStartChecklist: 'Vehicle Checked,Phone Charged',
  });
  // Requires at least 100 bare base64 characters; a data URL prefix would fail, as a colon is not
  // in the set.
  expect(String(punchIn.photo)).toMatch(/^[A-Za-z0-9+/]{100,}=*$/);
  expect(only(backend, 'punchOut')).toMatchObject({
    punchOutLocationLatitude: String(where.last.latitude),
    punchOutLocationLongitude: String(where.last.longitude),
    punchOutTime: expect.stringMatching(TIME),
  });
  // Compared in full, so a second request or an unexpected field fails.
  expect(backend.records('cancelBeat')).toEqual([
    {
      journeyId: facts.journeyId,
      existingBeatCode: cancelledBeat.code,
      employeeCode,
      newBeatCode: '',
      cancellationReason: 'Customer Unavailability',
      // Kept with when it was asked for and when the manager (the stand-in, at once) approved.
      requestedAt: expect.any(Number),
      approvedAt: expect.any(Number),
    },
  ]);
  expect(backend.records('changeBeat')).toEqual([]);

  expectVisits(backend, where);
  expectOrder(backend);
  expectStock(backend);

  // The id joins the account's sfid and both leave dates with a 13-digit ending, which is matched
  // by shape because it is not known beforehand.
  expect(only(backend, 'leave')).toEqual({
    attendanceDate: today,
    from: LEAVE.from,
    to: LEAVE.to,
    reason: LEAVE.reason,
    externalId: expect.stringMatching(
      new RegExp(`^${facts.account.sfid}_${LEAVE.from}_${LEAVE.to}_\\d{13}$`),
    ),
  });

  const retailer = only(backend, 'retailer');
  // Coordinates are strings here, unlike in the visits. The external id must equal the one on the
  // new retailer's visit, which ties the two records together.
  expect(retailer).toMatchObject({
    name: NEW_RETAILER.firm,
    phone: NEW_RETAILER.mobile,
    email__c: NEW_RETAILER.email,
    gst_number__c: null,
    state__c: facts.location.state,
    district__c: facts.location.district,
    territory__c: facts.location.territory,
    beat__c: location.beatSfid,
    billinglatitude: String(where.last.latitude),
    billinglongitude: String(where.last.longitude),
    external_id__c: NEW_RETAILER.externalId,
    retailer_distributor_external_id__c: expect.stringMatching(/^DIST-/),
    contactFirstName: NEW_RETAILER.firstName,
    contactLastName: NEW_RETAILER.lastName,
    photoName: 'RetailerImage',
  });
  expect(String(retailer.firmPhoto).length).toBeGreaterThan(100);
}
