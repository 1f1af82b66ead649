// A retailer's past order lines.
import { readRows, storeRows, storeRowsIn } from './bulk';
import type { SqlTx } from './driver';
import { TRANSACTION_COLUMNS, TRANSACTION_LOGS, transactionRows } from './downloadRows';
import { dbLog, errorJson } from './values';

type Rec = Record<string, unknown>;

export function storeTransactionHistory(orders: Rec[] | null | undefined): Promise<true> {
  const rows = transactionRows(orders);
  return storeRows(
    'INSERT OR REPLACE',
    'transactionHistoryTable',
    TRANSACTION_COLUMNS,
    rows,
    TRANSACTION_LOGS,
  );
}

/** storeTransactionHistory inside a transaction of the caller's. */
export function storeTransactionHistoryIn(
  tx: SqlTx,
  orders: Rec[] | null | undefined,
): Promise<true> {
  const rows = transactionRows(orders);
  return storeRowsIn(
    tx,
    'INSERT OR REPLACE',
    'transactionHistoryTable',
    TRANSACTION_COLUMNS,
    rows,
    TRANSACTION_LOGS,
  );
}

export async function fetchFromTransactionTable(
  retailerId: string,
): Promise<{ historyList: Rec[] }> {
  try {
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
