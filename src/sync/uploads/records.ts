// Uploads of leaves, registered retailers and stock captures.
import { CreateExternalId } from '@/util/CreateExternalId';
import { fetchFromJourneySession } from '@/database';

import { today } from '../dates';
import { isRecord } from '../http';
import { asJson, syncLog } from '../log';
import { syncSession } from '../session';
import { runUpload, type Row } from './runner';
import { firstAccepted, firstCode, firstMessage, isAbsent, orNull } from './values';

/**
 * Each row becomes its own entry, with no grouping.
 */
export function leaveBody(rows: Row[]) {
  return {
    leaveData: rows.map((row) => ({
      attendanceDate: row.applyingDate,
      from: row.fromDate,
      to: row.toDate,
      reason: row.leaveReason,
      externalId: row.leaveExternalId,
    })),
  };
}

export function UploadLeave(): Promise<true> {
  return runUpload({
    name: 'UploadLeave',
    texts: {
      nothing: 'No Leave record Found',
      readError: 'Leave creation Failed:',
      caught: 'in Leave creation catch state',
    },
    build: leaveBody,
    // The runner asks for this code before it asks whether the answer is accepted: 401 ends the
    // session, and another code than success on status 200 refuses the batch. An answer with no
    // code that is not accepted either leaves the rows pending.
    codeOf: (response) => firstCode(response, true),
    accepted: (response) => firstAccepted(response, true),
    reason: firstMessage,
    logResponse: (response) => syncLog(asJson(response)),
  });
}

/**
 * Only phone, email and GST number go through orNull; the other values are sent as stored. The
 * photo travels inside the entry, so its length counts towards the batch size limit.
 */
export function retailerBody(rows: Row[]) {
  return {
    retailerData: rows.map((row) => ({
      name: row.retailerName,
      phone: orNull(row.retailerPhone),
      email__c: orNull(row.retailerEmail),
      gst_number__c: orNull(row.gstNumber),
      state__c: row.state,
      district__c: row.district,
      territory__c: row.territory,
      beat__c: row.beat,
      billinglatitude: row.latitude,
      billinglongitude: row.longitude,
      external_id__c: row.externalId,
      retailer_distributor_external_id__c: row.associatedExternalId,
      contactFirstName: row.contactFirstName,
      contactLastName: row.contactLastName,
      firmPhoto: row.Base64,
      photoName: row.Name,
    })),
  };
}

export function UploadCreateRetailer(): Promise<true> {
  return runUpload({
    name: 'UploadCreateRetailer',
    texts: {
      nothing: 'No Retailer Journey activity Records Found',
      readError: 'Retailer Order Failed:',
      caught: 'in the catch state',
    },
    build: retailerBody,
    codeOf: (response) => firstCode(response, false),
    accepted: (response) => firstAccepted(response, false),
    reason: firstMessage,
  });
}

/**
 * The new quantity wins over the old one when it is present: "12" over "5" gives 12. With both
 * absent, or with text such as "12 pcs" that is no number, the result is 0, so the body always
 * carries a finite number.
 */
function stockQuantity(row: Row): number {
  const value = !isAbsent(row.newQuantity) ? row.newQuantity : row.quantity;
  if (isAbsent(value)) return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Slashes in the day become hyphens, so RET-A, EMP-7 and "2026/12/24" give
 * "RET-A_EMP-7_2026-12-24_stock_capture". Changing the form would give the same capture a
 * different id at the backend.
 */
export function stockOrderId(row: Row, employeeCode: unknown): string {
  const day = String(row.stockCaptureDate ?? '').replace(/\//g, '-');
  return CreateExternalId([
    row.retailerId as string,
    employeeCode as string,
    day,
    'stock',
    'capture',
  ]);
}

/**
 * Rows are gathered into one entry per retailer, in the order the retailers are first met. The
 * first row fills the entry's own fields, and later rows only add line items.
 */
export function stockBody(rows: Row[], journeyName: unknown, employeeCode: unknown) {
  const byRetailer = new Map<unknown, Row & { stockCaptureLineItem: Row[] }>();
  for (const row of rows) {
    const orderExternalId = stockOrderId(row, employeeCode);
    let entry = byRetailer.get(row.retailerId);
    if (!entry) {
      entry = {
        visitExternalId: CreateExternalId([
          journeyName as string,
          'Retailer',
          row.retailerId as string,
        ]),
        orderExternalId,
        retailerExternalId: row.retailerId,
        orderDate: row.stockCaptureDate,
        stockCaptureDate: row.stockCaptureDate,
        description: '',
        stockCaptureLineItem: [],
      };
      byRetailer.set(row.retailerId, entry);
    }
    entry.stockCaptureLineItem.push({
      orderExternalId,
      productBrand: row.productName,
      quantity: stockQuantity(row),
    });
  }
  return { stockCaptureDetails: [...byRetailer.values()] };
}

/**
 * Gives the name of the first journey in today's list, or undefined when the result has another
 * shape or the list is empty. A read that throws passes through to the runner, which ends the run
 * with the rows still pending.
 */
async function todaysJourneyName(): Promise<unknown> {
  const result: unknown = await fetchFromJourneySession(today());
  const list = isRecord(result) && Array.isArray(result.journeyList) ? result.journeyList : [];
  const first: unknown = list[0];
  return isRecord(first) ? first.name : undefined;
}

export function UploadStock(): Promise<true> {
  return runUpload({
    name: 'UploadStock',
    texts: {
      nothing: 'No Stock record Found',
      readError: 'Stock creation Failed:',
      caught: 'in Stock creation catch state',
    },
    // Without a journey for today the id is sent with that part empty ("_Retailer_<id>").
    build: async (rows) =>
      stockBody(rows, await todaysJourneyName(), await syncSession().employeeCode()),
    // The build step above runs again for each request, the halves of a refused batch included, so
    // the journey name and employee code are read afresh each time.
    codeOf: (response) => firstCode(response, false),
    accepted: (response) => firstAccepted(response, false),
    reason: firstMessage,
    // The runner calls this once the body is built and before it is sent, so the log holds the
    // request even when no answer comes.
    logRequest: (body) => syncLog(asJson(body)),
    logResponse: (response) => syncLog(asJson(response)),
  });
}
