// The rows of the downloaded master lists (retailers, distributors, price groups, price books
// and past orders) as their tables hold them, with each store's log lines. Made without the
// database or the page, so that the web build can make them in a worker (sync/downloads).
import { prepareRows, type Conflict, type PreparedRows, type StoreLogs } from './bulkPlan';
import type { BulkForm } from './driver';
import { flagOf, textOf, withoutQuotes } from './values';

type Rec = Record<string, unknown>;

/**
 * Each pair is the record's field and the column it fills. retailerRows takes its cells from the
 * first halves and RETAILER_COLUMNS its names from the second, so a pair added, dropped or moved
 * here changes both alike.
 */
const RETAILER_FIELDS: [string, string][] = [
  ['name', 'retailerName'],
  ['firstName', 'contactFirstName'],
  ['lastName', 'contactLastName'],
  ['phone', 'retailerPhone'],
  ['email', 'retailerEmail'],
  ['external_id__c', 'externalId'],
  ['retailer_distributor_external_id__c', 'associatedExternalId'],
  ['billinglatitude', 'latitude'],
  ['billinglongitude', 'longitude'],
  ['gstNumber', 'gstNumber'],
  ['state__c', 'state'],
  ['district__c', 'district'],
  ['territory__c', 'territory'],
  ['beat__c', 'beat'],
  ['createddate', 'createdDate'],
  ['photo_url__c', 'retailerPhoto'],
];
/**
 * is_sync stands last because retailerRows appends its flag after the mapped fields; cells and
 * columns are matched by position alone.
 */
const RETAILER_COLUMNS = [...RETAILER_FIELDS.map(([, column]) => column), 'is_sync'];

const RETAILER_LOGS: StoreLogs = {
  written: 'Retailer Sync Successful',
  none: 'No Retailer Found',
  empty: 'Retailer data not found',
  failed: 'Retailer Sync Failed : ',
};

/**
 * The list must be an array of records: a null list or a null record throws here, where
 * distributorRows accepts a missing list.
 */
export function retailerRows(list: Rec[]): unknown[][] {
  return list.map((r) => [
    ...RETAILER_FIELDS.map(([field]) => textOf(r[field])),
    flagOf(r.is_sync),
  ]);
}

/**
 * External ids of the records whose flag comes out as 0, read through the same flagOf that fills
 * is_sync in retailerRows, so both agree on which records count.
 */
export const madeHere = (list: Rec[]) =>
  list.filter((r) => flagOf(r.is_sync) === 0).map((r) => textOf(r.external_id__c));

/**
 * Works as RETAILER_FIELDS does: one pair feeds both the cell and its column name.
 */
const DISTRIBUTOR_FIELDS: [string, string][] = [
  ['name', 'distributorName'],
  ['phone', 'distributorPhone'],
  ['external_id__c', 'externalId'],
  ['price_book__c', 'priceBookId'],
  ['billinglatitude', 'latitude'],
  ['billinglongitude', 'longitude'],
  ['gstNumber', 'gstNumber'],
  ['state__c', 'state'],
  ['district__c', 'district'],
  ['territory__c', 'territory'],
  ['beat__c', 'beat'],
  ['createddate', 'createdDate'],
];
/**
 * priceGroupList is not a plain field but is computed by priceGroupListOf, so it is added by hand
 * at the end, where distributorRows puts its cell.
 */
const DISTRIBUTOR_COLUMNS = [...DISTRIBUTOR_FIELDS.map(([, column]) => column), 'priceGroupList'];

/**
 * Packs the distributor's linked groups into one cell, split by slashes: links holding A1 and B2
 * give A1/B2. A null link does not throw; it goes through textOf as an absent value and keeps its
 * place in the list.
 */
function priceGroupListOf(distributor: Rec): string {
  const links = distributor.product_distributor_association__c;
  // The cell gets the four-letter text null, not an SQL NULL, so a query for distributors without
  // groups has to compare with that text.
  if (!Array.isArray(links) || links.length === 0) return 'null';
  return links.map((link: Rec | null) => textOf(link?.product_association__c)).join('/');
}

const DISTRIBUTOR_LOGS: StoreLogs = {
  written: 'Distributor Sync Successful',
  none: 'No Distributor Found',
  empty: 'Distributor data not found',
  failed: 'Distributor Sync Failed : ',
};

/**
 * A missing list gives no rows. Records are not filtered as lineRows does it, so a null among them
 * throws.
 */
export function distributorRows(distributors: Rec[] | null | undefined): unknown[][] {
  return (distributors ?? []).map((d) => [
    ...DISTRIBUTOR_FIELDS.map(([field]) => textOf(d[field])),
    priceGroupListOf(d),
  ]);
}

// Lists from the backend keep only their records: a null or a bare value among them is skipped
// rather than failing the whole list.
const list = (value: unknown): Rec[] =>
  Array.isArray(value)
    ? (value.filter((item) => typeof item === 'object' && item !== null) as Rec[])
    : [];

/** One row per line of each record of `records`, whose lines are its member `lines`. */
function lineRows(
  records: unknown,
  lines: string,
  row: (record: Rec, line: Rec) => unknown[],
): unknown[][] {
  const rows: unknown[][] = [];
  for (const record of list(records)) {
    // The record's own fields are repeated on each of its lines. A record whose member is missing,
    // empty or not an array adds nothing: records with 3, 0 and 2 lines give 5 rows.
    for (const line of list(record[lines])) rows.push(row(record, line));
  }
  return rows;
}

/**
 * The order must stay that of the cells in priceGroupRows, which are listed by hand and not
 * derived from pairs.
 */
