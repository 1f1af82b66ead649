/*
 * Tests the order screen from the catalogue to the checkout, and the loading chain behind it. A
 * visit is stored before each test; the screen tests add three priced products, while the chain
 * tests store only a retailer and a distributor, so that loading stops at a chosen step. Prices,
 * badge and rows are read from the drawn screen, and the cart also from the visit's stored draft,
 * which carries it to the checkout and back into a reopened screen.
 */
import '@/app/testing/rootShims';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { measureViewsAs } from '@/components/testing/nativeShims';
import { storeDistributor, storeRetailer } from '@/database';
import { fakeDistributor, fakeRetailer, withFreshDatabase } from '@/test/factories';

import { storedCart } from '@/order';
import { loadCatalogue } from './rules';
import { TakeOrderAction } from './TakeOrderAction';
import { chips, recordToasts, renderScreens, storeCatalogue, storeOrderVisit } from './testing';

withFreshDatabase();

const PARAMS = { visitId: 'VIS-1' };

let toasts: ReturnType<typeof recordToasts>;
beforeEach(async () => {
  toasts = recordToasts();
  measureViewsAs(10, 100, 130, 46);
  await storeOrderVisit({ retailerName: 'Sharma Stores' });
});

const total = () => screen.getByTestId('cart-total').props.children;
const badge = () => screen.getByTestId('cart-count').props.children;

/**
 * The unit list exists only after the press, and the text is looked up inside it because the
 * unit's name also appears elsewhere on the row. The row needs a quantity above 0 first, or no
 * list opens.
 */
async function chooseUnit(sku: string, unit: string) {
  await fireEvent.press(screen.getByTestId(`unit-${sku}`));
  await fireEvent.press(within(screen.getByTestId(`unit-${sku} flatlist`)).getByText(unit));
}

/**
 * Waits for a product row, so it fits only tests whose catalogue loads.
 */
async function openOrder() {
  const rendered = await renderScreens({ Order: TakeOrderAction }, PARAMS, ['Checkout']);
  await screen.findByTestId('product-SKU-1');
  return rendered;
}

