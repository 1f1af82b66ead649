/*
 * Tests how the order screen uses the last order and the last stock count: the suggested chip, its
 * rows, and the repeat button. Each test starts from a visit and three priced products, adds its
 * own history or stock before the screen opens, and then reads the rows, badge, total and toasts.
 * The stored data has to be in place before opening, since the screen loads it then. The first
 * test follows one cart from a suggestion through a repeat to the draft that the checkout reads.
 */
import '@/app/testing/rootShims';

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { measureViewsAs } from '@/components/testing/nativeShims';
import { StoreStock, storeTransactionHistory } from '@/database';
import { fakeStock, fakeTransaction, withFreshDatabase } from '@/test/factories';
import { storedCart } from '@/order';

import { TakeOrderAction } from './TakeOrderAction';
import { chips, recordToasts, renderScreens, storeCatalogue, storeOrderVisit } from './testing';

withFreshDatabase();

const PARAMS = { visitId: 'VIS-1' };

let toasts: ReturnType<typeof recordToasts>;
beforeEach(async () => {
  toasts = recordToasts();
  measureViewsAs(10, 100, 130, 46);
  await storeOrderVisit();
  // Cola alone has the brand Fizz and the category Drinks, so a stock count for Fizz can concern
  // no product but SKU-3.
  await storeCatalogue(
    [
      chips('Masala Chips', 'SKU-1'),
      chips('Salted Peanuts', 'SKU-2'),
      chips('Cola', 'SKU-3', { product_brand__c: 'Fizz', product_category__c: 'Drinks' }),
    ],
    { 'SKU-1': '120', 'SKU-2': '60', 'SKU-3': '40' },
  );
});

/**
 * The pattern includes SKU because the search field and the list itself also have ids starting
 * with "product-".
 */
const shownIds = () =>
  screen.getAllByTestId(/^product-SKU/).map((row) => row.props.testID.replace('product-', ''));
/**
 * The badge's child is a number, so it is compared with 0, not '0'.
 */
const badge = () => screen.getByTestId('cart-count').props.children;

/**
 * The first product's row is the sign that the catalogue has loaded; queries made earlier would
 * find no rows.
 */
async function openOrder() {
  const rendered = await renderScreens({ Order: TakeOrderAction }, PARAMS, ['Checkout']);
  await screen.findByTestId('product-SKU-1');
  return rendered;
}

describe('order screen: suggested basket', () => {
  it('shows the last order first, adds only on a tap, and repeats the order', async () => {
    // One line is still in the catalogue and one, SKU-OLD, is not, so a repeat has both something
    // to add and something to leave out.
    await storeTransactionHistory([
      fakeTransaction({
        order_date__c: '2026-02-20',
        order_product__c: [
          {
            product_external_id__c: 'SKU-2',
            product_name__c: 'Salted Peanuts',
            quantity__c: 3,
            price__c: 60,
          },
          {
            product_external_id__c: 'SKU-OLD',
            product_name__c: 'Gone',
            quantity__c: 1,
            price__c: 9,
          },
        ],
      }),
    ]);
    // The count is by brand: Fizz at 0 marks Cola as out.
    await StoreStock([fakeStock({ productName: 'Fizz', quantity: '0' })]);
    const { opened } = await openOrder();

    // The suggested chip may appear later than the product rows that openOrder waited for.
    const chipIds = await waitFor(() => {
      const ids = screen.getAllByTestId(/^category-/).map((chip) => chip.props.testID);
      expect(ids[0]).toBe('category-suggested');
      return ids;
    });
    expect(chipIds).toEqual([
      'category-suggested',
      'category-All',
      'category-Drinks',
      'category-Snacks',
    ]);
    expect(within(screen.getByTestId('category-suggested')).getByText('Suggested')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('category-suggested'));
    // SKU-2 comes from the last order and SKU-3 from the nil stock; SKU-1 has neither reason and
    // is missing.
    expect(shownIds()).toEqual(['SKU-2', 'SKU-3']);
    expect(screen.getByText('Add 3 Box as last time')).toBeTruthy();
    expect(
      within(screen.getByTestId('nil-stock-SKU-3')).getByText('Nil at the last stock count'),
    ).toBeTruthy();
    // Showing a suggestion adds nothing.
    expect(badge()).toBe(0);

    // One tap takes over the whole quantity: 3 Box at 60 gives ₹180.00, while the badge shows 1
    // because it counts products.
    await fireEvent.press(screen.getByTestId('add-suggested-SKU-2'));
    expect(badge()).toBe(1);
    expect(screen.getByTestId('quantity-SKU-2').props.value).toBe('3');
    expect(screen.getByTestId('cart-total').props.children).toBe('₹180.00');

    // SKU-1 is not a suggested row, so its plus button exists only after switching to all
    // products.
    await fireEvent.press(screen.getByTestId('category-All'));
    await fireEvent.press(screen.getByTestId('plus-SKU-1'));
    // Raises SKU-2 from 3 to 4, so that the repeat has an edited line to overwrite. If it added
    // instead, the quantity would become 7.
    await fireEvent.press(screen.getByTestId('plus-SKU-2'));
    await fireEvent.press(screen.getByTestId('repeat-last-order'));
    expect(toasts().at(-1)).toEqual({
      type: 'success',
      title: 'Repeat last order',
      description:
        '1 product of the last order is in the cart · 1 no longer in the price list, left out',
    });
    // The repeated line replaces the edited one; the other product stays; each stays editable.
    expect(screen.getByTestId('quantity-SKU-2').props.value).toBe('3');
    expect(badge()).toBe(2);
    await fireEvent.press(screen.getByTestId('plus-SKU-2'));
    expect(screen.getByTestId('quantity-SKU-2').props.value).toBe('4');

    await fireEvent.press(screen.getByTestId('checkout'));
    await waitFor(() => expect(opened).toHaveLength(1));
    // The checkout reads the visit's cart, kept as its draft.
    await waitFor(async () =>
      expect(await storedCart('VIS-1')).toMatchObject({
        'SKU-1': { quantity: 1, unit: 'pcs' },
        'SKU-2': { quantity: 4, unit: 'Box', price: '60' },
      }),
    );
  });

  // A last order with no product left still offers the repeat button, which then reports an error
  // toast and leaves the cart as it was.
  it('says so when nothing of the last order is still in the price list', async () => {
    await storeTransactionHistory([
      fakeTransaction({
        order_product__c: [
          {
            product_external_id__c: 'SKU-OLD',
            product_name__c: 'Gone',
            quantity__c: 1,
            price__c: 9,
          },
        ],
      }),
    ]);
    await openOrder();
    await fireEvent.press(await screen.findByTestId('repeat-last-order'));
    expect(toasts().at(-1)).toEqual({
      type: 'error',
      title: 'Repeat last order',
      description: '1 no longer in the price list, left out',
    });
    expect(badge()).toBe(0);
    // Nothing to suggest from it: no chip.
    expect(screen.queryByTestId('category-suggested')).toBeNull();
  });

  it('offers neither the chip nor the repeat without history or an empty stock count', async () => {
    // A count of 4 is not nil, so the brand gives no suggestion, and no history is stored either.
    await StoreStock([fakeStock({ productName: 'Fizz', quantity: '4' })]);
    await openOrder();
    expect(screen.getByTestId('category-All')).toBeTruthy();
    expect(screen.queryByTestId('category-suggested')).toBeNull();
    expect(screen.queryByTestId('repeat-last-order')).toBeNull();
  });
});
