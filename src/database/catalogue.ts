// Price groups, price books and the product list of a distributor.
import { readRows, storeRows, storeRowsIn } from './bulk';
import type { SqlTx } from './driver';
import { dbLog, errorJson, textOf, withoutQuotes } from './values';

type Rec = Record<string, unknown>;

// Lists from the backend keep only their records: a null or a bare value among them is skipped
// rather than failing the whole list.
const list = (value: unknown): Rec[] =>
  Array.isArray(value)
    ? (value.filter((item) => typeof item === 'object' && item !== null) as Rec[])
    : [];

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

function priceGroupRows(groups: Rec[] | null | undefined): unknown[][] {
  const rows: unknown[][] = [];
  for (const group of list(groups)) {
    for (const p of list(group.product__c)) {
      rows.push([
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
  }
  return rows;
}

const GROUP_LOGS = {
  written: 'priceGroupTable Sync Successful',
  none: 'No new priceGroupTable to Sync',
  empty: 'priceGroupTable data not found',
  failed: 'priceGroupTable Sync Failed : ',
};

export function storePriceGroup(groups: Rec[] | null | undefined): Promise<true> {
  const rows = priceGroupRows(groups);
  return storeRows('INSERT OR REPLACE', 'priceGroupTable', GROUP_COLUMNS, rows, GROUP_LOGS);
}

/** storePriceGroup inside a transaction of the caller's. */
export function storePriceGroupIn(tx: SqlTx, groups: Rec[] | null | undefined): Promise<true> {
  const rows = priceGroupRows(groups);
  return storeRowsIn(tx, 'INSERT OR REPLACE', 'priceGroupTable', GROUP_COLUMNS, rows, GROUP_LOGS);
}

const BOOK_COLUMNS = [
  'priceBookTableId',
  'priceBookName',
  'priceBookId',
  'productName',
  'productId',
  'productCode',
  'price',
];

function priceBookRows(books: Rec[] | null | undefined): unknown[][] {
  const rows: unknown[][] = [];
  for (const book of list(books)) {
    for (const entry of list(book.pricebooksentry)) {
      rows.push([
        `${textOf(book.sfid)}_${textOf(entry.product_code__c)}`,
        withoutQuotes(book.name),
        textOf(book.sfid),
        textOf(entry.name),
        textOf(entry.product_code__c),
        textOf(entry.product_code__c),
        textOf(entry.unit_price__c),
      ]);
    }
  }
  return rows;
}

const BOOK_LOGS = {
  written: 'priceBookTable Sync Successful',
  none: 'No new priceBook to Sync',
  empty: 'priceBookTable data not found',
  failed: 'priceBookTable Sync Failed : ',
};

export function storePriceBook(books: Rec[] | null | undefined): Promise<true> {
  const rows = priceBookRows(books);
  return storeRows('INSERT OR REPLACE', 'priceBookTable', BOOK_COLUMNS, rows, BOOK_LOGS);
}

/** storePriceBook inside a transaction of the caller's. */
export function storePriceBookIn(tx: SqlTx, books: Rec[] | null | undefined): Promise<true> {
  const rows = priceBookRows(books);
  return storeRowsIn(tx, 'INSERT OR REPLACE', 'priceBookTable', BOOK_COLUMNS, rows, BOOK_LOGS);
}

export const PRODUCT_QUERY = (groupCount: number) =>
  `SELECT g.productName AS name, g.productId AS id, g.productCode AS item_codeSKU, g.category,
     g.brand, b.price, g.unit, g.piecePerUnit
   FROM priceGroupTable g
   JOIN priceBookTable b ON b.productCode = g.productCode AND b.priceBookId = ?
   WHERE g.priceGroupSfid IN (${Array.from({ length: groupCount }, () => '?').join(', ')})`;

/** Products of the distributor's price groups that have a price in its price book. */
export async function getCompleteProductData(
  priceGroupList: string,
  priceBookId: string,
): Promise<{ productList: Rec[] }> {
  try {
    const ids = String(priceGroupList ?? '').split('/');
    return { productList: await readRows(PRODUCT_QUERY(ids.length), [priceBookId, ...ids]) };
  } catch (error) {
    dbLog('Fetch Products Error:' + errorJson(error));
    return { productList: [] };
  }
}
