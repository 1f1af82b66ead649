/*
 * Checks how the suggested basket is derived from a retailer's past orders and stock counts. The
 * first group stores a catalogue, history and stock, reads them back through loadBasket and
 * loadCatalogue, then joins the two by product id in suggestions or repeatLastOrder. Each of its
 * tests has to call storeFixture before it reads anything. The second group skips storage and
 * passes handmade rows straight to the functions that pick the last order, the brands at 0 and the
 * unit of a line.
 */
import { StoreStock, storeTransactionHistory } from '@/database';
import { fakeStock, fakeTransaction, withFreshDatabase } from '@/test/factories';

import type { Product } from '@/order/cart';
import { loadCatalogue } from './rules';
import {
  lastOrderLines,
  loadBasket,
  repeatLastOrder,
  suggestions,
  unitOfLine,
  zeroStockBrands,
  type LastOrderLine,
} from './suggested';
import { chips, storeCatalogue } from './testing';

withFreshDatabase();

/**
 * The record carries no unit. Its price is the only clue from which unitOfLine later tells Box
 * from pcs.
 */
const line = (productId: string, quantity: string | number, price: string | number) => ({
  product_external_id__c: productId,
  product_name__c: `Name of ${productId}`,
  quantity__c: quantity,
  price__c: price,
});

// SKU-A and SKU-B are Brand A, SKU-C and SKU-D Brand B, SKU-E Brand C; 12 pieces a Box.
async function storeFixture() {
  // These are prices per Box, so a piece of SKU-A costs 120 / 12 = 10 and a piece of SKU-B 60 / 12
  // = 5.
  await storeCatalogue(
    [
      chips('Alpha', 'SKU-A'),
      chips('Bravo', 'SKU-B'),
      chips('Charlie', 'SKU-C', { product_brand__c: 'Brand B' }),
      chips('Delta', 'SKU-D', { product_brand__c: 'Brand B' }),
      chips('Echo', 'SKU-E', { product_brand__c: 'Brand C' }),
    ],
    { 'SKU-A': '120', 'SKU-B': '60', 'SKU-C': '240', 'SKU-D': '36', 'SKU-E': '12' },
  );
  await storeTransactionHistory([
    // An older order: none of it may be suggested.
    fakeTransaction({
      order_date__c: '2026-01-02',
      order_product__c: [line('SKU-D', 9, 36), line('SKU-A', 1, 120)],
    }),
    // The latest: 2 Box of Bravo at the pack price, 30 pieces of Alpha at the piece price, and
    // a product that has left the price list.
    fakeTransaction({
      order_date__c: '2026-02-20',
      order_product__c: [line('SKU-B', 2, 60), line('SKU-A', 30, 10), line('SKU-GONE', 4, 50)],
    }),
  ]);
  // Brand A has quantity 0 but newQuantity 4, and the tests expect it not to count as being at 0.
  await StoreStock([
    // The earlier count had Brand C at 0; the latest has it back and Brand B out.
    fakeStock({ stockCaptureDate: '2026-02-01', productName: 'Brand C', quantity: '0' }),
    fakeStock({
      stockCaptureDate: '2026-02-10',
      productName: 'Brand A',
      quantity: '0',
      newQuantity: '4',
    }),
    fakeStock({ stockCaptureDate: '2026-02-10', productName: 'Brand B', quantity: '0' }),
    fakeStock({ stockCaptureDate: '2026-02-10', productName: 'Brand C', quantity: '7' }),
  ]);
}

/**
 * loadCatalogue reports a missing link as a value, so it is thrown here to fail the test with its
 * error text instead of going on with no products.
 */
async function catalogue(): Promise<Product[]> {
  const result = await loadCatalogue('RET-1');
  if (!result.ok) throw new Error(result.error);
  return result.products;
}

