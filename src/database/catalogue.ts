// Price groups, price books and the product list of a distributor.
import { readRows, storeRows, storeRowsIn } from './bulk';
import type { SqlTx } from './driver';
import {
  BOOK_COLUMNS,
  BOOK_LOGS,
  GROUP_COLUMNS,
  GROUP_LOGS,
  priceBookRows,
  priceGroupRows,
} from './downloadRows';
import { dbLog, errorJson } from './values';

type Rec = Record<string, unknown>;

export function storePriceGroup(groups: Rec[] | null | undefined): Promise<true> {
  const rows = priceGroupRows(groups);
  return storeRows('INSERT OR REPLACE', 'priceGroupTable', GROUP_COLUMNS, rows, GROUP_LOGS);
}

/** storePriceGroup inside a transaction of the caller's. */
export function storePriceGroupIn(tx: SqlTx, groups: Rec[] | null | undefined): Promise<true> {
  const rows = priceGroupRows(groups);
  return storeRowsIn(tx, 'INSERT OR REPLACE', 'priceGroupTable', GROUP_COLUMNS, rows, GROUP_LOGS);
}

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
