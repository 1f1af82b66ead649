// Upload of order lines whose visit is finished, grouped into orders by their external id.
// The backend takes an order as a whole (one id per retailer, representative and day), so an
// order with a pending line goes up with its lines already sent too: a second visit's lines
// must not replace the first visit's.
import { runTransaction } from '@/database/connection';

import { daySeparated } from '../dates';
import { isCode200, isRecord } from '../http';
import { asJson, syncLog } from '../log';
import { runUpload, type Row } from './runner';

const SELECT_ORDERS = `SELECT o.ID AS ID, o.orderExternalId AS orderExternalId, o.orderDate AS orderDate,
  o.productId AS productId, o.price AS price, o.quantity AS quantity, o.unit AS unit,
  o.piecePerUnit AS piecePerUnit, v.visitId AS visitId, v.relatedRecordId AS relatedRecordId
  FROM orderTable o
  JOIN visitSessionTable v ON v.visitId = o.visitId
  WHERE v.check_out = 1 AND v.action_taken = 1 AND o.orderExternalId IN (
    SELECT p.orderExternalId FROM orderTable p
    JOIN visitSessionTable pv ON pv.visitId = p.visitId
    WHERE p.is_sync = 0 AND pv.check_out = 1 AND pv.action_taken = 1)
  ORDER BY o.ID`;

export function orderLine(row: Row) {
  const price = Number(row.price);
  const perUnit = Number(row.piecePerUnit);
  const quantity = Number(row.quantity);
  const perPiece = price / perUnit;
  const pieces = row.unit === 'pcs';
  return {
    orderExternalId: row.orderExternalId,
    productId: row.productId,
    price: perPiece,
    totalUnits: pieces ? String(row.quantity) : perUnit * quantity,
    unitOfMeasure: row.unit,
    totalPrice: pieces ? perPiece * quantity : quantity * price,
    quantity: String(row.quantity),
  };
}

export function orderBody(rows: Row[]) {
  const orders = new Map<unknown, { orderLineItem: ReturnType<typeof orderLine>[] } & Row>();
  for (const row of rows) {
    let order = orders.get(row.orderExternalId);
    if (!order) {
      order = {
        orderExternalId: row.orderExternalId,
        visitExternalId: row.visitId,
        orderDate: daySeparated(row.orderDate, '/'),
        retailerId: row.relatedRecordId,
        orderMode: 'Visit',
        orderLineItem: [],
      };
      orders.set(row.orderExternalId, order);
    }
    order.orderLineItem.push(orderLine(row));
  }
  return { orderData: [...orders.values()] };
}

export function UploadOrder(): Promise<true> {
  return runUpload({
    name: 'UploadOrder',
    kind: 'orders',
    endpoint: 'create_Order',
    texts: {
      nothing: 'No Retailer Order Found',
      readError: 'Retailer Order Failed:',
      caught: 'in the catch state',
    },
    select: () => runTransaction(async (tx) => (await tx.execute(SELECT_ORDERS)).rows),
    build: orderBody,
    accepted: (response) => isRecord(response) && isCode200(response.code),
    reason: (response) => response,
    mark: {
      table: 'orderTable',
      column: 'ID',
      key: 'ID',
      guard: ['quantity', 'price', 'unit', 'orderExternalId'],
    },
    logResponse: (response) => syncLog(asJson(response)),
  });
}
