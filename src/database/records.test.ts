/*
 * Checks how orders, leaves and stock rows are written and read back, above all that a downloaded
 * row never overwrites one made on the device and still waiting for upload (is_sync 0). The tests
 * write through the stores, then read through the fetch functions or plain SQL, which shows flags
 * and ids as the tables hold them. Dropping a table is the way to provoke a database error. Each
 * test counts on empty tables and on the employee code being in the state store.
 */
import dayjs from 'dayjs';

import { setUserInfo } from '@/state';
import { store } from '@/state/store';
import {
  fakeLeave,
  fakeOrderLine,
  fakePriceGroup,
  fakeProduct,
  fakeStock,
  today,
  withFreshDatabase,
} from '@/test/factories';

import { runTransaction, whenIdle } from './connection';
import {
  FetchLeave,
  FetchStockCapture,
  StoreLeave,
  StoreStock,
  storeOrderData,
  storePriceGroup,
} from './index';

withFreshDatabase();
// The stock ids expected below contain EMP7, so the code has to be in the store before a test
// builds such an id.
beforeEach(() => {
  store.dispatch(setUserInfo({ employee_code__c: 'EMP7' }));
});

/**
 * Runs one statement as its own transaction and yields only the rows, so a test can look past the
 * stores and fetch functions at the stored values.
 */
const sql = (text: string, params: unknown[] = []) =>
  runTransaction((tx) => tx.execute(text, params)).then((r) => r.rows);

describe('storeOrderData', () => {
  it('keeps two orders of one visit as two sets of pending rows, names without quotes', async () => {
    // Both kinds of quote are dropped from the name, not escaped: Kid's "Mix" is stored as Kids
    // Mix.
    const lines = [fakeOrderLine({ name: `Kid's "Mix"` }), fakeOrderLine(), fakeOrderLine()];
    await storeOrderData(lines, 'V1', '2026/01/10', 'R1_EMP7_20260110');
    // The very same order again must add 3 rows to the first 3, not replace them. Its rows leave
    // orderTableId null, and SQLite lets a unique column hold many nulls, so nothing collides.
    await storeOrderData(lines, 'V1', '2026/01/10', 'R1_EMP7_20260110');
    const rows = await sql(
      'SELECT orderTableId, visitId, orderDate, orderExternalId, productName, is_sync, created_at FROM orderTable ORDER BY ID',
    );
    expect(rows).toHaveLength(6);
    expect(rows[0]).toEqual({
      orderTableId: null,
      visitId: 'V1',
      orderDate: '2026/01/10',
      orderExternalId: 'R1_EMP7_20260110',
      productName: 'Kids Mix',
      is_sync: 0,
      created_at: expect.any(Number),
    });
  });

  it('fails for an empty order and on a database error', async () => {
    // An empty order is refused with a message of its own, while a failing statement below passes
    // on the text of the database error.
    await expect(storeOrderData([], 'V1', '2026/01/10', 'O')).rejects.toThrow('Order Sync Failed');
    await sql('DROP TABLE orderTable');
    await expect(storeOrderData([fakeOrderLine()], 'V1', '2026/01/10', 'O')).rejects.toThrow(
      /no such table/,
    );
  });
});

