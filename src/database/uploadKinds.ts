// The registry of what the device uploads: for each kind of record its table, its endpoint,
// how a batch of it is selected and marked, and the catalogue key of its name. The uploads, the
// background upload, the pending counts, the failures and the sync health panel all read it.
import type { EndpointKey } from '@/api/environments';

import { runTransaction } from './connection';
import { orderLinesSql } from './orders';
import { currentOwner, ensureOwnerTable, OWNED_KEYS, ownedBySql } from './owners';

export type UploadKind = 'visits' | 'orders' | 'leaves' | 'retailers' | 'stock';

export interface UploadKindDef {
  kind: UploadKind;
  table: string;
  /** Catalogue key of the kind's name, as the screens that record it show it. */
  labelKey: string;
}

export const UPLOAD_KINDS: readonly UploadKindDef[] = [
  { kind: 'visits', table: 'visitSessionTable', labelKey: 'visit' },
  { kind: 'orders', table: 'orderTable', labelKey: 'order' },
  { kind: 'leaves', table: 'leaveTable', labelKey: 'leaves' },
  { kind: 'retailers', table: 'retailerTable', labelKey: 'Retailer' },
  { kind: 'stock', table: 'stockCaptureTable', labelKey: 'StockCapture' },
];

export type UploadName =
  | 'UploadCreateRetailer'
  | 'UploadUnplannedVisitSession'
  | 'UploadVisitSession'
  | 'UploadOrder'
  | 'UploadLeave'
  | 'UploadStock';

export interface BatchQuery {
  /** Most units (visits, orders, retailers' stock…) to read. */
  limit: number;
  /** Unit keys left out (records set aside). */
  exclude?: readonly string[];
  /** Read only these unit keys. */
  only?: readonly string[];
}

export interface MarkDef {
  table: string;
  column: string;
  /** The row member whose value is marked. */
  key: string;
  /** Columns a row must still hold, as read, to be marked. */
  guard: readonly string[];
  /** Columns of rows the backend takes as one whole, replaced together. */
  group?: readonly string[];
  /** The column naming a grouped row for its owner: one maker's rows make a whole. */
  groupOwner?: string;
}

export interface UploadDef {
  name: UploadName;
  kind: UploadKind;
  endpoint: EndpointKey;
  /** The row member that names the unit a row belongs to: rows of one unit go and fail together. */
  unit: string;
  /**
   * SQL of a batch read; `where` is spliced into the read of unit keys, then the limit, then
   * `rowWhere` into the read of the units' rows (only where `rowOwner` is set).
   */
  sql: (where: string, rowWhere: string) => string;
  /** The unit-key column inside that read of unit keys. */
  unitColumn: string;
  /** The column naming the record inside the read of unit keys, for its owner. */
  ownerColumn: string;
  /** The same in the read of the units' rows, where one unit holds records of several owners. */
  rowOwner?: string;
  mark: MarkDef;
}

// Columns a visit row must still hold for its upload to mark it: any step recorded meanwhile
// (check-in, action, check-out, a replaced row) changes one of them.
const VISIT_GUARD = ['ID', 'status', 'check_in', 'check_out', 'action_taken'] as const;
const visitMark: MarkDef = {
  table: 'visitSessionTable',
  column: 'visitId',
  key: 'visitId',
  guard: VISIT_GUARD,
};

const unplannedSql = (where: string) => `SELECT ID, visitId, JourneyId, isPlanned, date, visitType,
  status, beat_sfid, relatedRecordId, check_in, check_out, action_taken
  FROM visitSessionTable WHERE visitId IN (
    SELECT visitId FROM visitSessionTable
    WHERE is_sync = 0 AND action_taken = 0 AND isPlanned = 0${where} ORDER BY ID LIMIT ?)
  ORDER BY ID`;

