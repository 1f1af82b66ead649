/*
 * Checks the cart total over mixed units, numbers given as text and missing pack sizes.
 */
import { calculateTotalCartPrice } from './cart';

describe('the cart total', () => {
  it('totals a cart, pieces priced per piece, a missing piece count as one', () => {
    const cart = {
      a: { unit: 'pcs', quantity: 6, price: 120, piecePerUnit: 12 },
      b: { unit: 'Box', quantity: '2', price: '99.5', piecePerUnit: '12' },
      c: { unit: 'pcs', quantity: 3, price: 10, piecePerUnit: 0 },
      d: { unit: 'pcs', quantity: 1, price: 7 },
    };
    // Line a is 6 × 120 / 12 = 60, line b 2 × 99.5 = 199.
    expect(calculateTotalCartPrice(cart)).toBe(60 + 199 + 30 + 7);
    expect(calculateTotalCartPrice({})).toBe(0);
  });
});
