// A retailer's past order lines.
import { readRows, storeRows, storeRowsIn } from './bulk';
import type { SqlTx } from './driver';
import { dbLog, errorJson, textOf } from './values';

type Rec = Record<string, unknown>;

const COLUMNS = [
  'transactionHistoryId',
  'RetailerId',
  'orderDate',
  'productName',
  'productTotalPrice',
  'productQuantity',
  'productExternalId',
];

function transactionRows(orders: Rec[] | null | undefined): unknown[][] {
  const rows: unknown[][] = [];
  // A null or a bare value among the orders or their lines is skipped, not a failed list.
  const records = (value: unknown): Rec[] =>
    Array.isArray(value) ? (value.filter((v) => typeof v === 'object' && v !== null) as Rec[]) : [];
  for (const order of records(orders)) {
    for (const line of records(order.order_product__c)) {
      rows.push([
        `${textOf(order.account_external_id__c)}_${textOf(order.order_date__c)}_${textOf(line.product_external_id__c)}`,
        textOf(order.account_external_id__c),
        textOf(order.order_date__c),
        textOf(line.product_name__c),
        textOf(line.price__c),
        textOf(line.quantity__c),
        textOf(line.product_external_id__c),
      ]);
    }
  }
  return rows;
}

const LOGS = {
  written: 'TransactionHistory Sync Successful',
  none: 'No new TransactionHistory to Sync',
  empty: 'TransactionHistory data not found',
  failed: 'TransactionHistory Sync Failed : ',
};

export function storeTransactionHistory(orders: Rec[] | null | undefined): Promise<true> {
  const rows = transactionRows(orders);
  return storeRows('INSERT OR REPLACE', 'transactionHistoryTable', COLUMNS, rows, LOGS);
}

/** storeTransactionHistory inside a transaction of the caller's. */
export function storeTransactionHistoryIn(
  tx: SqlTx,
  orders: Rec[] | null | undefined,
): Promise<true> {
  const rows = transactionRows(orders);
  return storeRowsIn(tx, 'INSERT OR REPLACE', 'transactionHistoryTable', COLUMNS, rows, LOGS);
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
