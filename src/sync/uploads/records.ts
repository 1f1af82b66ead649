// Uploads of leaves, registered retailers and stock captures.
import { CreateExternalId } from '@/components/externalId/CreateExternalId';
import { fetchFromJourneySession } from '@/database';
import { runTransaction } from '@/database/connection';

import { today } from '../dates';
import { isRecord } from '../http';
import { asJson, syncLog } from '../log';
import { syncSession } from '../session';
import { runUpload, type Row } from './runner';
import { firstAccepted, firstMessage, isAbsent, orNull } from './values';

function select(sql: string): () => Promise<Row[]> {
  return () => runTransaction(async (tx) => (await tx.execute(sql)).rows);
}

const SELECT_LEAVES = `SELECT ID, applyingDate, fromDate, toDate, leaveReason, leaveExternalId
  FROM leaveTable WHERE is_sync = 0 ORDER BY ID`;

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
    kind: 'leaves',
    endpoint: 'create_leave',
    texts: {
      nothing: 'No Leave record Found',
      readError: 'Leave creation Failed:',
      caught: 'in Leave creation catch state',
    },
    select: select(SELECT_LEAVES),
    build: leaveBody,
    accepted: (response) => firstAccepted(response, true),
    reason: firstMessage,
    mark: {
      table: 'leaveTable',
      column: 'ID',
      key: 'ID',
      guard: ['fromDate', 'toDate', 'leaveReason', 'applyingDate'],
    },
    logResponse: (response) => syncLog(asJson(response)),
  });
}

const SELECT_RETAILERS = `SELECT r.ID AS ID, r.externalId AS externalId, r.retailerName AS retailerName,
  r.retailerEmail AS retailerEmail, r.contactFirstName AS contactFirstName,
  r.contactLastName AS contactLastName, r.retailerPhone AS retailerPhone, r.gstNumber AS gstNumber,
  r.state AS state, r.district AS district, r.territory AS territory, r.beat AS beat,
  r.latitude AS latitude, r.longitude AS longitude, r.associatedExternalId AS associatedExternalId,
  p.Base64 AS Base64, p.Name AS Name
  FROM retailerTable r JOIN attachments p ON p.ParentId = r.externalId
  WHERE r.is_sync = 0 ORDER BY r.ID, p.ID`;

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
    kind: 'retailers',
    endpoint: 'create_retailer',
    texts: {
      nothing: 'No Retailer Journey activity Records Found',
      readError: 'Retailer Order Failed:',
      caught: 'in the catch state',
    },
    select: select(SELECT_RETAILERS),
    build: retailerBody,
    accepted: (response) => firstAccepted(response, false),
    reason: firstMessage,
    mark: { table: 'retailerTable', column: 'externalId', key: 'externalId', guard: ['ID'] },
  });
}

const SELECT_STOCK = `SELECT ID, stockExternalId, retailerId, stockCaptureDate, productName, quantity,
  newQuantity FROM stockCaptureTable WHERE is_sync = 0 ORDER BY ID`;

function stockQuantity(row: Row): number {
  const value = !isAbsent(row.newQuantity) ? row.newQuantity : row.quantity;
  if (isAbsent(value)) return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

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

async function todaysJourneyName(): Promise<unknown> {
  const result: unknown = await fetchFromJourneySession(today());
  const list = isRecord(result) && Array.isArray(result.journeyList) ? result.journeyList : [];
  const first: unknown = list[0];
  return isRecord(first) ? first.name : undefined;
}

export function UploadStock(): Promise<true> {
  return runUpload({
    name: 'UploadStock',
    kind: 'stock',
    endpoint: 'stock_capture',
    texts: {
      nothing: 'No Stock record Found',
      readError: 'Stock creation Failed:',
      caught: 'in Stock creation catch state',
    },
    select: select(SELECT_STOCK),
    // Without a journey for today the id is sent with that part empty ("_Retailer_<id>").
    build: async (rows) =>
      stockBody(rows, await todaysJourneyName(), await syncSession().employeeCode()),
    accepted: (response) => firstAccepted(response, false),
    reason: firstMessage,
    mark: {
      table: 'stockCaptureTable',
      column: 'ID',
      key: 'ID',
      guard: ['quantity', 'newQuantity', 'productName', 'stockCaptureDate'],
      // The backend replaces a retailer's capture of the day as a whole.
      group: ['retailerId', 'stockCaptureDate'],
    },
    logRequest: (body) => syncLog(asJson(body)),
    logResponse: (response) => syncLog(asJson(response)),
  });
}
