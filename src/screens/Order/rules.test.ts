/*
 * Pins the quantity, amount and filter rules that a catalogue row depends on. The cart cases pass
 * one cart value from call to call, so each expectation rests on the step before it. The filter
 * cases share one small product list and run on plain in-memory values.
 */
import {
  addOne,
  chooseUnit,
  lineAmount,
  packNote,
  removeOne,
  typeQuantity,
  typedQuantity,
  type Cart,
  type Product,
} from '@/order/cart';
import { ALL, categoriesOf, filterByCategory, searchIndex, searchProducts } from './rules';

const product = (over: Partial<Product> = {}): Product => ({
  id: 'SKU-1',
  name: 'Masala Chips',
  category: 'Snacks',
  brand: 'Crunchy',
  price: '120',
  unit: 'Box',
  piecePerUnit: '12',
  ...over,
});

describe('quantity rules of a catalogue row', () => {
  // A null result and 0 mean different things: 0 is a real quantity, null means no number was
  // read. Fractions are cut, not rounded, so 3.7 gives 3, and leading digits count even with text
  // after them.
  it.each([
    ['12', 12],
    ['3.7', 3],
    ['5 cases', 5],
    ['0', 0],
    ['abc', null],
    [' ', null],
    ['-3', null],
  ])('typed %p gives %p', (text, expected) => {
    expect(typedQuantity(text)).toBe(expected);
  });

  it('plus adds 1 pcs, then counts up in the entry unit; minus counts down and removes at 1', () => {
    const p = product();
    let cart: Cart = addOne({}, p);
    expect(cart['SKU-1']).toEqual({
      quantity: 1,
      unit: 'pcs',
      additionalUnit: 'Box',
      name: 'Masala Chips',
      price: '120',
      piecePerUnit: '12',
    });
    cart = chooseUnit(cart, p, 'Box');
    cart = addOne(cart, p);
    expect(cart['SKU-1']).toMatchObject({ quantity: 2, unit: 'Box' });
    cart = removeOne(cart, p);
    expect(cart['SKU-1']).toMatchObject({ quantity: 1, unit: 'Box' });
    cart = removeOne(cart, p);
    expect(cart).toEqual({});
    // Identity, not equality: a minus on a product without an entry hands back the very cart it
    // was given.
    expect(removeOne(cart, p)).toBe(cart);
  });

  it('typing: empty removes, 0 keeps the entry, no number or a negative changes nothing', () => {
    const p = product();
    let cart = typeQuantity({}, p, '4', 'pcs');
    expect(cart['SKU-1']).toMatchObject({ quantity: 4, unit: 'pcs' });
    cart = typeQuantity(cart, p, '0', 'pcs');
    expect(cart['SKU-1']).toMatchObject({ quantity: 0 });
    expect(typeQuantity(cart, p, 'x', 'pcs')).toBe(cart);
    expect(typeQuantity(cart, p, '-2', 'pcs')).toBe(cart);
    expect(typeQuantity(cart, p, '', 'pcs')).toEqual({});
    expect(chooseUnit({}, p, 'Box')).toEqual({});
  });

  it('prices pieces at price / pieces per unit and units at price', () => {
    // 120 for a Box of 12 is 10 a piece, so 3 pcs come to 30, while 2 Box come to 2 × 120 = 240.
    expect(lineAmount(3, 'pcs', '120', '12')).toBe(30);
    expect(lineAmount(2, 'Box', '120', '12')).toBe(240);
    // A product record without a piece count cannot turn an amount into NaN.
    expect(lineAmount(2, 'pcs', '120', '0')).toBe(240);
    expect(packNote('Box', '120', '12')).toEqual({
      pack: '1 Box = 12 pcs',
      piece: '1 pcs = ₹10.00',
    });
    expect(packNote('Box', '120', '1')).toBeNull();
  });
});

describe('catalogue filters', () => {
  const list = [
    product({ id: 'a1', name: 'TEA LEAF', category: 'beverages' }),
    product({ id: 'SKU-B2', name: 'Biscuit', category: 'Snacks' }),
    product({ id: 'c3', name: 'Coffee', category: 'Beverages' }),
    product({ id: 'd4', name: 'Cola', category: 'Beverages' }),
  ];

  it('sorts categories by character code with All first', () => {
    // Categories differing only in case stay apart, and "b" sorts after "S" because capitals have
    // lower character codes.
    expect(categoriesOf(list)).toEqual([ALL, 'Beverages', 'Snacks', 'beverages']);
    expect(filterByCategory(list, 'Beverages').map((p) => p.id)).toEqual(['c3', 'd4']);
    expect(filterByCategory(list, ALL)).toBe(list);
  });

  it.each([
    ['tea', ['a1']],
    ['CO', ['c3', 'd4']],
    ['sku-b', []], // the id is compared as it is, against the lowered text
    ['b2', []],
    ['', ['a1', 'SKU-B2', 'c3', 'd4']],
  ])('search %p finds %p', (text, ids) => {
    // Only the query and the name are lowered, so an id containing capitals cannot match on those
    // letters.
    expect(searchProducts(searchIndex(list), text).map((p) => p.id)).toEqual(ids);
  });
});
