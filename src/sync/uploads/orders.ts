// Upload of order lines whose visit is finished, grouped into orders by their external id.
// One order id covers a retailer, representative and day; the backend merges the lines it gets
// into the order's earlier ones, so only the lines still waiting are sent.
import { lineAmount, linePieces, piecePrice, PIECES } from '@/order/price';

import { daySeparated } from '../dates';
import { isCode200, isRecord } from '../syncRequests';
import { asJson, syncLog } from '../log';
import type { KindSenders, Row } from './runner';
import { codeOfAnswer, isAbsent } from './values';

/** The retailer of an order whose visit row is gone: its id is "<retailer>_<rep>_<day>". */
function retailerOfOrder(orderExternalId: unknown): unknown {
  const parts = String(orderExternalId ?? '').split('_');
  return parts.length > 2 ? parts.slice(0, -2).join('_') : null;
}

/** One line, priced by the rule the cart showed; every number in it is finite. */
export function orderLine(row: Row) {
  const pieces = row.unit === PIECES;
  return {
    orderExternalId: row.orderExternalId,
    productId: row.productId,
    price: piecePrice(row.price, row.piecePerUnit),
    totalUnits: pieces
      ? String(row.quantity)
      : linePieces(row.quantity, row.unit, row.piecePerUnit),
    unitOfMeasure: row.unit,
    totalPrice: lineAmount(row.quantity, row.unit, row.price, row.piecePerUnit),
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
        retailerId: isAbsent(row.relatedRecordId)
          ? retailerOfOrder(row.orderExternalId)
          : row.relatedRecordId,
        orderMode: 'Visit',
        orderLineItem: [],
      };
      orders.set(row.orderExternalId, order);
    }
    order.orderLineItem.push(orderLine(row));
  }
  return { orderData: [...orders.values()] };
}

export const orderSenders = {
  UploadOrder: {
    texts: {
      nothing: 'No Retailer Order Found',
      readError: 'Retailer Order Failed:',
      caught: 'in the catch state',
    },
    build: orderBody,
    codeOf: codeOfAnswer,
    accepted: (response) => isRecord(response) && isCode200(response.code),
    // A refusal names its reason; anything else is shown whole.
    reason: (response) =>
      isRecord(response) && typeof response.message === 'string' && !isCode200(response.code)
        ? response.message
        : response,
    logResponse: (response) => syncLog(asJson(response)),
  },
} satisfies KindSenders<'orders'>;
