// Orders taken on the device: one row per ordered product.
import { writeRows } from './bulk';
import { recordOwners } from './owners';
import { dbLog, errorJson, textOf, withoutQuotes } from './values';

export interface OrderLine {
  id?: string;
  name?: string;
  price?: string | number;
  quantity?: string | number;
  unit?: string;
  piecePerUnit?: string | number;
}

const COLUMNS = [
  'productId',
  'productName',
  'price',
  'quantity',
  'visitId',
  'orderDate',
  'orderExternalId',
  'unit',
  'piecePerUnit',
  'created_at',
  'is_sync',
];

export async function storeOrderData(
  lines: OrderLine[] | null | undefined,
  visitId: string,
  orderDate: string,
  orderExternalId: string,
): Promise<true> {
  const now = Date.now();
  const rows = (lines ?? []).map((line) => [
    textOf(line.id),
    withoutQuotes(line.name),
    textOf(line.price),
    textOf(line.quantity),
    textOf(visitId),
    textOf(orderDate),
    textOf(orderExternalId),
    textOf(line.unit),
    textOf(line.piecePerUnit),
    now,
    0,
  ]);
  let written: number;
  try {
    // orderTableId is never written, so a second order for a visit adds rows beside the first.
    written = await writeRows('INSERT OR REPLACE', 'orderTable', COLUMNS, rows);
  } catch (error) {
    dbLog('Order Sync Failed : ' + errorJson(error));
    throw error;
  }
  if (written === 0) {
    dbLog('Order Sync Failed');
    throw new Error('Order Sync Failed');
  }
  await recordOwners('orderTable', [orderExternalId], true);
  dbLog('Order Sync Successful');
  return true;
}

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
export function orderLinesSql(where: string): string {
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
