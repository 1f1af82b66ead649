/*
 * Drives the order screen and the checkout together against a fresh test database, then checks
 * order placement on its own without a screen. The screen tests change the cart on the order
 * screen, move to the checkout and compare amounts, rows, toasts and the routes opened. Both
 * screens work on one cart held by the visit, so a change on either has to show on the other. The
 * last group calls the visit and order functions directly with a fixed clock and drops tables to
 * make a write fail. Setup order matters: employee, visit, check-in and catalogue must be stored
 * before a screen is drawn.
 */
import '@/app/testing/rootShims';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { measureViewsAs } from '@/components/testing/nativeShims';
import { runTransaction, visitChekIn, whenIdle } from '@/database';
import { TakeOrderAction } from '@/screens/Order/TakeOrderAction';
import {
  chips,
  recordToasts,
  renderScreens,
  storeCatalogue,
  storeOrderVisit,
} from '@/screens/Order/testing';
import { setUserInfo, store } from '@/state';
import { today, withFreshDatabase } from '@/test/factories';
import { takeLogged } from '@/test/log';
import { pressTwice } from '@/test/press';

import { CheckoutScreen } from './CheckoutScreen';
import { placeOrder, type CheckoutRow } from '@/order';
import { completeOrderVisit, keepPendingAction, pendingAction } from '@/visit';

withFreshDatabase();

const PARAMS = { visitId: 'VIS-1' };

/**
 * Holds a reader, not a list: calling toasts() gives what has been shown so far. It is renewed
 * before each test, so one test's toasts don't count in the next.
 */
let toasts: ReturnType<typeof recordToasts>;
beforeEach(async () => {
  toasts = recordToasts();
  measureViewsAs(10, 100, 130, 46);
  // The employee code is read from the store when the order is placed and becomes the middle part
  // of the order id, as in RET-1_EMP-7_ followed by the day.
  await act(() => {
    store.dispatch(setUserInfo({ employee_code__c: 'EMP-7' }));
  });
  await storeOrderVisit({ remarks: 'Weekly' });
  await visitChekIn({ visitId: 'VIS-1', type: 'Retailer', checkInDateTime: `${today()} 10:00:00` });
  // The prices are per pack. SKU-1 holds 12 pieces at 120, so one piece costs 10; SKU-2 has a pack
  // of 1, so its piece costs the full 40. The totals expected below all rest on these numbers.
  await storeCatalogue(
    [chips('Masala Chips', 'SKU-1'), chips('Cola', 'SKU-2', { total_units__c: '1' })],
    { 'SKU-1': '120', 'SKU-2': '40' },
  );
  await whenIdle();
});

/**
 * Runs raw SQL and gives back the plain rows, so the tests check what was really stored and not
 * what a screen shows.
 */
const rows = (sql: string) => runTransaction((tx) => tx.execute(sql)).then((r) => r.rows);

/**
 * Opens the order screen, lets `build` fill the cart there, then presses on to the checkout.
 * `build` runs only after the first product is on screen, because the catalogue arrives
 * asynchronously and its fields can't be found earlier. The result carries `ref` for going back
 * and `opened`, where arrivals at HomeScreen are recorded.
 */
async function toCheckout(build: () => Promise<void>) {
  const rendered = await renderScreens(
    { Order: TakeOrderAction, Checkout: CheckoutScreen },
    PARAMS,
    ['HomeScreen'],
  );
  await screen.findByTestId('product-SKU-1');
  await build();
  await fireEvent.press(screen.getByTestId('checkout'));
  await screen.findByTestId('checkout-list');
  return rendered;
}

/**
 * Opens a unit dropdown and picks from its own list. The search stays within that list because the
 * same unit text can also stand in the closed field or in another row.
 */
async function chooseUnit(testID: string, unit: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await fireEvent.press(within(screen.getByTestId(`${testID} flatlist`)).getByText(unit));
}