describe('leaves', () => {
  it('replaces a leave starting on the same day and filters by one or several statuses', async () => {
    await StoreLeave([
      fakeLeave({ fromDate: '2026-02-01', leaveStatus: 'Submitted' }),
      fakeLeave({ fromDate: '2026-02-05', leaveStatus: 'Approved' }),
      fakeLeave({ fromDate: '2026-02-09', leaveStatus: 'Rejected' }),
    ]);
    // The start day identifies a leave, so this copy takes the place of the first one although its
    // status and reason differ.
    await StoreLeave([
      fakeLeave({ fromDate: '2026-02-01', leaveStatus: 'Approved', leaveReason: 'Server copy' }),
    ]);
    const all = await FetchLeave();
    // The replaced leave of 1 February now comes last, after the 5th and the 9th: callers cannot
    // rely on the list being in date order.
    expect(all.map((l) => [l.fromDate, l.leaveStatus, l.is_sync])).toEqual([
      ['2026-02-05', 'Approved', 1],
      ['2026-02-09', 'Rejected', 1],
      ['2026-02-01', 'Approved', 1],
    ]);
    // The comparison covers the order of the keys too. The table's leaveExternalId and typeOfLeave
    // columns are not handed out.
    expect(Object.keys(all[0])).toEqual([
      'leaveId',
      'applyingDate',
      'fromDate',
      'toDate',
      'leaveReason',
      'leaveStatus',
      'is_sync',
    ]);
    expect((await FetchLeave(null, ['Submitted', 'Approved'])).map((l) => l.fromDate)).toEqual([
      '2026-02-05',
      '2026-02-01',
    ]);
    // An empty status list counts as no list, so the single status decides.
    expect((await FetchLeave('Rejected', [])).map((l) => l.fromDate)).toEqual(['2026-02-09']);
    // A list with entries wins over the single status: Rejected is ignored here and the two
    // approved leaves come back.
    expect((await FetchLeave('Rejected', ['Approved'])).map((l) => l.leaveStatus)).toEqual([
      'Approved',
      'Approved',
    ]);
  });

  it('a downloaded leave never replaces one applied here and waiting for upload', async () => {
    await StoreLeave([fakeLeave({ fromDate: '2026-03-01', leaveStatus: 'Rejected' })]);
    // Applied on the device over the rejected leave's day: replaces it.
    await StoreLeave([fakeLeave({ fromDate: '2026-03-01', is_sync: 0, leaveReason: 'New' })]);
    // The next download brings the rejected leave again, beside another one.
    await StoreLeave([
      fakeLeave({ fromDate: '2026-03-01', leaveStatus: 'Rejected' }),
      fakeLeave({ fromDate: '2026-03-05', leaveStatus: 'Approved' }),
    ]);
    // Of the two downloaded leaves only the one for 1 March is held back; the other, in the same
    // batch, is stored. Losing the pending row would lose the application before it was uploaded.
    expect(
      (await FetchLeave()).map((l) => [l.fromDate, l.leaveStatus, l.leaveReason, l.is_sync]),
    ).toEqual([
      ['2026-03-01', 'Submitted', 'New', 0],
      ['2026-03-05', 'Approved', 'Family function', 1],
    ]);
  });

  it('FetchLeave fails on a database error', async () => {
    // The error must reach the caller, since an empty list would look like an employee without
    // leaves.
    await sql('DROP TABLE leaveTable');
    await expect(FetchLeave()).rejects.toThrow(/no such table/);
  });
});

