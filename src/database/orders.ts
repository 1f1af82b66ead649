// Orders taken on the device: one row per ordered product.
import { writeRows } from './bulk';
import { recordOwners } from './owners';
import { dbLog, errorJson, textOf, withoutQuotes } from './values';

/** A line as the cart holds it (price and pack size as the catalogue gave them); stored as text. */
export interface OrderLine {
  id?: string;
  name?: string;
  price?: unknown;
  quantity?: string | number;
  unit?: string;
  piecePerUnit?: unknown;
}

const COLUMNS = [
  'productId',
  'productName',
  'price',
  'quantity',
  'visitId',
  'orderDate',
  'orderExternalId',
  'unit',
  'piecePerUnit',
  'created_at',
  'is_sync',
];

export async function storeOrderData(
  lines: OrderLine[] | null | undefined,
  visitId: string,
  orderDate: string,
  orderExternalId: string,
): Promise<true> {
  const now = Date.now();
  const rows = (lines ?? []).map((line) => [
    textOf(line.id),
    withoutQuotes(line.name),
    textOf(line.price),
    textOf(line.quantity),
    textOf(visitId),
    textOf(orderDate),
    textOf(orderExternalId),
    textOf(line.unit),
    textOf(line.piecePerUnit),
    now,
    0,
  ]);
  let written: number;
  try {
    // orderTableId is never written, so a second order for a visit adds rows beside the first.
    written = await writeRows('INSERT OR REPLACE', 'orderTable', COLUMNS, rows);
  } catch (error) {
    dbLog('Order Sync Failed : ' + errorJson(error));
    throw error;
  }
  if (written === 0) {
    dbLog('Order Sync Failed');
    throw new Error('Order Sync Failed');
  }
  await recordOwners('orderTable', [orderExternalId], true);
  dbLog('Order Sync Successful');
  return true;
}
