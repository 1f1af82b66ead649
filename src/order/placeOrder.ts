// Placing an order: the visit's action and photo first, then one order line per checkout row.
// It goes through the local stores only; the upload takes it from there.
import dayjs from 'dayjs';

import { CreateExternalId } from '@/util/CreateExternalId';
import {
  StoreVisitAction,
  storeAttachment,
  storeOrderData,
  type AttachmentInput,
  type VisitActionInput,
} from '@/database';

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
    // The checkout's rows are stored as they are: one line per row, no copy of another shape.
    const written = await storeOrderData(input.rows, input.visitId, orderDate, orderExternalId);
    return written === true ? { ok: true } : { ok: false, key: 'something-went-wrong' };
  } catch (failure) {
    return { ok: false, text: failure instanceof Error ? failure.message : String(failure) };
  }
}