describe('suggested basket from the stored history and stock', () => {
  it('lists the last order with its quantities and units, then products of brands at 0', async () => {
    await storeFixture();
    const { lines, brandsAtZero } = await loadBasket('RET-1');
    // Lines follow the order of the history rows. SKU-GONE is still present because loadBasket
    // never looks at the catalogue; it drops out once the lines are matched to products.
    expect(lines.map((l) => l.productId)).toEqual(['SKU-B', 'SKU-A', 'SKU-GONE']);
    expect(brandsAtZero).toEqual(['Brand B']);

    // SKU-B was charged 60, exactly its Box price, so it reads as Box; SKU-A was charged 10,
    // exactly its piece price, so it reads as pcs. SKU-D comes in through Brand B's zero count,
    // not through the older order, which is why it has no ready quantity.
    const list = suggestions(await catalogue(), lines, brandsAtZero);
    expect(list.map((s) => [s.product.id, s.ready ?? null, s.outOfStock ?? false])).toEqual([
      ['SKU-B', { quantity: 2, unit: 'Box' }, false],
      ['SKU-A', { quantity: 30, unit: 'pcs' }, false],
      // Brand B: both its products, in catalogue order, with nothing ready to add.
      ['SKU-C', null, true],
      ['SKU-D', null, true],
    ]);
  });

  it('repeats the last order into the cart, skipping and counting what left the price list', async () => {
    await storeFixture();
    const { lines } = await loadBasket('RET-1');
    const products = await catalogue();
    // One entry is outside the last order and one is in it with another quantity and unit, so both
    // keeping and replacing can be seen.
    const kept = {
      'SKU-E': {
        quantity: 1,
        unit: 'pcs',
        additionalUnit: 'Box',
        name: 'Echo',
        price: '12',
        piecePerUnit: '12',
      },
      'SKU-B': {
        quantity: 7,
        unit: 'pcs',
        additionalUnit: 'Box',
        name: 'Bravo',
        price: '60',
        piecePerUnit: '12',
      },
    };
    const result = repeatLastOrder(kept, products, lines);
    expect(result.added).toBe(2);
    expect(result.missing).toBe(1);
    // Replacing an entry keeps its place and a new one goes to the end, giving E, B, A, hence the
    // sort before comparing.
    expect(Object.keys(result.cart).sort()).toEqual(['SKU-A', 'SKU-B', 'SKU-E']);
    // The order's line replaces the row's own entry; an entry of another product stays.
    expect(result.cart['SKU-B']).toMatchObject({ quantity: 2, unit: 'Box', price: '60' });
    expect(result.cart['SKU-A']).toMatchObject({
      quantity: 30,
      unit: 'pcs',
      additionalUnit: 'Box',
    });
    expect(result.cart['SKU-E']).toBe(kept['SKU-E']);
  });

  it('has nothing to suggest for a retailer without history or stock', async () => {
    await storeFixture();
    expect(await loadBasket('RET-NONE')).toEqual({ lines: [], brandsAtZero: [] });
  });
});

describe('reading the last order', () => {
  // The name is the text "null", which counts as blank just as a missing value does.
  const row = (
    orderDate: unknown,
    productExternalId: unknown,
    quantity: unknown,
    price: unknown = '10',
  ) => ({
    orderDate,
    productExternalId,
    quantity,
    price,
    name: 'null',
  });

  // In the last case the row without a product still sets the latest day to 2026-03-05, so P2 from
  // the day before is dropped and nothing is left.
  it.each([
    [
      'takes only the rows of the latest day, whichever separator the day is written with',
      [row('2026-03-01', 'P1', '1'), row('2026/03/05', 'P2', '2'), row('2026-03-05', 'P3', '3')],
      [
        ['P2', 2],
        ['P3', 3],
      ],
    ],
    [
      'keeps a product once, at its first row',
      [row('2026-03-05', 'P1', '2'), row('2026-03-05', 'P1', '5')],
      [['P1', 2]],
    ],
    [
      'keeps a line whose quantity is no whole number above 0, without a quantity',
      [
        row('2026-03-05', 'P1', '0'),
        row('2026-03-05', 'P2', '2.5'),
        row('2026-03-05', 'P3', 'null'),
      ],
      [
        ['P1', null],
        ['P2', null],
        ['P3', null],
      ],
    ],
    [
      'ignores rows without a day or a product',
      [row('null', 'P1', '1'), row('2026-03-05', 'null', '1'), row('2026-03-04', 'P2', '1')],
      [],
    ],
  ])('%s', (_name, rows, expected) => {
    expect(lastOrderLines(rows).map((l) => [l.productId, l.quantity])).toEqual(expected);
  });

  it('reads a name-less line by its product id', () => {
    expect(lastOrderLines([row('2026-03-05', 'P1', '1')])[0].name).toBe('P1');
  });

  // An empty text must be caught before conversion, since Number('') is 0 and would put brand C on
  // the list. "0.0" does equal 0, but A is already listed and is not repeated.
  it('counts a brand at 0 only when its figure reads 0', () => {
    expect(
      zeroStockBrands([
        { brand: 'A', quantity: '0' },
        { brand: 'B', quantity: 'null' },
        { brand: 'C', quantity: '' },
        { brand: 'D', quantity: '3' },
        { brand: 'A', quantity: '0.0' },
      ]),
    ).toEqual(['A']);
  });

  const product: Product = { id: 'P', name: 'P', price: '120', unit: 'Box', piecePerUnit: '12' };
  const at = (price: number | null): LastOrderLine => ({
    productId: 'P',
    name: 'P',
    quantity: 1,
    price,
  });
  // With 120 a Box and 10 a piece the nearer price wins: 11 is 1 from the piece price and 109 from
  // the Box price, so pcs; 100 is 90 and 20 away, so Box. Without a price the product's own unit
  // is used.
  it.each([
    [120, 'Box'],
    [10, 'pcs'],
    [11, 'pcs'],
    [100, 'Box'],
    [null, 'Box'],
  ])('a line charged %p a unit was in %s', (price, unit) => {
    expect(unitOfLine(at(price), product)).toBe(unit);
  });

  // Pack and piece both cost 40 here, so the distances tie at 0 and the strict comparison falls to
  // the product's unit.
  it('reads a one-piece product in its own unit', () => {
    expect(unitOfLine(at(40), { ...product, price: '40', piecePerUnit: '1' })).toBe('Box');
  });
});
