// The sync half of stock captures: one element per retailer, and how the answer is judged.
import { CreateExternalId } from '@/util/CreateExternalId';
import { fetchFromJourneySession } from '@/database';

import { today } from '../dates';
import { isRecord } from '../syncRequests';
import { asJson, syncLog } from '../log';
import { syncSession } from '../syncSession';
import type { KindSenders, Row } from './runner';
import { firstAccepted, firstCode, firstMessage, isAbsent } from './values';

/**
 * A corrected quantity wins over the first one: quantity '3' with newQuantity '9' gives 9, and '3'
 * alone gives 3. When both are absent the line still goes out, with 0.
 */
function stockQuantity(row: Row): number {
  const value = !isAbsent(row.newQuantity) ? row.newQuantity : row.quantity;
  if (isAbsent(value)) return 0;
  const n = Number(value);
  // Text such as 'abc' becomes NaN, which JSON would write as null, so it is sent as 0.
  return Number.isFinite(n) ? n : 0;
}

/**
 * Depends only on retailer, employee and capture day, so a record that is sent again carries the
 * same id.
 */
export function stockOrderId(row: Row, employeeCode: unknown): string {
  // The pattern is global, so every slash goes: '05/06/2030' becomes '05-06-2030'. A missing date
  // gives an empty part.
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
 * Groups rows by retailer, wherever they stand in `rows`: two products of RET-5 give one element
 * with two line items. The element's own fields come from the retailer's first row.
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
      // The map holds the same object that the push below fills, so it can be stored while its
      // list is empty.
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
 * `sendUnits` builds a body for every request, the halves of a refused batch included, so this
 * lookup is repeated each time. If it throws, the run fails and the rows stay pending.
 */
async function todaysJourneyName(): Promise<unknown> {
  const result: unknown = await fetchFromJourneySession(today());
  // The empty list makes `list[0]` undefined instead of an error when no journey comes back.
  const list = isRecord(result) && Array.isArray(result.journeyList) ? result.journeyList : [];
  const first: unknown = list[0];
  return isRecord(first) ? first.name : undefined;
}

export const stockSenders = {
  UploadStock: {
    texts: {
      nothing: 'No Stock record Found',
      readError: 'Stock creation Failed:',
      caught: 'in Stock creation catch state',
    },
    // Without a journey for today the id is sent with that part empty ("_Retailer_<id>").
    build: async (rows) =>
      stockBody(rows, await todaysJourneyName(), await syncSession().employeeCode()),
    codeOf: (response) => firstCode(response, false),
    accepted: (response) => firstAccepted(response, false),
    reason: firstMessage,
    logRequest: (body) => syncLog(asJson(body)),
    logResponse: (response) => syncLog(asJson(response)),
  },
} satisfies KindSenders<'stock'>;
