// Price groups, price books and the product list of a distributor.
import { readRows, storeList, storeListIn } from './bulk';
import type { SqlTx } from './driver';
import { PRICE_BOOKS, PRICE_GROUPS, priceBookRows, priceGroupRows } from './downloadRows';
import { dbLog, errorJson } from './values';

type Rec = Record<string, unknown>;

export function storePriceGroup(groups: Rec[] | null | undefined): Promise<true> {
  return storeList(PRICE_GROUPS, priceGroupRows(groups));
}

/** storePriceGroup inside a transaction of the caller's. */
export function storePriceGroupIn(tx: SqlTx, groups: Rec[] | null | undefined): Promise<true> {
  return storeListIn(tx, PRICE_GROUPS, priceGroupRows(groups));
}

export function storePriceBook(books: Rec[] | null | undefined): Promise<true> {
  return storeList(PRICE_BOOKS, priceBookRows(books));
}

/** storePriceBook inside a transaction of the caller's. */
export function storePriceBookIn(tx: SqlTx, books: Rec[] | null | undefined): Promise<true> {
  return storeListIn(tx, PRICE_BOOKS, priceBookRows(books));
}

/**
 * Builds one placeholder per group, so a count of 2 ends in IN (?, ?). The price book's
 * placeholder stands in the JOIN and therefore comes before those of the groups. There is no
 * DISTINCT: a product found in two of the requested groups comes back twice.
 */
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
    // The groups arrive as one text, 'G1/G2' becoming two ids. A null list still splits into one
    // empty id, so the IN list has at least one placeholder.
    const ids = String(priceGroupList ?? '').split('/');
    // Values bind by position: the price book first, then the groups. Awaiting inside the try is
    // what lets the catch see a failed read.
    return { productList: await readRows(PRODUCT_QUERY(ids.length), [priceBookId, ...ids]) };
  } catch (error) {
    dbLog('Fetch Products Error:' + errorJson(error));
    // A failed read looks the same to the caller as a distributor without priced products; only
    // the log tells them apart.
    return { productList: [] };
  }
}
