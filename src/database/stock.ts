// Stock captures per brand at a retailer.
import dayjs from 'dayjs';

import { insertSql, readRows } from './bulk';
import { runTransaction } from './connection';
import { CreateExternalId } from '@/components/externalId/CreateExternalId';

import { recordOwners, recordStockDayOwner } from './owners';
import { sessionBridge } from './session';
import { dbLog, errorJson, errorMessage, flagOf, textOf } from './values';

export interface StockRecord {
  retailerId?: string;
  uniqueId?: string | null;
  stockCaptureDate?: string;
  productName?: string;
  quantity?: string | number;
  newQuantity?: string | number | null;
  is_sync?: number | string;
}

export interface StockEntry {
  uniqueId: unknown;
  stockExternalId: unknown;
  productName: unknown;
  quantity: unknown;
}

/** Retailer, employee code, brand, day, "stock", "capture", joined with "_". */
export function stockExternalId(
  retailerId: unknown,
  employeeCode: string,
  brand: unknown,
  date: unknown,
): string {
  return CreateExternalId(
    textOf(retailerId),
    employeeCode,
    textOf(brand).replace(/ /g, '_'),
    textOf(date).replace(/\//g, '-'),
    'stock',
    'capture',
  );
}

const COLUMNS = [
  'stockExternalId',
  'uniqueId',
  'retailerId',
  'stockCaptureDate',
  'productName',
  'quantity',
  'newQuantity',
  'is_sync',
];

const today = () => dayjs().format('YYYY-MM-DD');

export async function StoreStock(
  records: StockRecord[] | null | undefined,
  markDay?: boolean,
  retailerId?: string,
): Promise<true> {
  const list = records ?? [];
  const employeeCode = list.length > 0 ? await sessionBridge().employeeCode() : '';
  const rows = list.map((s) => {
    const externalId = stockExternalId(
      s.retailerId,
      employeeCode,
      s.productName,
      s.stockCaptureDate,
    );
    return [
      externalId,
      s.uniqueId ? String(s.uniqueId) : externalId,
      textOf(s.retailerId),
      textOf(s.stockCaptureDate),
      textOf(s.productName),
      textOf(s.quantity),
      textOf(s.newQuantity),
      flagOf(s.is_sync),
    ];
  });
  let written: number;
  try {
    written = await runTransaction(async (tx) => {
      // A downloaded row never replaces a capture still waiting for its upload: the backend's
      // copy is older than what was entered here.
      const { rows: waiting } = await tx.execute(
        'SELECT uniqueId FROM stockCaptureTable WHERE is_sync = 0',
      );
      const pending = new Set(waiting.map((row) => String(row.uniqueId)));
      const sql = insertSql('INSERT OR REPLACE', 'stockCaptureTable', COLUMNS);
      let count = 0;
      for (const row of rows) {
        if (row[7] === 1 && pending.has(String(row[1]))) continue;
        count += (await tx.execute(sql, row)).rowsAffected;
      }
      return count;
    });
  } catch (error) {
    const message = errorMessage(error);
    dbLog('Stock capture Sync Failed : ' + message);
    throw new Error(message);
  }
  await recordOwners(
    'stockCaptureTable',
    rows.filter((row) => row[7] === 0).map((row) => row[1]),
    true,
  );
  if (written > 0 && markDay && retailerId) {
    // Every row of the retailer captured today goes with the next upload, changed or not.
    runTransaction((tx) =>
      tx.execute(
        'UPDATE stockCaptureTable SET is_sync = 0 WHERE retailerId = ? AND stockCaptureDate = ? AND is_sync = 1',
        [retailerId, today()],
      ),
    ).catch(() => undefined);
    await recordStockDayOwner(retailerId, today());
  }
  dbLog(written > 0 ? 'Stock capture Successful' : 'No new stock capture');
  return true;
}

/** One entry per brand (latest stored quantity, else 0), then stored entries of other names. */
export async function FetchStockCapture(retailerId: string): Promise<StockEntry[]> {
  try {
    const brands = await readRows('SELECT DISTINCT brand FROM priceGroupTable');
    const stored = await readRows(
      'SELECT uniqueId, stockExternalId, productName, quantity, newQuantity FROM stockCaptureTable WHERE retailerId = ?',
      [retailerId],
    );
    const employeeCode = await sessionBridge().employeeCode();
    const day = today();
    const merged: StockEntry[] = brands.map(({ brand }) => {
      const id = stockExternalId(retailerId, employeeCode, brand, day);
      return { uniqueId: id, stockExternalId: id, productName: brand, quantity: 0 };
    });
    for (const row of stored) {
      const entry: StockEntry = {
        uniqueId: row.uniqueId,
        stockExternalId: row.stockExternalId,
        productName: row.productName,
        quantity: row.newQuantity !== 'null' ? row.newQuantity : row.quantity,
      };
      const found = merged.find((item) => item.productName === entry.productName);
      if (found) Object.assign(found, entry);
      else merged.push(entry);
    }
    return merged;
  } catch (error) {
    dbLog('stock fetch error-' + errorJson(error));
    throw error;
  }
}