describe('order screen', () => {
  beforeEach(async () => {
    // The data carries the edge cases: two categories that differ only in case, a name in capitals
    // for the search, and Cola with one unit per pack.
    await storeCatalogue(
      [
        chips('Masala Chips', 'SKU-1', { product_category__c: 'snacks' }),
        chips('SALTED PEANUTS', 'SKU-2', { product_category__c: 'Snacks' }),
        chips('Cola', 'SKU-3', { product_category__c: 'Drinks', total_units__c: '1' }),
      ],
      { 'SKU-1': '120', 'SKU-2': '120', 'SKU-3': '40' },
    );
  });

  it('prices 3 pcs at ₹30.00 and 2 units at ₹240.00, with the badge counting products', async () => {
    await openOrder();
    const row = within(screen.getByTestId('product-SKU-1'));
    // The price is for a Box of 12, so one piece costs 120 / 12 = ₹10.00. Cola's pack holds a
    // single unit, so it has no conversion to note.
    expect(row.getByText('Note - 1 Box = 12 pcs')).toBeTruthy();
    expect(row.getByText('1 pcs = ₹10.00')).toBeTruthy();
    expect(within(screen.getByTestId('product-SKU-3')).queryByText(/^Note/)).toBeNull();

    // Until a quantity is chosen the row shows the pack price alone.
    expect(row.getByText('₹120.00')).toBeTruthy();
    expect(row.queryByTestId('line-amount-SKU-1')).toBeNull();
    // Plus counts in pieces by default: 3 × ₹10.00 = ₹30.00.
    for (let i = 0; i < 3; i += 1) await fireEvent.press(screen.getByTestId('plus-SKU-1'));
    expect(total()).toBe('₹30.00');
    // Then what the line costs, beside the unit price labelled as such.
    expect(row.getByTestId('line-amount-SKU-1')).toHaveTextContent('₹30.00');
    expect(row.getByTestId('unit-price-SKU-1')).toHaveTextContent('Unit price: ₹120.00 / Box');

    // Only the number in the typed text counts. The 2 is first in pieces; choosing Box makes it 2
    // × ₹120.00 = ₹240.00, and with the ₹30.00 of SKU-1 the total is ₹270.00.
    await fireEvent.changeText(screen.getByTestId('quantity-SKU-2'), '2 cases');
    await chooseUnit('SKU-2', 'Box');
    expect(total()).toBe('₹270.00');
    expect(screen.getByTestId('line-amount-SKU-2')).toHaveTextContent('₹240.00');
    expect(badge()).toBe(2);

    // Minus at 0 does nothing, at 1 removes.
    await fireEvent.press(screen.getByTestId('minus-SKU-3'));
    await fireEvent.press(screen.getByTestId('plus-SKU-3'));
    expect(badge()).toBe(3);
    await fireEvent.press(screen.getByTestId('minus-SKU-3'));
    expect(badge()).toBe(2);
    expect(screen.getByTestId('quantity-SKU-3').props.value).toBe('0');

    // "0" keeps the product in the cart at nothing; clearing removes it.
    await fireEvent.changeText(screen.getByTestId('quantity-SKU-1'), '0');
    // SKU-1 still counts as a product but costs nothing, leaving the ₹240.00 of SKU-2.
    expect([badge(), total()]).toEqual([2, '₹240.00']);
    await fireEvent.changeText(screen.getByTestId('quantity-SKU-1'), '');
    expect(badge()).toBe(1);
  });

  it('keeps the unfinished cart of the visit when the screen is opened again', async () => {
    const first = await openOrder();
    for (let i = 0; i < 2; i += 1) await fireEvent.press(screen.getByTestId('plus-SKU-1'));
    await fireEvent.changeText(screen.getByTestId('quantity-SKU-2'), '3');
    await chooseUnit('SKU-2', 'Box');
    // The draft is stored asynchronously, so the test waits until one is there before it takes the
    // screen down.
    await waitFor(async () => expect(await storedCart('VIS-1')).not.toBeNull());
    await first.view.unmount();

    await renderScreens({ Order: TakeOrderAction }, PARAMS, ['Checkout'], true);
    // 2 pieces at ₹10.00 and 3 Box at ₹120.00 make ₹380.00, so the units have come back along with
    // the quantities.
    await waitFor(() => expect(total()).toBe('₹380.00'));
    expect(badge()).toBe(2);

    // A stored value that is not a cart is ignored, not shown.
    await AsyncStorage.setItem('draft:cart:VIS-2', JSON.stringify({ x: { quantity: 'lots' } }));
    expect(await storedCart('VIS-2')).toBeNull();
  });

  it('opens no unit list on a row at 0', async () => {
    await openOrder();
    await fireEvent.press(screen.getByTestId('unit-SKU-1'));
    expect(screen.queryByTestId('unit-SKU-1 flatlist')).toBeNull();
  });

  it('filters by category chip (clearing the search) and by name or id', async () => {
    await openOrder();
    const shownIds = () =>
      screen.getAllByTestId(/^product-SKU/).map((row) => row.props.testID.replace('product-', ''));
    // 'Snacks' and 'snacks' each get a chip: categories are compared with their case, unlike the
    // search below.
    expect(
      ['All', 'Drinks', 'Snacks', 'snacks'].map((c) => screen.getByTestId(`category-${c}`)),
    ).toHaveLength(4);

    await fireEvent.changeText(screen.getByTestId('product-search'), 'peanut');
    expect(shownIds()).toEqual(['SKU-2']);
    // If the search stayed at 'peanut', the list would be empty, as the one product in this
    // category is Masala Chips.
    await fireEvent.press(screen.getByTestId('category-snacks'));
    expect(screen.getByTestId('product-search').props.value).toBe('');
    expect(shownIds()).toEqual(['SKU-1']);
    await fireEvent.press(screen.getByTestId('category-All'));
    expect(shownIds()).toEqual(['SKU-1', 'SKU-2', 'SKU-3']);
    // No name contains a 3, so this match comes from the id.
    await fireEvent.changeText(screen.getByTestId('product-search'), '3');
    expect(shownIds()).toEqual(['SKU-3']);
  });

  it('checks out only with products in the cart, handing on ids and the visit’s action', async () => {
    const { opened } = await openOrder();
    // The shop the order is for stands above the list.
    expect(screen.getByTestId('order-retailer')).toHaveTextContent('Sharma Stores');
    // With an empty cart the press gives a toast and opens nothing.
    await fireEvent.press(screen.getByTestId('checkout'));
    expect(toasts()).toEqual([
      {
        type: 'error',
        title: 'No Product Selected',
        description: 'Please select products to proceed',
      },
    ]);
    expect(opened).toEqual([]);

    await fireEvent.press(screen.getByTestId('plus-SKU-3'));
    await fireEvent.press(screen.getByTestId('checkout'));
    await waitFor(() => expect(opened).toHaveLength(1));
    // The params carry the visit's id alone; the products reach the checkout through the stored
    // draft.
    expect(opened[0].params).toEqual({ visitId: 'VIS-1' });
    await waitFor(async () =>
      expect(await storedCart('VIS-1')).toEqual({
        'SKU-3': expect.objectContaining({ quantity: 1, unit: 'pcs', name: 'Cola', price: '40' }),
      }),
    );
  });

  it('on coming back keeps the search under "All" and clears it when the category resets', async () => {
    const { ref } = await openOrder();
    const search = () => screen.getByTestId('product-search').props.value;
    // The checkout refuses an empty cart, so one product is needed before the screen can be left
    // at all.
    await fireEvent.press(screen.getByTestId('plus-SKU-3'));
    // Each round picks a chip, searches, goes to the checkout and returns. Coming back selects
    // "All": from "All" nothing changes and 'cola' stays, while from "Drinks" the category changes
    // and the search is cleared with it.
    for (const [category, after] of [
      ['All', 'cola'],
      ['Drinks', ''],
    ]) {
      await fireEvent.press(screen.getByTestId(`category-${category}`));
      await fireEvent.changeText(screen.getByTestId('product-search'), 'cola');
      await fireEvent.press(screen.getByTestId('checkout'));
      await screen.findByTestId('opened-Checkout');
      await act(async () => ref.goBack());
      await waitFor(() => expect(search()).toBe(after));
      expect(screen.getByTestId('category-All').props.accessibilityState).toEqual({
        selected: true,
      });
    }
  });
});

