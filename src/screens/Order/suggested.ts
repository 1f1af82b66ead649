// The suggested basket: what the retailer ordered last time, then the brands it had run out of
// at its last stock count. Plain functions over the stored history, stock and catalogue.
import { fetchFromTransactionTable, fetchLastStockCapture } from '@/database';

import { PIECES, entryFor, piecePrice, type Cart, type Product } from '@/order/cart';

/** The chip of the suggested view; no product category can be named with a leading NUL. */
export const SUGGESTED = '\u0000suggested';

type Rec = Record<string, unknown>;

/** One line of the retailer's latest order, as the history holds it. */
export interface LastOrderLine {
  productId: string;
  name: string;
  /** Whole number ordered, or null when the history's figure is not one. */
  quantity: number | null;
  /** The unit price the history carries, or null. */
  price: number | null;
}

export interface Suggestion {
  product: Product;
  /** Quantity and unit of the last order, ready to add; absent for an out-of-stock brand. */
  ready?: { quantity: number; unit: string };
  /** The brand showed nothing left at the last stock count. */
  outOfStock?: boolean;
}

const blank = (value: unknown) =>
  value === undefined || value === null || String(value).trim() === '' || value === 'null';

function numberOrNull(value: unknown): number | null {
  if (blank(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** "2024/05/01" and "2024-05-01" name the same day; the day's text then sorts by date. */
const dayKey = (value: unknown) =>
  String(value ?? '')
    .trim()
    .replace(/\//g, '-');

/**
 * The lines of the latest order in the history rows (`fetchFromTransactionTable`): the rows of
 * the latest order date, each product once (the first row of it counts). Older orders are not
 * mixed in.
 */
export function lastOrderLines(rows: readonly Rec[]): LastOrderLine[] {
  let latest = '';
  for (const row of rows) {
    const day = dayKey(row.orderDate);
    if (!blank(row.orderDate) && day > latest) latest = day;
  }
  if (latest === '') return [];
  const seen = new Set<string>();
  const lines: LastOrderLine[] = [];
  for (const row of rows) {
    if (dayKey(row.orderDate) !== latest || blank(row.productExternalId)) continue;
    const productId = String(row.productExternalId);
    if (seen.has(productId)) continue;
    seen.add(productId);
    const quantity = numberOrNull(row.quantity);
    lines.push({
      productId,
      name: blank(row.name) ? productId : String(row.name),
      quantity: quantity !== null && Number.isInteger(quantity) && quantity > 0 ? quantity : null,
      price: numberOrNull(row.price),
    });
  }
  return lines;
}

/** Brands whose latest stock count reads 0. */
export function zeroStockBrands(
  captured: readonly { brand: string; quantity: string }[],
): string[] {
  const brands: string[] = [];
  for (const { brand, quantity } of captured) {
    if (numberOrNull(quantity) === 0 && !brands.includes(brand)) brands.push(brand);
  }
  return brands;
}

/**
 * The unit a history line was ordered in. The history keeps no unit, only the price it was
 * charged at: a line priced per piece (as an order placed here is sent) was in pieces, one
 * priced per pack in the product's unit. The nearer price decides; packs win a tie.
 */
export function unitOfLine(line: LastOrderLine, product: Product): string {
  if (line.price === null) return product.unit;
  const perPack = Number(product.price);
  const perPiece = piecePrice(product.price, product.piecePerUnit);
  if (!Number.isFinite(perPack)) return product.unit;
  return Math.abs(line.price - perPiece) < Math.abs(line.price - perPack) ? PIECES : product.unit;
}

/** The suggested view: last order's products in its order, then other products of brands at 0. */
export function suggestions(
  products: readonly Product[],
  lines: readonly LastOrderLine[],
  brandsAtZero: readonly string[],
): Suggestion[] {
  const byId = new Map(products.map((p) => [String(p.id), p]));
  const listed = new Set<string>();
  const list: Suggestion[] = [];
  for (const line of lines) {
    const product = byId.get(line.productId);
    if (!product || listed.has(line.productId)) continue;
    listed.add(line.productId);
    list.push(
      line.quantity === null
        ? { product }
        : { product, ready: { quantity: line.quantity, unit: unitOfLine(line, product) } },
    );
  }
  if (brandsAtZero.length > 0) {
    const zero = new Set(brandsAtZero);
    for (const product of products) {
      const id = String(product.id);
      if (listed.has(id) || !zero.has(String(product.brand))) continue;
      listed.add(id);
      list.push({ product, outOfStock: true });
    }
  }
  return list;
}

/** One suggestion's ready quantity put in the cart (replacing what the row had). */
export function addSuggested(cart: Cart, suggestion: Suggestion): Cart {
  if (!suggestion.ready) return cart;
  const { product, ready } = suggestion;
  return { ...cart, [String(product.id)]: entryFor(product, ready.quantity, ready.unit) };
}

export interface RepeatResult {
  cart: Cart;
  /** Lines put in the cart. */
  added: number;
  /** Lines whose product is no longer in the price list. */
  missing: number;
}

/**
 * "Repeat last order": each line of the last order, at its quantity and unit, replaces the
 * product's entry; other entries stay. A product that left the price list is skipped and
 * counted; a line without a usable quantity is left for the representative.
 */
export function repeatLastOrder(
  cart: Cart,
  products: readonly Product[],
  lines: readonly LastOrderLine[],
): RepeatResult {
  const byId = new Map(products.map((p) => [String(p.id), p]));
  let next = cart;
  let added = 0;
  let missing = 0;
  for (const line of lines) {
    const product = byId.get(line.productId);
    if (!product) {
      missing += 1;
      continue;
    }
    if (line.quantity === null) continue;
    next = {
      ...next,
      [line.productId]: entryFor(product, line.quantity, unitOfLine(line, product)),
    };
    added += 1;
  }
  return { cart: next, added, missing };
}

/** What the suggestions are made from: the last order's lines and the brands counted at 0. */
export async function loadBasket(
  retailerId: string,
): Promise<{ lines: LastOrderLine[]; brandsAtZero: string[] }> {
  const [{ historyList }, captured] = await Promise.all([
    fetchFromTransactionTable(retailerId),
    fetchLastStockCapture(retailerId),
  ]);
  return { lines: lastOrderLines(historyList), brandsAtZero: zeroStockBrands(captured) };
}