const GROUP_COLUMNS = [
  'priceGroupTableId',
  'priceGroupName',
  'priceGroupSfid',
  'productName',
  'productId',
  'brand',
  'category',
  'description',
  'productCode',
  'piecePerUnit',
  'unit',
];

/**
 * The first cell joins group and product, as in G1_S9, so one product in two groups gets an id for
 * each. The item code fills both productId and productCode.
 */
export function priceGroupRows(groups: Rec[] | null | undefined): unknown[][] {
  return lineRows(groups, 'product__c', (group, p) => [
    `${textOf(group.sfid)}_${textOf(p.item_codesku__c)}`,
    withoutQuotes(group.name),
    withoutQuotes(group.sfid),
    textOf(p.name),
    textOf(p.item_codesku__c),
    textOf(p.product_brand__c),
    textOf(p.product_category__c),
    textOf(p.description__c),
    textOf(p.item_codesku__c),
    textOf(p.total_units__c),
    textOf(p.unit_of_measure__c),
  ]);
}

const GROUP_LOGS: StoreLogs = {
  written: 'priceGroupTable Sync Successful',
  none: 'No new priceGroupTable to Sync',
  empty: 'priceGroupTable data not found',
  failed: 'priceGroupTable Sync Failed : ',
};

const BOOK_COLUMNS = [
  'priceBookTableId',
  'priceBookName',
  'priceBookId',
  'productName',
  'productId',
  'productCode',
  'price',
];

/**
 * Built like priceGroupRows: book and product code form the id, so the same product can hold a
 * different price in each book. The product code is written twice, as productId and as
 * productCode.
 */
export function priceBookRows(books: Rec[] | null | undefined): unknown[][] {
  return lineRows(books, 'pricebooksentry', (book, entry) => [
    `${textOf(book.sfid)}_${textOf(entry.product_code__c)}`,
    withoutQuotes(book.name),
    textOf(book.sfid),
    textOf(entry.name),
    textOf(entry.product_code__c),
    textOf(entry.product_code__c),
    textOf(entry.unit_price__c),
  ]);
}

const BOOK_LOGS: StoreLogs = {
  written: 'priceBookTable Sync Successful',
  none: 'No new priceBook to Sync',
  empty: 'priceBookTable data not found',
  failed: 'priceBookTable Sync Failed : ',
};

/**
 * productTotalPrice takes the line's price__c as it came; transactionRows does not multiply it by
 * the quantity.
 */
const TRANSACTION_COLUMNS = [
  'transactionHistoryId',
  'RetailerId',
  'orderDate',
  'productName',
  'productTotalPrice',
  'productQuantity',
  'productExternalId',
];

/**
 * The id joins account, order date and product, for example R1_D1_P7. No order number takes part,
 * so lines that agree in all three share one id.
 */
export function transactionRows(orders: Rec[] | null | undefined): unknown[][] {
  return lineRows(orders, 'order_product__c', (order, line) => [
    `${textOf(order.account_external_id__c)}_${textOf(order.order_date__c)}_${textOf(line.product_external_id__c)}`,
    textOf(order.account_external_id__c),
    textOf(order.order_date__c),
    textOf(line.product_name__c),
    textOf(line.price__c),
    textOf(line.quantity__c),
    textOf(line.product_external_id__c),
  ]);
}

const TRANSACTION_LOGS: StoreLogs = {
  written: 'TransactionHistory Sync Successful',
  none: 'No new TransactionHistory to Sync',
  empty: 'TransactionHistory data not found',
  failed: 'TransactionHistory Sync Failed : ',
};

/** Where a list's rows go: the table, what a row does to a stored one of its key, the columns. */
export interface ListTable {
  table: string;
  conflict: Conflict;
  /**
   * Names in the order of each row's cells. prepareList passes both on without comparing them, so
   * a table must be paired with the rows of its own function.
   */
  columns: readonly string[];
  logs: StoreLogs;
}

/** A known externalId keeps its stored row, whether downloaded or registered here. */
export const RETAILERS: ListTable = {
  table: 'retailerTable',
  conflict: 'INSERT OR IGNORE',
  columns: RETAILER_COLUMNS,
  logs: RETAILER_LOGS,
};

/**
 * Unlike RETAILERS, a downloaded row wins here. SQLite's REPLACE deletes the stored row that
 * conflicts and inserts a new one, so a column not named in the list falls back to its default
 * instead of keeping its old value.
 */
export const DISTRIBUTORS: ListTable = {
  table: 'distributorTable',
  conflict: 'INSERT OR REPLACE',
  columns: DISTRIBUTOR_COLUMNS,
  logs: DISTRIBUTOR_LOGS,
};

export const PRICE_GROUPS: ListTable = {
  table: 'priceGroupTable',
  conflict: 'INSERT OR REPLACE',
  columns: GROUP_COLUMNS,
  logs: GROUP_LOGS,
};

export const PRICE_BOOKS: ListTable = {
  table: 'priceBookTable',
  conflict: 'INSERT OR REPLACE',
  columns: BOOK_COLUMNS,
  logs: BOOK_LOGS,
};

/**
 * Conflicts replace the stored row, so downloading the same past order lines again can refresh
 * them under the id transactionRows builds.
 */
export const PAST_ORDERS: ListTable = {
  table: 'transactionHistoryTable',
  conflict: 'INSERT OR REPLACE',
  columns: TRANSACTION_COLUMNS,
  logs: TRANSACTION_LOGS,
};

/** `rows` of `list` made into their statements in bulk form `form` (see prepareRows). */
export const prepareList = (form: BulkForm, list: ListTable, rows: unknown[][]): PreparedRows =>
  prepareRows(form, list.conflict, list.table, list.columns, rows, list.logs);
