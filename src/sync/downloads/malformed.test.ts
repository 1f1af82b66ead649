// Answers of the wrong shape fail their download and store nothing, even after good records.
import dayjs from 'dayjs';

import { runTransaction } from '@/database/connection';
import { useFreshDatabase } from '@/test/factories';

import { setSyncErrorReporter } from '../notify';
import { recordingServer } from '../testing/backend';
import { FetchJourneySession } from './journey';
import { FetchLeaveData, FetchStockData } from './leaveStock';
import {
  FetchAccountData,
  FetchPriceBookData,
  FetchPriceGroupData,
  FetchTransactionHistoryData,
} from './master';
import { MalformedAnswer } from './parse';

// Row counts below cover whole tables, so a row left over from another case would break the zero
// and one they expect.
useFreshDatabase();
beforeEach(() => {
  setSyncErrorReporter(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The table name is spliced into the SQL because an identifier cannot be bound as a parameter; the
 * names come only from the case lists below. A count yields one row even for an empty table, so
 * the first row is there to read.
 */
const rowsOf = (table: string) =>
  runTransaction(async (tx) => {
    const { rows } = await tx.execute(`SELECT count(*) AS n FROM ${table}`);
    return Number(rows[0].n);
  });

/**
 * A sound book with one entry. Cases spread it and replace a single field, so a failure can only
 * come from that field.
 */
const book = {
  sfid: 'PB-1',
  name: 'Book',
  pricebooksentry: [{ name: 'Tea', product_code__c: 'P-1', unit_price__c: 10 }],
};
const product = {
  name: 'Tea',
  item_codesku__c: 'P-1',
  product_brand__c: 'Leaf',
  product_category__c: 'Drinks',
  description__c: '',
  total_units__c: 12,
  unit_of_measure__c: 'box',
};
const group = { sfid: 'G-1', name: 'Group', product__c: [product] };
const order = {
  account_external_id__c: 'R-1',
  order_date__c: '2026-01-02',
  order_product__c: [
    { product_external_id__c: 'P-1', product_name__c: 'Tea', price__c: 10, quantity__c: 2 },
  ],
};
/**
 * Every type name other than 'Distributor' goes to the retailer store, so this record counts in
 * retailerTable. The account fields it lacks read as undefined, which passes as a single value.
 */
const retailer = { record_type_name__c: 'Retailer', name: 'Shop', external_id__c: 'R-1' };
const leave = {
  attendance_date__c: '2026-01-02',
  from_date__c: '2026-01-05',
  to_date__c: '2026-01-06',
  status__c: 'Approved',
  external_id__c: 'L-1',
};
const stock = {
  account_external_id__c: 'R-1',
  stock_captured_date__c: '2026-01-02',
  order_product__c: [{ product_brand__c: 'Leaf', quantity__c: 3 }],
};
/**
 * Taken once, so the key in the visit answers and the place expected in the message are the same
 * text.
 */
const today = dayjs().format('YYYY-MM-DD');
const visit = {
  visitType: 'Retailer',
  visitExternalId: 'V-1',
  status: 'Not Started',
  accountdata: { name: 'Shop' },
};

type Download = () => Promise<unknown>;

describe('a malformed answer', () => {
  // Each case gives the name, the download, the answer body, the place and reason expected in the
  // message, and the tables that must stay empty. Where a good record comes first, it shows that
  // the whole list is checked before saving: for [book, 'PB-2'] the reader accepts index 0, throws
  // at index 1 with "data[1] is not a record", and the save is never reached. Account cases name
  // two tables because retailers and distributors are stored by separate calls.
  it.each<[string, Download, unknown, string, string[]]>([
    [
      'price books: data not a list',
      FetchPriceBookData,
      { data: { book } },
      'data is not a list',
      ['priceBookTable'],
    ],
    [
      'price books: a bare value after a good book',
      FetchPriceBookData,
      { data: [book, 'PB-2'] },
      'data[1] is not a record',
      ['priceBookTable'],
    ],
    [
      'price books: entries not a list',
      FetchPriceBookData,
      { data: [book, { ...book, pricebooksentry: 'none' }] },
      'data[1].pricebooksentry is not a list',
      ['priceBookTable'],
    ],
    [
      'price groups: a product name that is a record',
      FetchPriceGroupData,
      { data: [{ ...group, product__c: [product, { ...product, name: { en: 'Tea' } }] }] },
      'data[0].product__c[1].name is not a single value',
      ['priceGroupTable'],
    ],
    [
      'transactions: an order line that is a list',
      FetchTransactionHistoryData,
      { data: [{ ...order, order_product__c: [...order.order_product__c, ['P-2']] }] },
      'data[0].order_product__c[1] is not a record',
      ['transactionHistoryTable'],
    ],
    [
      'accounts: accountData not a list',
      FetchAccountData,
      { accountData: 'R-1' },
      'accountData is not a list',
      ['retailerTable', 'distributorTable'],
    ],
    [
      'accounts: an external id that is a list',
      FetchAccountData,
      { accountData: [retailer, { ...retailer, external_id__c: ['R-2'] }] },
      'accountData[1].external_id__c is not a single value',
      ['retailerTable', 'distributorTable'],
    ],
    [
      'accounts: price-group links not a list',
      FetchAccountData,
      {
        accountData: [
          retailer,
          { record_type_name__c: 'Distributor', product_distributor_association__c: 'G-1' },
        ],
      },
      'accountData[1].product_distributor_association__c is not a list',
      ['retailerTable', 'distributorTable'],
    ],
    [
      'leaves: a day that is a list',
      FetchLeaveData,
      { code: 200, data: [leave, { ...leave, from_date__c: ['2026-01-09'] }] },
      'data[1].from_date__c is not a single value',
      ['leaveTable'],
    ],
    [
      'leaves: data not a list',
      FetchLeaveData,
      { code: 200, data: 'none' },
      'data is not a list',
      ['leaveTable'],
    ],
    [
      'stock: lines not a list',
      FetchStockData,
      { code: 200, data: [stock, { ...stock, order_product__c: { product_brand__c: 'Leaf' } }] },
      'data[1].order_product__c is not a list',
      ['stockCaptureTable'],
    ],
    [
      'visits: a day that is text',
      FetchJourneySession,
      { [today]: 'J-1' },
      `${today} is not a record`,
      ['journeyDates', 'journeySessionTable', 'visitSessionTable'],
    ],
    [
      'visits: visits not a list',
      FetchJourneySession,
      { [today]: { JourneyName: 'J', visits: visit } },
      `${today}.visits is not a list`,
      ['journeyDates', 'journeySessionTable', 'visitSessionTable'],
    ],
    [
      'visits: an account that is text',
      FetchJourneySession,
      { [today]: { JourneyName: 'J', visits: [visit, { ...visit, accountdata: 'Shop' }] } },
      `${today}.visits[1].accountdata is not a record`,
      ['journeyDates', 'journeySessionTable', 'visitSessionTable'],
    ],
  ])('%s fails the download and stores nothing', async (_name, download, body, where, tables) => {
    const backend = await recordingServer(() => ({ body }));
    try {
      // Turns a rejection into a value and a success into null, so a download that wrongly
      // succeeds fails the class check below instead of slipping through.
      const failure = await download().then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(MalformedAnswer);
      // The full message starts with the endpoint, as in "The fetch_pricebooks answer is
      // malformed: data[1] is not a record"; the cases hold only the part after the colon.
      expect((failure as Error).message).toContain(`answer is malformed: ${where}`);
      // The table name is part of both texts, so a failed comparison shows which table received
      // rows.
      for (const table of tables) expect(`${table}: ${await rowsOf(table)}`).toBe(`${table}: 0`);
    } finally {
      // Runs even when an expectation throws, so a failed case does not leave its server open for
      // the next.
      await backend.close();
    }
  });

  // The tolerated side of the same readers: null elements are skipped, a null or absent list is
  // empty, and a number passes where text is stored. In the first case the null book is dropped
  // and the null entry list adds no row, leaving one row from the complete book. With an empty
  // body, data is undefined, so the store receives an empty list.
  it.each<[string, Download, unknown, string, number]>([
    [
      'price books: a null book and a book without entries',
      FetchPriceBookData,
      { data: [null, { ...book, pricebooksentry: null }, book] },
      'priceBookTable',
      1,
    ],
    ['price books: absent data', FetchPriceBookData, {}, 'priceBookTable', 0],
    [
      'accounts: numbers where text is stored',
      FetchAccountData,
      { accountData: [{ ...retailer, external_id__c: 42, billinglatitude: 28.6 }] },
      'retailerTable',
      1,
    ],
    [
      'visits: a null visit and one without a type',
      FetchJourneySession,
      { [today]: { JourneyName: 'J', visits: [null, { ...visit, visitType: null }, visit] } },
      'visitSessionTable',
      1,
    ],
  ])('%s is not malformed', async (_name, download, body, table, rows) => {
    const backend = await recordingServer(() => ({ body }));
    try {
      // A rejection is left uncaught here, so it fails the case with its own message.
      await download();
      // Not throwing is not enough: the count shows that the good record beside the odd ones was
      // still stored.
      expect(await rowsOf(table)).toBe(rows);
    } finally {
      await backend.close();
    }
  });
});