describe('checkout', () => {
  it('shows 3 units of 120 / 12 as ₹360.00 = 36 pcs, and ₹30.00 in pieces', async () => {
    await toCheckout(async () => {
      await fireEvent.changeText(screen.getByTestId('quantity-SKU-1'), '3');
      await chooseUnit('unit-SKU-1', 'Box');
    });
    // A pack is charged at its full price: 3 × 120 = 360. The pack line multiplies by the pack
    // size, 3 × 12 = 36, and one piece is 120 / 12 = 10.
    expect(screen.getByTestId('line-amount-SKU-1').props.children).toBe('₹360.00');
    expect(screen.getByTestId('pack-line-SKU-1').props.children).toBe('3 Box = 36 pcs');
    expect(screen.getByText('1 pcs = ₹10.00')).toBeTruthy();

    // Changing the unit keeps the quantity of 3 but charges by the piece: 3 × 10 = 30. With pieces
    // chosen there is nothing to convert, so the pack line goes away.
    await chooseUnit('checkout-unit-SKU-1', 'pcs');
    expect(screen.getByTestId('line-amount-SKU-1').props.children).toBe('₹30.00');
    expect(screen.queryByTestId('pack-line-SKU-1')).toBeNull();
    expect(screen.getByTestId('checkout-total').props.children).toBe('₹30.00');
  });

  it('takes a product left at 0 as 1 and removes a product from both carts at 0', async () => {
    const { ref } = await toCheckout(async () => {
      // Typing 0 still leaves an entry in the cart, and the checkout turns that entry into 1. A
      // product that was not touched gets no row.
      await fireEvent.changeText(screen.getByTestId('quantity-SKU-1'), '0');
      await fireEvent.press(screen.getByTestId('plus-SKU-2'));
    });
    expect(screen.getByTestId('checkout-quantity-SKU-1').props.value).toBe('1');
    // One piece of SKU-1 at 10 plus one of SKU-2 at 40.
    expect(screen.getByTestId('checkout-total').props.children).toBe('₹50.00');

    // SKU-2 stands at 1, so a single minus brings it to 0 and takes the row out. Clearing the text
    // field of SKU-1 counts as 0 too.
    await fireEvent.press(screen.getByTestId('checkout-minus-SKU-2'));
    expect(screen.queryByTestId('checkout-row-SKU-2')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('checkout-quantity-SKU-1'), '');
    expect(screen.queryByTestId('checkout-row-SKU-1')).toBeNull();
    expect(screen.getByTestId('checkout-total').props.children).toBe('₹0.00');

    // The removal must reach the visit's cart and not just the checkout's rows; otherwise the
    // products would be back on the order screen.
    await act(() => ref.goBack());
    await screen.findByTestId('product-SKU-1');
    expect(screen.getByTestId('cart-count').props.children).toBe(0);
  });

  it('shows on the order screen, after going back, what was changed on the checkout', async () => {
    const { ref } = await toCheckout(async () => {
      await fireEvent.press(screen.getByTestId('plus-SKU-1'));
      await fireEvent.press(screen.getByTestId('plus-SKU-2'));
    });
    await fireEvent.changeText(screen.getByTestId('checkout-quantity-SKU-1'), '4');
    await chooseUnit('checkout-unit-SKU-1', 'Box');
    await fireEvent.press(screen.getByTestId('checkout-plus-SKU-2'));
    // 4 boxes at 120 make 480, and 2 pieces of SKU-2 at 40 make 80.
    expect(screen.getByTestId('checkout-total').props.children).toBe('₹560.00');

    await act(() => ref.goBack());
    await screen.findByTestId('product-SKU-1');
    expect(screen.getByTestId('quantity-SKU-1').props.value).toBe('4');
    expect(screen.getByTestId('unit-SKU-1')).toHaveTextContent(/^Box/);
    expect(screen.getByTestId('quantity-SKU-2').props.value).toBe('2');
    expect(screen.getByTestId('cart-total').props.children).toBe('₹560.00');

    // And the checkout opened again shows the same cart.
    await fireEvent.press(screen.getByTestId('checkout'));
    await screen.findByTestId('checkout-list');
    // The step that raises a 0 to 1 runs again on this second opening, and it must leave
    // quantities that are already set alone.
    expect(screen.getByTestId('checkout-quantity-SKU-1').props.value).toBe('4');
    expect(screen.getByTestId('checkout-total').props.children).toBe('₹560.00');
  });

  it('places the order: action, lines under one id, no photo row, then home', async () => {
    const { opened } = await toCheckout(async () => {
      await fireEvent.changeText(screen.getByTestId('quantity-SKU-1'), '2');
      await chooseUnit('unit-SKU-1', 'Box');
      await fireEvent.press(screen.getByTestId('plus-SKU-2'));
    });
    await fireEvent.press(screen.getByTestId('place-order'));
    const summary = within(screen.getByTestId('order-summary'));
    // 2 boxes at 120 plus one piece at 40. The dialog lists the rows copied when it was opened.
    expect(summary.getByText('₹280.00')).toBeTruthy();
    expect(summary.getByText('2 Box')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('summary-place-order'));

    // The press doesn't wait for the order to be stored, so the test waits for the route. The
    // success toast is shown before the navigation and can therefore be checked right after it.
    await waitFor(() => expect(opened.map((o) => o.route)).toEqual(['HomeScreen']));
    expect(toasts()).toEqual([
      { type: 'success', title: 'Success', description: 'Order placed successfully 🎉' },
    ]);
    await whenIdle();
    // Retailer, employee and day without separators, while the orderDate column keeps its slashes.
    // Both lines must carry this same id.
    const id = `RET-1_EMP-7_${dayjs().format('YYYYMMDD')}`;
    expect(
      await rows(
        'SELECT productId, price, quantity, unit, piecePerUnit, visitId, orderDate, orderExternalId, is_sync FROM orderTable ORDER BY productId',
      ),
    ).toEqual([
      {
        productId: 'SKU-1',
        price: '120',
        quantity: '2',
        unit: 'Box',
        piecePerUnit: '12',
        visitId: 'VIS-1',
        orderDate: dayjs().format('YYYY/MM/DD'),
        orderExternalId: id,
        is_sync: 0,
      },
      expect.objectContaining({
        productId: 'SKU-2',
        quantity: '1',
        unit: 'pcs',
        orderExternalId: id,
      }),
    ]);
    // Placing the order also closes the visit that was checked in during setup.
    expect(
      await rows("SELECT status, action_taken FROM visitSessionTable WHERE visitId = 'VIS-1'"),
    ).toEqual([{ status: 'Completed', action_taken: 1 }]);
    // The draft from the setup has remarks but no photo, so no attachment may be written.
    expect(await rows('SELECT * FROM attachments')).toEqual([]);
  });
});

