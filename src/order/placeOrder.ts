// Placing an order: one order line per checkout row, under the order id of the retailer, the
// representative and the day. It goes through the local stores only; the upload takes it from
// there. The visit's action and photo are the visit's own, stored before the lines.
import dayjs from 'dayjs';

import { CreateExternalId } from '@/util/CreateExternalId';
import { storeOrderData } from '@/database';

import type { CheckoutRow } from './checkoutRows';

export const orderDateOf = (now: dayjs.Dayjs = dayjs()) => now.format('YYYY/MM/DD');

/** Retailer, representative and day: one order id for all of a day's orders at a retailer. */
export function orderExternalIdOf(retailerId: string, employeeCode: string, orderDate: string) {
  return CreateExternalId(retailerId, employeeCode, orderDate.replace(/\//g, ''));
}

export interface PlaceOrderInput {
  rows: CheckoutRow[];
  visitId: string;
  retailerId: string;
  employeeCode: string;
  now?: dayjs.Dayjs;
}

/** Success, or the catalogue key / failure text for the error toast. */
export type PlaceOrderResult =
  { ok: true } | { ok: false; key: string } | { ok: false; text: string };

/** Writes one order line per row: the checkout's rows as they are, no copy of another shape. */
export async function placeOrder(input: PlaceOrderInput): Promise<PlaceOrderResult> {
  const orderDate = orderDateOf(input.now);
  const orderExternalId = orderExternalIdOf(input.retailerId, input.employeeCode, orderDate);
  try {
    const written = await storeOrderData(input.rows, input.visitId, orderDate, orderExternalId);
    return written === true ? { ok: true } : { ok: false, key: 'something-went-wrong' };
  } catch (failure) {
    return { ok: false, text: failure instanceof Error ? failure.message : String(failure) };
  }
}
