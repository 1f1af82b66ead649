// Number, money and text helpers. Plain functions with no platform imports, so the database
// layer and Node tools can use them.
import { lineAmount } from './price';

/** Plain decimal digits, never exponent form. */
function plainDigits(x: number): string {
  const text = String(x);
  if (!/e/i.test(text)) return text;
  const negative = x < 0;
  const [mantissa, expText] = text.replace(/^-/, '').split(/e/i);
  const exp = Number(expText);
  const [intPart, fracPart = ''] = mantissa.split('.');
  const digits = intPart + fracPart;
  const point = intPart.length + exp;
  let out: string;
  if (point <= 0) out = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = digits.slice(0, point) + '.' + digits.slice(point);
  return (negative ? '-' : '') + out;
}

/** The number cut (not rounded) to `places` decimals, as text; 0 for a value that is no number. */
export function toFixedTrunc(x: unknown, places: number): string | number {
  const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN;
  if (!Number.isFinite(n)) return 0;
  const [intPart, fracPart = ''] = plainDigits(n).split('.');
  if (places <= 0) return intPart;
  if (fracPart.length > places) return `${intPart}.${fracPart.slice(0, places)}`;
  const result = `${intPart}.${fracPart.padEnd(places, '0')}`;
  return Number.isNaN(Number(result)) ? 0 : result;
}

const rupees = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' });

/** Indian rupees: the rupee sign, Indian digit grouping, two decimals. */
export function formatPrice(amount: unknown): string {
  const n = Number(amount);
  return rupees.format(Number.isFinite(n) ? n : 0);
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

/** Copies each source item onto the first target item with the same member value, else appends it. */
export function mergeByProperty<T extends Record<string, unknown>>(
  target: T[],
  source: T[],
  prop: string,
): T[] {
  for (const sourceItem of source) {
    const found = target.find((targetItem) => targetItem[prop] === sourceItem[prop]);
    if (found) Object.assign(found, sourceItem);
    else target.push(sourceItem);
  }
  return target;
}

export function isStringEmpty(value: unknown): boolean {
  return value === undefined || value === null || String(value) === '';
}

/** "  Shree Ganesh (Kirana)! " → "SHREE_GANESH_KIRANA"; an empty text gives nothing. */
export function replaceSpecialCharacters(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  return text
    .replace(/[^A-Za-z0-9]+/g, ' ')
    .toUpperCase()
    .split(' ')
    .filter((piece) => piece !== '')
    .join('_');
}

/** Doubles quotes for text written into statement text; bound parameters never go through it. */
export function handleQuotes<T extends string | null | undefined>(text: T): T {
  if (!text) return text;
  return text.replace(/'/g, "''").replace(/"/g, '""') as T;
}