describe('a double tap', () => {
  it('on the summary’s Place Order stores the order lines once', async () => {
    const { opened } = await toCheckout(async () => {
      await fireEvent.press(screen.getByTestId('plus-SKU-2'));
    });
    await fireEvent.press(screen.getByTestId('place-order'));
    // The second press comes while the first order may still be under way. The single-flight guard
    // in useCheckout has to drop it; a second run would show up as another SKU-2 row in the query
    // below.
    await pressTwice(screen.getByTestId('summary-place-order'));
    await waitFor(() => expect(opened.map((o) => o.route)).toEqual(['HomeScreen']));
    await whenIdle();
    expect(await rows('SELECT productId FROM orderTable')).toEqual([{ productId: 'SKU-2' }]);
  });
});

describe('placing an order', () => {
  // Price and pack size are texts here, while the quantity is a number.
  const line: CheckoutRow = {
    id: 'SKU-1',
    name: 'Masala Chips',
    price: '120',
    quantity: 3,
    unit: 'Box',
    additionalUnit: 'Box',
    piecePerUnit: '12',
  };
  // The fixed time makes the order id predictable: 5 March 2026 gives RET-1_EMP-7_20260305.
  const input = {
    rows: [line],
    visitId: 'VIS-1',
    retailerId: 'RET-1',
    employeeCode: 'EMP-7',
    now: dayjs('2026-03-05T11:00:00'),
  };
  /** The visit screen's order reason, with a photo, waiting in the visit's draft. */
  const keepActionWithPhoto = () =>
    keepPendingAction('VIS-1', {
      visitReason: 'Order',
      unproductiveReason: '',
      remarks: 'Weekly',
      photo: 'iVBORw0KGgo=',
      photoMeta: { fileName: 'shop.jpg' },
    });
  // Runs the same two-part path as the checkout: completeOrderVisit deals with the waiting action,
  // and its callback writes the lines. Values in `over` replace those of `input`.
  const place = (over: Partial<typeof input> = {}) =>
    completeOrderVisit('VIS-1', () => placeOrder({ ...input, ...over }));

  it('gives two orders of one retailer and day the same id, and stores the photo', async () => {
    await keepActionWithPhoto();
    expect(await place()).toEqual({ ok: true });
    // The first order took the waiting action with it: a second one finds none.
    expect(await place()).toEqual({ ok: false, key: 'something-went-wrong' });
    await keepActionWithPhoto();
    expect(await place({ now: dayjs('2026-03-05T17:30:00') })).toEqual({ ok: true });
    await whenIdle();
    // Only the day enters the id, so 11:00 and 17:30 give the same one. Each order still adds its
    // own line, hence two rows.
    expect(await rows('SELECT orderExternalId, orderDate FROM orderTable')).toEqual([
      { orderExternalId: 'RET-1_EMP-7_20260305', orderDate: '2026/03/05' },
      { orderExternalId: 'RET-1_EMP-7_20260305', orderDate: '2026/03/05' },
    ]);
    // Each placement stores the visit's photo with it.
    expect(await rows('SELECT DISTINCT Name, ParentId FROM attachments')).toEqual([
      { Name: 'shop.jpg', ParentId: 'VIS-1' },
    ]);
    // Read without DISTINCT, so this also shows that two placements of one visit leave a single
    // action row.
    expect(await rows('SELECT visit_reason, remarks FROM visit_action')).toEqual([
      { visit_reason: 'Order', remarks: 'Weekly' },
    ]);
  });

  it('writes no order line when the visit action cannot be stored, and keeps the draft', async () => {
    // With its table gone the action can't be stored, and the callback that writes the lines must
    // leave nothing behind. The draft checked at the end is the one from the common setup, as this
    // test keeps none of its own.
    await runTransaction((tx) => tx.execute('DROP TABLE visit_action'));
    expect(await place()).toEqual({ ok: false, key: 'something-went-wrong' });
    expect(await rows('SELECT * FROM orderTable')).toEqual([]);
    expect((await pendingAction('VIS-1'))?.action.visit_reason).toBe('Order');
  });

  it('keeps the waiting action when the lines cannot be stored, for the next try', async () => {
    await keepActionWithPhoto();
    await runTransaction((tx) => tx.execute('DROP TABLE orderTable'));
    // A failure while writing the lines comes back as `text`, the message itself, and not as a
    // catalogue `key`. The screen shows the former as it is and translates the latter.
    expect(await place()).toMatchObject({ ok: false, text: expect.any(String) as string });
    // The action must still be waiting although its own table was intact; without it a second try
    // would be refused, as in the test with two orders.
    expect((await pendingAction('VIS-1'))?.action.remarks).toBe('Weekly');
    expect(takeLogged().at(-1)).toContain('Order Sync Failed');
  });
});
