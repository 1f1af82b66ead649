// The checkout's rows: the cart's entries as a list, the copy the checkout opens, and the steps
// of a row's quantity, shared by the row and the summary.
import { PIECES, typedQuantity, type Cart, type CartEntry } from './cart';

/** A cart entry with its product id: the checkout list, the summary and the stored lines. */
export type CheckoutRow = CartEntry & { id: string };

export const minusOne = (quantity: number) => (quantity >= 1 ? quantity - 1 : quantity);
export const plusOne = (quantity: number) => quantity + 1;

/** Typing: "0" goes in front, so an emptied field gives 0 and removes the product. */
export const typedCheckoutQuantity = (text: string) => typedQuantity(text, '0');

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
