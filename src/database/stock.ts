// Stock captures per brand at a retailer.
import dayjs from 'dayjs';

import { insertRows, readRows } from './bulk';
import { runTransaction } from './connection';
import { CreateExternalId } from '@/util/CreateExternalId';

import type { SqlTx } from './driver';
import { recordOwners, recordOwnersIn, recordStockDayOwner } from './owners';
import { sessionBridge } from './sessionBridge';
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

// Notes of running stock downloads: the captures waiting for upload when each was asked for,
// and every capture entered here since. A few at most; the oldest go first.
const notes: Set<string>[] = [];
const MAX_NOTES = 16;

/**
 * The captures waiting for upload, noted by a download before it asks the backend; captures
 * entered here until its answer is stored join the note.
 */
export async function pendingStockIds(): Promise<Set<string>> {
  const rows = await readRows('SELECT uniqueId FROM stockCaptureTable WHERE is_sync = 0');
  const note = new Set(rows.map((row) => String(row.uniqueId)));
  notes.push(note);
  if (notes.length > MAX_NOTES) notes.shift();
  return note;
}

function noteEntered(ids: Iterable<string>): void {
  for (const id of ids) for (const note of notes) note.add(id);
}

function stockRows(list: StockRecord[], employeeCode: string): unknown[][] {
  return list.map((s) => {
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
}

async function writeStock(
  tx: SqlTx,
  rows: unknown[][],
  markDay: boolean | undefined,
  retailerId: string | undefined,
  pendingWhenAsked: ReadonlySet<string> | undefined,
): Promise<number> {
  // A downloaded row never replaces a capture still waiting for its upload: the backend's
  // copy is older than what was entered here.
  const { rows: waiting } = await tx.execute(
    'SELECT uniqueId FROM stockCaptureTable WHERE is_sync = 0',
  );
  const pending = new Set(waiting.map((row) => String(row.uniqueId)));
  const keepsLocal = (id: string) => pending.has(id) || pendingWhenAsked?.has(id) === true;
  const kept = rows.filter((row) => !(row[7] === 1 && keepsLocal(String(row[1]))));
  const count = await insertRows(tx, 'INSERT OR REPLACE', 'stockCaptureTable', COLUMNS, kept);
  noteEntered(kept.filter((row) => row[7] === 0).map((row) => String(row[1])));
  if (count > 0 && markDay && retailerId) {
    // Every row of the retailer captured today goes with the next upload, changed or not.
    // In the same transaction: a download stored in between would see the new quantities
    // as sent and put the backend's older ones in their place.
    await tx
      .execute(
        'UPDATE stockCaptureTable SET is_sync = 0 WHERE retailerId = ? AND stockCaptureDate = ? AND is_sync = 1',
        [retailerId, today()],
      )
      .catch(() => undefined);
    const day = await tx.execute(
      'SELECT uniqueId FROM stockCaptureTable WHERE retailerId = ? AND stockCaptureDate = ?',
      [retailerId, today()],
    );
    noteEntered(day.rows.map((row) => String(row.uniqueId)));
  }
  return count;
}

/** A failed write of stock rows, logged and thrown again as its message. */
function failedStock(error: unknown): never {
  const message = errorMessage(error);
  dbLog('Stock capture Sync Failed : ' + message);
  throw new Error(message);
}

/** The rows of `records`, their ids made with the signed-in representative's code. */
async function rowsOf(records: StockRecord[] | null | undefined): Promise<unknown[][]> {
  const list = records ?? [];
  const employeeCode = list.length > 0 ? await sessionBridge().employeeCode() : '';
  return stockRows(list, employeeCode);
}

const enteredHere = (rows: unknown[][]) => rows.filter((row) => row[7] === 0).map((row) => row[1]);

function stored(written: number, pendingWhenAsked: ReadonlySet<string> | undefined): true {
  if (pendingWhenAsked) {
    const at = notes.indexOf(pendingWhenAsked as Set<string>);
    if (at >= 0) notes.splice(at, 1);
  }
  dbLog(written > 0 ? 'Stock capture Successful' : 'No new stock capture');
  return true;
}

/**
 * `pendingWhenAsked`: a download's note (see pendingStockIds). The answer cannot hold the
 * newest quantities of those captures, even if their upload has landed since.
 */
export async function StoreStock(
  records: StockRecord[] | null | undefined,
  markDay?: boolean,
  retailerId?: string,
  pendingWhenAsked?: ReadonlySet<string>,
): Promise<true> {
  const rows = await rowsOf(records);
  const written = await runTransaction((tx) =>
    writeStock(tx, rows, markDay, retailerId, pendingWhenAsked),
  ).catch(failedStock);
  await recordOwners('stockCaptureTable', enteredHere(rows), true);
  if (written > 0 && markDay && retailerId) await recordStockDayOwner(retailerId, today());
  return stored(written, pendingWhenAsked);
}

/** A download's StoreStock inside a transaction of the caller's. */
export async function storeStockIn(
  tx: SqlTx,
  records: StockRecord[] | null | undefined,
  pendingWhenAsked?: ReadonlySet<string>,
): Promise<true> {
  const rows = await rowsOf(records);
  const written = await writeStock(tx, rows, false, undefined, pendingWhenAsked).catch(failedStock);
  await recordOwnersIn(tx, 'stockCaptureTable', enteredHere(rows), true);
  return stored(written, pendingWhenAsked);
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
