/*
 * Covers stock capture on two levels: the mounted screen working against a fresh database and the
 * real store, and the pure edit rules called directly. The setup stores a price group with two
 * brands, and these become the lines of the screen. Each screen test then stores its retailer
 * through the open helper, navigates to the screen and reads the outcome from toasts, store and
 * database.
 */
import '@/app/testing/rootShims';

import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  StoreStock,
  runTransaction,
  stockExternalId,
  storePriceGroup,
  storeRetailer,
  whenIdle,
} from '@/database';
import { recordToasts, renderScreens } from '@/screens/Order/testing';
import { clearVisitData, setDataSyncStatus, setUserInfo, store } from '@/state';
import { fakeProduct, fakeRetailer, fakeStock, today, withFreshDatabase } from '@/test/factories';

import { captureDisabled, editLine, isNumberText } from './rules';
import { StockCapture } from './StockCapture';

withFreshDatabase();

let toasts: ReturnType<typeof recordToasts>;
// The sync status starts as true so that the false expected after a capture proves the screen
// changed it. Clearing the visit data does the same for the stockCaptured flag.
beforeEach(async () => {
  toasts = recordToasts();
  await act(() => {
    store.dispatch(setUserInfo({ employee_code__c: 'EMP-7' }));
    store.dispatch(clearVisitData());
    store.dispatch(setDataSyncStatus(true));
  });
  await storePriceGroup([
    {
      sfid: 'PG-1',
      name: 'Group',
      product__c: [
        fakeProduct({ product_brand__c: 'Brand A' }),
        fakeProduct({ product_brand__c: 'Brand B' }),
      ],
    },
  ]);
});

/**
 * An empty screen to start from. It gives the stack something below StockCapture, so going back
 * after a capture can be observed.
 */
function Start() {
  return null;
}

/**
 * The retailer has to be stored before navigating, because the screen looks up its distributor as
 * soon as it mounts. Passing an empty text makes a retailer without distributor.
 */
async function open(distributor = 'DIST-1') {
  await storeRetailer([
    fakeRetailer({ external_id__c: 'RET-1', retailer_distributor_external_id__c: distributor }),
  ]);
  const rendered = await renderScreens({ Start, StockCapture }, {});
  await act(() =>
    rendered.ref.dispatch(CommonActions.navigate('StockCapture', { retailerId: 'RET-1' })),
  );
  return rendered;
}

/**
 * Builds the id from retailer, employee, brand and day. The same id serves as the stored row's
 * uniqueId and as part of the input's testID, so the employee code must match the one dispatched
 * in the setup.
 */
const idOf = (brand: string) => stockExternalId('RET-1', 'EMP-7', brand, today());
const input = (brand: string) => screen.getByTestId(`stock-input-${idOf(brand)}`);
const disabled = () => screen.getByTestId('capture-stock').props.accessibilityState.disabled;

describe('stock capture', () => {
  it('stores only the changed lines with old and new quantity, then goes back', async () => {
    await StoreStock([
      fakeStock({ productName: 'Brand A', quantity: '5', uniqueId: idOf('Brand A') }),
    ]);
    const { ref } = await open();
    expect(await screen.findByText('Quantity: 5')).toBeTruthy();
    expect(screen.getByText('Quantity: 0')).toBeTruthy();
    expect(disabled()).toBe(true);

    // Text that is not a number is refused as a whole: the field keeps showing the listed 0, and
    // no edit arises that could enable the button.
    await fireEvent.changeText(input('Brand B'), '4x');
    expect(input('Brand B').props.value).toBe('0');
    expect(disabled()).toBe(true);
    // These texts are all taken into the field, but an empty or negative one blocks the button.
    // The last entry, 7, is what gets stored below.
    for (const [text, off] of [
      ['2.5', false],
      ['', true],
      ['-1', true],
      ['7', false],
    ] as const) {
      await fireEvent.changeText(input('Brand B'), text);
      // The text sits on both sides of the comparison so that a failure names the input that
      // caused it.
      expect([text, disabled()]).toEqual([text, off]);
    }

    await fireEvent.press(screen.getByTestId('capture-stock'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
    expect(toasts()).toEqual([
      { type: 'success', title: 'Success', description: 'Stock Capture Successfully' },
    ]);
    expect(store.getState().sessionReducer.stockCaptured).toBe(true);
    expect(store.getState().backgroundTaskReducer.dataSyncStatus).toBe(false);
    await whenIdle();
    // The table is read directly to see both quantities: Brand B holds the listed 0 as old and the
    // typed 7 as new. For Brand A, newQuantity is the text 'null', not an SQL null.
    const { rows } = await runTransaction((tx) =>
      tx.execute(
        'SELECT productName, quantity, newQuantity, stockCaptureDate, is_sync FROM stockCaptureTable ORDER BY productName',
      ),
    );
    // Brand A was not touched but goes with the upload again: today's rows are marked.
    expect(rows).toEqual([
      {
        productName: 'Brand A',
        quantity: '5',
        newQuantity: 'null',
        stockCaptureDate: today(),
        is_sync: 0,
      },
      {
        productName: 'Brand B',
        quantity: '0',
        newQuantity: '7',
        stockCaptureDate: today(),
        is_sync: 0,
      },
    ]);
  });

  // An empty distributor id ends the load early, so the list stays empty and the capture button,
  // drawn only when there are lines, is absent.
  it('lists nothing for a retailer without distributor', async () => {
    await open('');
    await waitFor(() =>
      expect(toasts()).toEqual([
        { type: 'error', title: 'Error', description: 'No Distributor Tagged' },
      ]),
    );
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(screen.getByText('No Products Found')).toBeTruthy();
    expect(screen.queryByTestId('capture-stock')).toBeNull();
  });
});

describe('stock edits', () => {
  // Number() would accept 1e3 and 0x1f, but the pattern allows just digits with an optional minus
  // and point. A lone point fails because at least one digit is needed. The minus in -3 passes
  // here and is turned down later as a bad quantity.
  it.each([
    ['', true],
    ['12', true],
    ['2.5', true],
    ['.5', true],
    ['-3', true],
    ['1e3', false],
    ['0x1f', false],
    ['5 kg', false],
    ['.', false],
  ])('%p reads as a number: %p', (text, taken) => {
    expect(isNumberText(text)).toBe(taken);
  });

  it('keeps the listed quantity as the old one and blocks an emptied line', () => {
    const line = { uniqueId: 'u1', stockExternalId: 's1', productName: 'Brand A', quantity: '5' };
    const edits = editLine({}, line, '9');
    expect(edits).toEqual({ s1: { ...line, quantity: '9', oldQuantity: '5' } });
    // Checks for the same object, not an equal one: returning it unchanged lets React skip the
    // state update for refused text.
    expect(editLine(edits, line, 'nine')).toBe(edits);
    expect(captureDisabled(edits)).toBe(false);
    expect(captureDisabled(editLine(edits, line, ''))).toBe(true);
  });
});
