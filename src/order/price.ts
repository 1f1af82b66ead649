// The one price rule of an order line, shared by the cart on screen and the order upload, so the
// amount the representative agreed is the amount the backend gets.

export const PIECES = 'pcs';

/** A stored or downloaded number, or 0 when it is none (absent, "null", text). */
export const numberOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Pieces in one unit. A product record without a usable count (missing, 0, negative, text) is
 * priced as one piece a unit, so a bad record can never turn an amount into NaN or Infinity.
 */
export function piecesPerUnit(piecePerUnit: unknown): number {
  const n = numberOf(piecePerUnit);
  return n > 0 ? n : 1;
}

/** The price of one piece. */
export function piecePrice(price: unknown, piecePerUnit: unknown): number {
  return numberOf(price) / piecesPerUnit(piecePerUnit);
}

/** What `quantity` of `unit` costs: per piece for "pcs", per the product's unit otherwise. */
export function lineAmount(
  quantity: unknown,
  unit: unknown,
  price: unknown,
  piecePerUnit: unknown,
): number {
  const q = numberOf(quantity);
  return unit === PIECES ? piecePrice(price, piecePerUnit) * q : q * numberOf(price);
}

/** Pieces that `quantity` of `unit` makes. */
export function linePieces(quantity: unknown, unit: unknown, piecePerUnit: unknown): number {
  const q = numberOf(quantity);
  return unit === PIECES ? q : q * piecesPerUnit(piecePerUnit);
}
