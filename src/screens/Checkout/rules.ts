// The checkout's rules: the summary cart, its rows, and placing the order. Plain functions;
// placing the order goes through the local stores only.
import dayjs from 'dayjs';

import { CreateExternalId } from '@/util/CreateExternalId';
import {
  StoreVisitAction,
  storeAttachment,
  storeOrderData,
  type AttachmentInput,
  type OrderLine,
  type VisitActionInput,
} from '@/database';
import { PIECES, type Cart } from '@/util/cart';
import type { CheckoutRow } from '@/components/cart/checkoutRow';

export { minusOne, plusOne, typedCheckoutQuantity } from '@/components/cart/checkoutRow';
export type { CheckoutRow };

/** The copy the checkout works on: a product left at 0 comes in at 1, a missing unit as "pcs". */
export function openingCart(cart: Cart | null | undefined): Cart {
  const copy: Cart = {};
  for (const [id, entry] of Object.entries(cart ?? {})) {
    if (!entry) continue;
    copy[id] = { ...entry, quantity: entry.quantity || 1, unit: entry.unit || PIECES };
  }
  return copy;
}

/** One row per entry of the cart. */
export function rowsOf(cart: Cart): CheckoutRow[] {
  return Object.entries(cart).map(([id, entry]) => ({
    id,
    quantity: entry.quantity,
    price: entry.price,
    name: entry.name,
    unit: entry.unit,
    additionalUnit: entry.additionalUnit,
    piecePerUnit: entry.piecePerUnit,
  }));
}

/** A quantity of 0 removes the product; any other writes quantity and unit, the rest kept. */
export function withRow(cart: Cart, id: string, quantity: number, unit: string): Cart {
  if (!(id in cart)) return cart;
  if (quantity === 0) {
    const next = { ...cart };
    delete next[id];
    return next;
  }
  return { ...cart, [id]: { ...cart[id], quantity, unit } };
}

/** The summary lists what is really ordered. */
export function summaryRows(rows: CheckoutRow[]): CheckoutRow[] {
  return rows.filter((row) => String(row.quantity) !== '0');
}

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
  visitActionParams: VisitActionInput;
  attachmentData: AttachmentInput;
  now?: dayjs.Dayjs;
}

/** Success, or the catalogue key / failure text for the error toast. */
export type PlaceOrderResult =
  { ok: true } | { ok: false; key: string } | { ok: false; text: string };

const hasPhoto = (attachment: AttachmentInput) => {
  const base64 = attachment?.Base64;
  return typeof base64 === 'string' && base64 !== '' && base64 !== 'null';
};

/**
 * Completes the visit with its action and photo, then writes one order line per row. The lines
 * are written only once the action is stored, so a failed action never leaves an order behind.
 */
export async function placeOrder(input: PlaceOrderInput): Promise<PlaceOrderResult> {
  const orderDate = orderDateOf(input.now);
  const orderExternalId = orderExternalIdOf(input.retailerId, input.employeeCode, orderDate);
  try {
    const stored = await StoreVisitAction(input.visitActionParams);
    if (hasPhoto(input.attachmentData)) await storeAttachment([input.attachmentData]);
    if (!stored) return { ok: false, key: 'something-went-wrong' };
    const lines: OrderLine[] = input.rows.map((row) => ({
      id: row.id,
      name: row.name,
      price: row.price as OrderLine['price'],
      quantity: row.quantity,
      unit: row.unit,
      piecePerUnit: row.piecePerUnit as OrderLine['piecePerUnit'],
    }));
    const written = await storeOrderData(lines, input.visitId, orderDate, orderExternalId);
    return written === true ? { ok: true } : { ok: false, key: 'something-went-wrong' };
  } catch (failure) {
    return { ok: false, text: failure instanceof Error ? failure.message : String(failure) };
  }
}
