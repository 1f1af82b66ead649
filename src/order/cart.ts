// The order cart and its quantity rules. Plain functions over plain records, shared by the
// order screen and the checkout; nothing here imports React Native.
import { formatPrice } from '@/util/format';
import { lineAmount, numberOf, PIECES, piecePrice } from './price';

// The price rule lives in one place, shared with the order upload.
export { PIECES, lineAmount, piecePrice, piecesPerUnit } from './price';

/** A product as the catalogue read yields it. */
export interface Product {
  id: string;
  name: string;
  item_codeSKU?: unknown;
  category?: unknown;
  brand?: unknown;
  price: unknown;
  unit: string;
  piecePerUnit: unknown;
}

// A type rather than an interface, so a cart passes where plain records are read.
export type CartEntry = {
  quantity: number;
  unit: string;
  additionalUnit: string;
  name: string;
  price: unknown;
  piecePerUnit: unknown;
};

/** Product id → entry. */
export type Cart = Record<string, CartEntry>;

/** The note under a product that comes in packs of more than one piece, or nothing. */
export function packNote(
  unit: string,
  price: unknown,
  piecePerUnit: unknown,
  shown: (unit: string) => string = (name) => name,
): { pack: string; piece: string } | null {
  if (numberOf(piecePerUnit) <= 1) return null;
  return {
    pack: `1 ${shown(unit)} = ${numberOf(piecePerUnit)} ${shown(PIECES)}`,
    piece: `1 ${shown(PIECES)} = ${formatPrice(piecePrice(price, piecePerUnit))}`,
  };
}

/**
 * The whole number a typed quantity gives, or null when it gives none. ASCII letters are
 * dropped and the rest is read from its start: "12" → 12, "3.7" → 3, "5 cases" → 5.
 * Numbers below 0 are refused: an order line cannot take stock back.
 */
export function typedQuantity(text: string, prefix = ''): number | null {
  const n = parseInt((prefix + text).replace(/[A-Za-z]/g, ''), 10);
  if (!Number.isFinite(n) || n < 0) return null;
  return n;
}

/** The cart line of `quantity` of `product` in `unit`. */
export function entryFor(product: Product, quantity: number, unit: string): CartEntry {
  return {
    quantity,
    name: product.name,
    price: product.price,
    piecePerUnit: product.piecePerUnit,
    additionalUnit: product.unit,
    unit,
  };
}

function without(cart: Cart, id: string): Cart {
  if (!(id in cart)) return cart;
  const next = { ...cart };
  delete next[id];
  return next;
}

/** Plus: a new entry of 1 piece, or one more of the entry's unit. */
export function addOne(cart: Cart, product: Product): Cart {
  const entry = cart[product.id];
  if (!entry) return { ...cart, [product.id]: entryFor(product, 1, PIECES) };
  return { ...cart, [product.id]: entryFor(product, entry.quantity + 1, entry.unit) };
}

/** Minus: nothing at 0 (or absent), removal at 1, one less above. */
export function removeOne(cart: Cart, product: Product): Cart {
  const entry = cart[product.id];
  if (!entry || entry.quantity <= 0) return cart;
  if (entry.quantity === 1) return without(cart, product.id);
  return { ...cart, [product.id]: entryFor(product, entry.quantity - 1, entry.unit) };
}

/**
 * Typing: an empty text removes the entry; a text that gives a number sets it (a typed 0
 * keeps the product in the cart); anything else changes nothing.
 */
export function typeQuantity(cart: Cart, product: Product, text: string, rowUnit: string): Cart {
  if (text === '') return without(cart, product.id);
  const quantity = typedQuantity(text);
  if (quantity === null) return cart;
  return { ...cart, [product.id]: entryFor(product, quantity, cart[product.id]?.unit ?? rowUnit) };
}

/** Unit choice: the entry keeps its quantity; a product not in the cart is left out. */
export function chooseUnit(cart: Cart, product: Product, unit: string): Cart {
  const entry = cart[product.id];
  if (!entry) return cart;
  return { ...cart, [product.id]: entryFor(product, entry.quantity, unit) };
}

/** The two units a product can be ordered in. */
export function unitChoices(
  productUnit: string,
  shown: (unit: string) => string = (unit) => unit,
): { label: string; value: string }[] {
  return [
    { label: shown(PIECES), value: PIECES },
    { label: shown(productUnit), value: productUnit },
  ];
}

/** Whether a value read back from storage is a cart this screen can show and price. */
export function isCart(value: unknown): value is Cart {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value as Record<string, unknown>).every((entry) => {
    if (typeof entry !== 'object' || entry === null) return false;
    const e = entry as Record<string, unknown>;
    return (
      typeof e.quantity === 'number' &&
      Number.isFinite(e.quantity) &&
      e.quantity >= 0 &&
      typeof e.unit === 'string' &&
      typeof e.name === 'string'
    );
  });
}

export interface CartItem {
  unit?: unknown;
  quantity?: unknown;
  price?: unknown;
  piecePerUnit?: unknown;
  [member: string]: unknown;
}

/**
 * Sum of the cart's lines; a line in "pcs" costs price / piecePerUnit a piece. A missing or 0
 * piecePerUnit counts as one piece per unit, so a bad product record cannot turn the total into NaN.
 */
export function calculateTotalCartPrice(
  cart: Record<string, CartItem> | CartItem[] | null | undefined,
): number {
  let total = 0;
  for (const item of Object.values(cart ?? {})) {
    if (!item) continue;
    total += lineAmount(item.quantity, item.unit, item.price, item.piecePerUnit);
  }
  return total;
}