const finishedSql = (where: string) => `SELECT v.ID AS ID, v.visitId AS visitId,
  v.JourneyId AS JourneyId, v.isPlanned AS isPlanned, v.date AS date, v.visitType AS visitType,
  v.status AS status, v.beat_id AS beat_id, v.beat_sfid AS beat_sfid,
  v.relatedRecordId AS relatedRecordId, v.check_in AS check_in, v.check_out AS check_out,
  v.action_taken AS action_taken,
  a.checkin_latitude AS checkin_latitude, a.checkin_longitude AS checkin_longitude,
  a.checkInDateTime AS checkInDateTime, a.checkout_latitude AS checkout_latitude,
  a.checkout_longitude AS checkout_longitude, a.checkOutDateTime AS checkOutDateTime,
  a.remarks AS remarks, a.unproductive_visit_reason AS unproductive_visit_reason,
  p.Name AS Name, p.Base64 AS Base64, p.ContentType AS ContentType
  FROM visitSessionTable v
  LEFT JOIN visit_action a ON a.visitId = v.visitId
  LEFT JOIN attachments p ON p.ParentId = v.visitId
  WHERE v.is_sync = 0 AND v.check_out = 1 AND v.action_taken = 1 AND v.visitId IN (
    SELECT visitId FROM visitSessionTable
    WHERE is_sync = 0 AND check_out = 1 AND action_taken = 1${where} ORDER BY ID LIMIT ?)
  ORDER BY v.ID, p.ID`;

const leavesSql = (where: string) => `SELECT ID, applyingDate, fromDate, toDate, leaveReason,
  leaveExternalId FROM leaveTable WHERE ID IN (
    SELECT ID FROM leaveTable WHERE is_sync = 0${where} ORDER BY ID LIMIT ?)
  ORDER BY ID`;

// A retailer without a photo is never sent; one with two photos goes as two elements.
const retailersSql = (where: string) => `SELECT r.ID AS ID, r.externalId AS externalId,
  r.retailerName AS retailerName, r.retailerEmail AS retailerEmail,
  r.contactFirstName AS contactFirstName, r.contactLastName AS contactLastName,
  r.retailerPhone AS retailerPhone, r.gstNumber AS gstNumber, r.state AS state,
  r.district AS district, r.territory AS territory, r.beat AS beat, r.latitude AS latitude,
  r.longitude AS longitude, r.associatedExternalId AS associatedExternalId,
  p.Base64 AS Base64, p.Name AS Name
  FROM retailerTable r JOIN attachments p ON p.ParentId = r.externalId
  WHERE r.is_sync = 0 AND r.externalId IN (
    SELECT externalId FROM retailerTable
    WHERE is_sync = 0 AND EXISTS (SELECT 1 FROM attachments WHERE ParentId = externalId)${where}
    ORDER BY ID LIMIT ?)
  ORDER BY r.ID, p.ID`;

// One element per retailer: all of its pending rows, of any day (the signed-in one's).
const stockSql = (where: string, rowWhere: string) => `SELECT ID, stockExternalId, retailerId,
  stockCaptureDate, productName, quantity, newQuantity FROM stockCaptureTable s
  WHERE s.is_sync = 0 AND s.retailerId IN (
    SELECT retailerId FROM stockCaptureTable WHERE is_sync = 0${where}
    GROUP BY retailerId ORDER BY MIN(ID) LIMIT ?)${rowWhere}
  ORDER BY ID`;

/** The six uploads, in the order the background upload starts them. */
export const UPLOADS: readonly UploadDef[] = [
  {
    name: 'UploadCreateRetailer',
    kind: 'retailers',
    endpoint: 'create_retailer',
    unit: 'externalId',
    unitColumn: 'externalId',
    ownerColumn: 'externalId',
    sql: retailersSql,
    mark: { table: 'retailerTable', column: 'externalId', key: 'externalId', guard: ['ID'] },
  },
  {
    name: 'UploadUnplannedVisitSession',
    kind: 'visits',
    endpoint: 'create_visit',
    unit: 'visitId',
    unitColumn: 'visitId',
    ownerColumn: 'visitId',
    sql: unplannedSql,
    mark: visitMark,
  },
  {
    name: 'UploadVisitSession',
    kind: 'visits',
    endpoint: 'create_visit',
    unit: 'visitId',
    unitColumn: 'visitId',
    ownerColumn: 'visitId',
    sql: finishedSql,
    mark: visitMark,
  },
  {
    name: 'UploadOrder',
    kind: 'orders',
    endpoint: 'create_Order',
    unit: 'orderExternalId',
    unitColumn: 'p.orderExternalId',
    ownerColumn: 'p.orderExternalId',
    sql: orderLinesSql,
    mark: {
      table: 'orderTable',
      column: 'ID',
      key: 'ID',
      guard: ['quantity', 'price', 'unit', 'orderExternalId'],
    },
  },
  {
    name: 'UploadLeave',
    kind: 'leaves',
    endpoint: 'create_leave',
    unit: 'ID',
    unitColumn: 'ID',
    ownerColumn: 'leaveExternalId',
    sql: leavesSql,
    mark: {
      table: 'leaveTable',
      column: 'ID',
      key: 'ID',
      guard: ['fromDate', 'toDate', 'leaveReason', 'applyingDate'],
    },
  },
  {
    name: 'UploadStock',
    kind: 'stock',
    endpoint: 'stock_capture',
    unit: 'retailerId',
    unitColumn: 'retailerId',
    ownerColumn: 'uniqueId',
    // A retailer's pending stock may hold the captures of two representatives.
    rowOwner: 's.uniqueId',
    sql: stockSql,
    mark: {
      table: 'stockCaptureTable',
      column: 'ID',
      key: 'ID',
      guard: ['quantity', 'newQuantity', 'productName', 'stockCaptureDate'],
      // The backend replaces a retailer's capture of the day as a whole.
      group: ['retailerId', 'stockCaptureDate'],
      groupOwner: 'uniqueId',
    },
  },
];