describe('catalogue chain', () => {
  // Each case gives the retailer's distributor id, the price groups of the stored distributor and
  // the expected error key. The text 'null' counts as no distributor, and DIST-9 is not found
  // because only DIST-1 is stored. In the last case the group exists, but no products or prices
  // were stored for it.
  it.each([
    ['a retailer without distributor', 'null', undefined, 'no-distributor-tagged'],
    ['a distributor missing locally', 'DIST-9', undefined, 'no-data-found-for-this-distributor'],
    ['a distributor without price groups', 'DIST-1', [], 'no-distributor-tagged'],
    [
      'no priced product',
      'DIST-1',
      [{ product_association__c: 'PG-1' }],
      'error-in-fetching-products',
    ],
  ])('%s stops with its text', async (_name, distributorId, groups, error) => {
    await storeRetailer([
      fakeRetailer({ external_id__c: 'RET-1', retailer_distributor_external_id__c: distributorId }),
    ]);
    await storeDistributor([
      fakeDistributor({ external_id__c: 'DIST-1', product_distributor_association__c: groups }),
    ]);
    // A failed load returns a translation key, not a thrown error; the screen turns the key into
    // text.
    expect(await loadCatalogue('RET-1')).toEqual({ ok: false, error });
  });

  it('shows the toast and the empty list when the retailer has no distributor', async () => {
    await storeRetailer([
      fakeRetailer({ external_id__c: 'RET-1', retailer_distributor_external_id__c: '' }),
    ]);
    // Renders directly instead of through openOrder, which would wait for a product row that does
    // not come.
    await renderScreens({ Order: TakeOrderAction }, PARAMS);
    await waitFor(() =>
      expect(toasts()).toEqual([
        { type: 'error', title: 'Error', description: 'No Distributor Tagged' },
      ]),
    );
    expect(screen.getByText('No Products Found')).toBeTruthy();
  });
});