describe('stock', () => {
  const yesterday = dayjs().subtract(1, 'day').format('YYYY-MM-DD');

  it('builds the stock id from retailer, employee, brand and day', async () => {
    await StoreStock([
      fakeStock({
        retailerId: 'R1',
        productName: 'Brand Two Words',
        stockCaptureDate: '2026/01/10',
      }),
    ]);
    // Spaces in the brand become underscores and the slashes of the day become dashes, so
    // 2026/01/10 ends up as 2026-01-10 in the id. newQuantity is held as the text 'null', which an
    // IS NULL condition would not match.
    expect(
      await sql('SELECT uniqueId, stockExternalId, newQuantity FROM stockCaptureTable'),
    ).toEqual([
      {
        uniqueId: 'R1_EMP7_Brand_Two_Words_2026-01-10_stock_capture',
        stockExternalId: 'R1_EMP7_Brand_Two_Words_2026-01-10_stock_capture',
        newQuantity: 'null',
      },
    ]);
  });

  it('marks only today’s rows of the retailer for upload', async () => {
    await StoreStock([
      fakeStock({ uniqueId: 'today-a', retailerId: 'R1', productName: 'A' }),
      fakeStock({
        uniqueId: 'old',
        retailerId: 'R1',
        productName: 'B',
        stockCaptureDate: yesterday,
      }),
      fakeStock({ uniqueId: 'other', retailerId: 'R2', productName: 'A' }),
    ]);
    // The extra arguments extend the marking to rows already stored: today-a turns to is_sync 0
    // along with the new today-b. The row named old fails on the day and the one named other on
    // the retailer, so both stay at 1.
    await StoreStock(
      [
        fakeStock({
          uniqueId: 'today-b',
          retailerId: 'R1',
          productName: 'C',
          newQuantity: '4',
          is_sync: 0,
        }),
      ],
      true,
      'R1',
    );
    await whenIdle();
    const rows = await sql('SELECT uniqueId, is_sync FROM stockCaptureTable ORDER BY uniqueId');
    expect(Object.fromEntries(rows.map((r) => [r.uniqueId, r.is_sync]))).toEqual({
      old: 1,
      other: 1,
      'today-a': 0,
      'today-b': 0,
    });
  });

  it('a downloaded row never replaces a capture still waiting for upload', async () => {
    await StoreStock([
      fakeStock({ uniqueId: 'u1', retailerId: 'R1', productName: 'A', quantity: '9', is_sync: 0 }),
      fakeStock({ uniqueId: 'u2', retailerId: 'R1', productName: 'B', quantity: '1' }),
    ]);
    // The same two ids arrive again, both as synced. u1 was captured with 9 and is still pending,
    // so the incoming 2 is dropped; u2 was synced already and goes from 1 to 3.
    await StoreStock([
      fakeStock({ uniqueId: 'u1', retailerId: 'R1', productName: 'A', quantity: '2', is_sync: 1 }),
      fakeStock({ uniqueId: 'u2', retailerId: 'R1', productName: 'B', quantity: '3', is_sync: 1 }),
    ]);
    const rows = await sql(
      'SELECT uniqueId, quantity, is_sync FROM stockCaptureTable ORDER BY uniqueId',
    );
    expect(rows).toEqual([
      { uniqueId: 'u1', quantity: '9', is_sync: 0 },
      { uniqueId: 'u2', quantity: '3', is_sync: 1 },
    ]);
  });

  it('FetchStockCapture merges stored quantities into one entry per brand', async () => {
    await storePriceGroup([
      fakePriceGroup({
        product__c: [
          fakeProduct({ product_brand__c: 'Alpha' }),
          fakeProduct({ product_brand__c: 'Beta' }),
          fakeProduct({ product_brand__c: 'Alpha' }),
          fakeProduct({ product_brand__c: 'Gamma' }),
        ],
      }),
    ]);
    const id = (brand: string) => `R1_EMP7_${brand}_${today()}_stock_capture`;
    // Four products with Alpha twice give three entries. A brand without a stored row gets a built
    // id and the number 0, whereas stored quantities come back as text.
    expect(await FetchStockCapture('R1')).toEqual(
      ['Alpha', 'Beta', 'Gamma'].map((b) => ({
        uniqueId: id(b),
        stockExternalId: id(b),
        productName: b,
        quantity: 0,
      })),
    );
    await StoreStock([
      fakeStock({
        uniqueId: 'u-old',
        retailerId: 'R1',
        productName: 'Beta',
        quantity: '5',
        newQuantity: null,
        stockCaptureDate: yesterday,
      }),
      fakeStock({
        uniqueId: 'u-a',
        retailerId: 'R1',
        productName: 'Alpha',
        quantity: '5',
        newQuantity: '12',
      }),
      fakeStock({ uniqueId: 'u-x', retailerId: 'R1', productName: 'Retired', quantity: '3' }),
      fakeStock({ uniqueId: 'u-r2', retailerId: 'R2', productName: 'Gamma', quantity: '9' }),
    ]);
    const merged = await FetchStockCapture('R1');
    // Alpha shows its newQuantity 12 rather than 5; Beta has none and falls back to quantity 5,
    // even from yesterday's row. Gamma stays at 0 because its row belongs to R2. Retired has no
    // product any more, yet its stored row is kept and listed last.
    expect(merged.map((e) => [e.uniqueId, e.productName, e.quantity])).toEqual([
      ['u-a', 'Alpha', '12'],
      ['u-old', 'Beta', '5'],
      [id('Gamma'), 'Gamma', 0],
      ['u-x', 'Retired', '3'],
    ]);
  });

  it('StoreStock fails with the message and FetchStockCapture with the error', async () => {
    await sql('DROP TABLE stockCaptureTable');
    await expect(StoreStock([fakeStock()])).rejects.toThrow(/no such table/);
    await expect(FetchStockCapture('R1')).rejects.toThrow(/no such table/);
  });
});