export function uploadDef(name: UploadName): UploadDef {
  const def = UPLOADS.find((upload) => upload.name === name);
  if (!def) throw new Error(`Unknown upload: ${name}`);
  return def;
}

/**
 * The statement of one batch read: the rows of up to `limit` units, in row order, of records
 * `owner` made (or made before owners were kept). Null when nothing can match.
 */
export function batchStatement(
  def: UploadDef,
  query: BatchQuery,
  owner: string,
): { sql: string; params: unknown[] } | null {
  const kind = UPLOAD_KINDS.find((k) => k.kind === def.kind);
  if (!kind || !(kind.table in OWNED_KEYS)) throw new Error(`No owner key for ${def.name}`);
  const params: unknown[] = [];
  // Another representative's records wait for their own sign-in: never sent with this token.
  let where = ` AND ${ownedBySql(kind.table, def.ownerColumn)}`;
  params.push(owner, owner);
  const keyText = `CAST(${def.unitColumn} AS TEXT)`;
  if (query.only) {
    if (query.only.length === 0) return null;
    where += ` AND ${keyText} IN (${query.only.map(() => '?').join(', ')})`;
    params.push(...query.only);
  }
  if (query.exclude && query.exclude.length > 0) {
    where += ` AND ${keyText} NOT IN (${query.exclude.map(() => '?').join(', ')})`;
    params.push(...query.exclude);
  }
  params.push(query.limit);
  let rowWhere = '';
  if (def.rowOwner) {
    rowWhere = ` AND ${ownedBySql(kind.table, def.rowOwner)}`;
    params.push(owner, owner);
  }
  return { sql: def.sql(where, rowWhere), params };
}

/** Reads one batch of an upload: the signed-in representative's rows of up to `limit` units. */
export async function selectUploadBatch(
  def: UploadDef,
  query: BatchQuery,
): Promise<Record<string, unknown>[]> {
  const statement = batchStatement(def, query, await currentOwner());
  if (!statement) return [];
  return runTransaction(async (tx) => {
    await ensureOwnerTable(tx);
    const { rows } = await tx.execute(statement.sql, statement.params);
    return rows;
  });
}

/**
 * Whether any upload has a unit of the signed-in representative's left to send, leaving out
 * the unit keys `exclude` names for it. Read in one transaction so that a record stored after
 * it is seen by the next trigger (its store completes after this read).
 */
export async function anyUploadBatch(
  exclude: (def: UploadDef) => readonly string[],
): Promise<boolean> {
  const owner = await currentOwner();
  return runTransaction(async (tx) => {
    await ensureOwnerTable(tx);
    for (const def of UPLOADS) {
      const statement = batchStatement(def, { limit: 1, exclude: exclude(def) }, owner);
      if (!statement) continue;
      const { rows } = await tx.execute(statement.sql, statement.params);
      if (rows.length > 0) return true;
    }
    return false;
  });
}

// Rows of each kind still waiting for upload: the one count the dashboard, the sign-out prompt
// and the sync health panel all read, so that they agree.
export const PENDING_BY_KIND_SQL = `SELECT ${UPLOAD_KINDS.map(
  ({ kind, table }) => `(SELECT count(*) FROM ${table} WHERE is_sync = 0) AS ${kind}`,
).join(', ')}`;
