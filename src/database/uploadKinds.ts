// The registry of what the device uploads, one entry per kind of record: its name on screen, its
// table (by name, or its layout where the kind brings a table of its own), the path it posts to,
// the column naming a record for its owner, and each of its uploads with the read of a batch and
// how an accepted batch is marked. The kinds are the keys of this one record: the uploads, the
// background delivery, the pending counts, the owners, the failures, the sync health panel, the
// local tables and the upload addresses all derive their lists from it, and the sync layer's
// half of each entry (request body and acceptance, src/sync/uploads/kinds.ts) is checked against
// the same keys.
import type { TableDef } from './tables';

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

/** One upload of a kind: how its batch is read and marked. */
export interface UploadSelection {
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

export interface UploadKindEntry {
  /** Catalogue key of the kind's name, as the screens that record it show it. */
  labelKey: string;
  /**
   * The table whose pending rows the kind sends: the name of one of the tables of tables.ts, or
   * the layout of a table the kind brings, created with the others when the file lacks it.
   */
  table: string | TableDef;
  /** The column of that table naming a record, for its owner. */
  ownerKey: string;
  /** The path of the kind's upload, after the backend's base address. */
  endpoint: string;
  /** Other tables whose writes can make rows of the kind ready to send. */
  readyAfter: readonly string[];
  /** Sent by the start-of-day sync before the tables are rebuilt. */
  atStartOfDay: boolean;
  /** The kind's uploads by operation name, in the order they start. */
  uploads: Readonly<Record<string, UploadSelection>>;
}

// The reads of a batch of each upload. `where` is spliced into the read of unit keys (owner,
// set-aside and only-these clauses), then comes the limit, then `rowWhere` into the read of the
// units' rows. Values are always bound parameters.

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

// Lines whose order may go up: pending, and either their visit is finished on the device or its
// row is gone (cleared after the visit was accepted, or cancelled). Only a visit still stored and
// not finished holds its lines back.
const SENDABLE = `(ov.visitId IS NULL OR (ov.check_out = 1 AND ov.action_taken = 1))`;

/**
 * The order-line read of the upload: the pending lines of up to `limit` orders, oldest first.
 * Only the lines still waiting go: the backend keeps an order's lines sent before and merges the
 * new ones in, so a second visit's upload never carries the first visit's lines again. `exclude`
 * leaves out orders by id; `only` reads just those.
 */
function orderLinesSql(where: string): string {
  return `SELECT o.ID AS ID, o.orderExternalId AS orderExternalId, o.orderDate AS orderDate,
  o.productId AS productId, o.price AS price, o.quantity AS quantity, o.unit AS unit,
  o.piecePerUnit AS piecePerUnit, o.visitId AS visitId, ov.relatedRecordId AS relatedRecordId
  FROM orderTable o
  LEFT JOIN visitSessionTable ov ON ov.visitId = o.visitId
  WHERE o.is_sync = 0 AND ${SENDABLE} AND o.orderExternalId IN (
    SELECT p.orderExternalId FROM orderTable p
    LEFT JOIN visitSessionTable ov ON ov.visitId = p.visitId
    WHERE p.is_sync = 0 AND ${SENDABLE}${where}
    GROUP BY p.orderExternalId ORDER BY MIN(p.ID) LIMIT ?)
  ORDER BY o.ID`;
}

// Columns a visit row must still hold for its upload to mark it: any step recorded meanwhile
// (check-in, action, check-out, a replaced row) changes one of them.
const visitMark: MarkDef = {
  table: 'visitSessionTable',
  column: 'visitId',
  key: 'visitId',
  guard: ['ID', 'status', 'check_in', 'check_out', 'action_taken'],
};

/** The kinds, in the order the background upload starts them. */
export const UPLOAD_KINDS = {
  retailers: {
    labelKey: 'Retailer',
    table: 'retailerTable',
    ownerKey: 'externalId',
    endpoint: 'createRetailer',
    readyAfter: ['attachments'],
    atStartOfDay: true,
    uploads: {
      UploadCreateRetailer: {
        unit: 'externalId',
        unitColumn: 'externalId',
        ownerColumn: 'externalId',
        sql: retailersSql,
        mark: { table: 'retailerTable', column: 'externalId', key: 'externalId', guard: ['ID'] },
      },
    },
  },
  visits: {
    labelKey: 'visit',
    table: 'visitSessionTable',
    ownerKey: 'visitId',
    endpoint: 'createVisit',
    readyAfter: ['visit_action', 'attachments'],
    atStartOfDay: true,
    uploads: {
      UploadUnplannedVisitSession: {
        unit: 'visitId',
        unitColumn: 'visitId',
        ownerColumn: 'visitId',
        sql: unplannedSql,
        mark: visitMark,
      },
      UploadVisitSession: {
        unit: 'visitId',
        unitColumn: 'visitId',
        ownerColumn: 'visitId',
        sql: finishedSql,
        mark: visitMark,
      },
    },
  },
  orders: {
    labelKey: 'order',
    table: 'orderTable',
    ownerKey: 'orderExternalId',
    endpoint: 'createOrder',
    // An order line goes once its visit is finished.
    readyAfter: ['visitSessionTable', 'visit_action'],
    atStartOfDay: true,
    uploads: {
      UploadOrder: {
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
    },
  },
  leaves: {
    labelKey: 'leaves',
    table: 'leaveTable',
    ownerKey: 'leaveExternalId',
    endpoint: 'submitLeave',
    readyAfter: [],
    atStartOfDay: false,
    uploads: {
      UploadLeave: {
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
    },
  },
  stock: {
    labelKey: 'StockCapture',
    table: 'stockCaptureTable',
    ownerKey: 'uniqueId',
    endpoint: 'submitStockCapture',
    readyAfter: [],
    atStartOfDay: false,
    uploads: {
      UploadStock: {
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
    },
  },
} as const satisfies Record<string, UploadKindEntry>;

export type UploadKind = keyof typeof UPLOAD_KINDS;

/** The operation names of one kind's uploads. */
export type UploadNameOf<K extends UploadKind> = Extract<
  keyof (typeof UPLOAD_KINDS)[K]['uploads'],
  string
>;

/** Every upload operation's name. */
export type UploadName = { [K in UploadKind]: UploadNameOf<K> }[UploadKind];

export interface UploadKindDef {
  kind: UploadKind;
  /** The name of the kind's table. */
  table: string;
  labelKey: string;
}

/** An entry with its key, and its table by name. */
export type UploadKindItem = Omit<UploadKindEntry, 'table'> & UploadKindDef;

const tableNameOf = (table: string | TableDef): string =>
  typeof table === 'string' ? table : table.name;

/** The kinds in their fixed order, each with its key. */
export const UPLOAD_KIND_LIST: readonly UploadKindItem[] = (
  Object.keys(UPLOAD_KINDS) as UploadKind[]
).map((kind) => {
  const entry: UploadKindEntry = UPLOAD_KINDS[kind];
  return { ...entry, kind, table: tableNameOf(entry.table) };
});

/** The tables the kinds bring with them, beside those of tables.ts. */
export const UPLOAD_KIND_TABLES: readonly TableDef[] = (
  Object.values(UPLOAD_KINDS) as readonly UploadKindEntry[]
).flatMap(({ table }) => (typeof table === 'string' ? [] : [table]));

/** The path each kind posts to: the upload half of the backend's address book. */
export const UPLOAD_ENDPOINTS: Readonly<Record<UploadKind, string>> = Object.fromEntries(
  UPLOAD_KIND_LIST.map(({ kind, endpoint }) => [kind, endpoint]),
) as Record<UploadKind, string>;

export interface UploadDef extends UploadSelection {
  name: UploadName;
  kind: UploadKind;
  /** The path the upload posts to. */
  endpoint: string;
  /** The kind's table, whose records keep an owner. */
  table: string;
}

/** Every upload, kind by kind, in the order the background upload starts them. */
export const UPLOADS: readonly UploadDef[] = UPLOAD_KIND_LIST.flatMap((entry) =>
  Object.entries(entry.uploads).map(([name, selection]) => ({
    ...selection,
    name: name as UploadName,
    kind: entry.kind,
    endpoint: entry.endpoint,
    table: entry.table,
  })),
);

export function uploadDef(name: UploadName): UploadDef {
  const def = UPLOADS.find((upload) => upload.name === name);
  if (!def) throw new Error(`Unknown upload: ${name}`);
  return def;
}

/** The uploads of one kind. */
export function uploadsOf(kind: UploadKind): readonly UploadDef[] {
  return UPLOADS.filter((upload) => upload.kind === kind);
}

/** The kinds whose rows a write to `table` can make ready to send. */
export function kindsReadyAfter(table: string): UploadKind[] {
  return UPLOAD_KIND_LIST.filter(
    (entry) => entry.table === table || entry.readyAfter.includes(table),
  ).map((entry) => entry.kind);
}

/** Tables whose records keep an owner, and the column naming a record. */
export const OWNED_KEYS: Readonly<Record<string, string>> = Object.fromEntries(
  UPLOAD_KIND_LIST.map((entry) => [entry.table, entry.ownerKey]),
);

// Rows of each kind still waiting for upload: the one count the dashboard, the sign-out prompt
// and the sync health panel all read, so that they agree.
export const PENDING_BY_KIND_SQL = `SELECT ${UPLOAD_KIND_LIST.map(
  ({ kind, table }) => `(SELECT count(*) FROM ${table} WHERE is_sync = 0) AS ${kind}`,
).join(', ')}`;
