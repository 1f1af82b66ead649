// A retailer's past order lines.
import { readRows, storeList, storeListIn } from './bulk';
import type { SqlTx } from './driver';
import { PAST_ORDERS, transactionRows } from './downloadRows';
import { dbLog, errorJson } from './values';

type Rec = Record<string, unknown>;

/**
 * Takes the whole list at once, and a null or undefined list goes to transactionRows unchecked, so
 * the caller need not test for it.
 */
export function storeTransactionHistory(orders: Rec[] | null | undefined): Promise<true> {
  return storeList(PAST_ORDERS, transactionRows(orders));
}

/** storeTransactionHistory inside a transaction of the caller's. */
export function storeTransactionHistoryIn(
  tx: SqlTx,
  orders: Rec[] | null | undefined,
): Promise<true> {
  return storeListIn(tx, PAST_ORDERS, transactionRows(orders));
}

/**
 * Resolves even when the read fails: the error goes to the log and the list comes back empty, so a
 * caller can't tell a failed read from a retailer without history.
 */
export async function fetchFromTransactionTable(
  retailerId: string,
): Promise<{ historyList: Rec[] }> {
  try {
    // The aliases fix the member names callers see: price is productTotalPrice, and uniqueId is
    // transactionHistoryId. No ORDER BY is given, so callers can't count on date order.
    const historyList = await readRows(
      `SELECT productQuantity AS quantity, productTotalPrice AS price, productName AS name, orderDate,
         productExternalId, transactionHistoryId AS uniqueId
       FROM transactionHistoryTable WHERE RetailerId = ?`,
      [retailerId],
    );
    return { historyList };
  } catch (error) {
    dbLog('Fetch historyList Error:' + errorJson(error));
    return { historyList: [] };
  }
}
