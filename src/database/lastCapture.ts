// The stock a retailer had at its latest capture, brand by brand.
import { readRows } from './bulk';
import { dbLog, errorJson } from './values';

export interface CapturedBrand {
  brand: string;
  /** The stored quantity as text ("null" when none), the edited one when there is one. */
  quantity: string;
  stockCaptureDate: string;
}

/**
 * The rows of the retailer's latest capture day (dates are "YYYY-MM-DD", so the text order is
 * the date order). An empty list on a database error: suggestions are only a help.
 */
export async function fetchLastStockCapture(retailerId: string): Promise<CapturedBrand[]> {
  try {
    const rows = await readRows(
      `SELECT productName, quantity, newQuantity, stockCaptureDate FROM stockCaptureTable
       WHERE retailerId = ? AND stockCaptureDate = (
         SELECT max(stockCaptureDate) FROM stockCaptureTable WHERE retailerId = ?)
       ORDER BY ID`,
      [retailerId, retailerId],
    );
    return rows.map((row) => ({
      brand: String(row.productName),
      quantity: String(
        row.newQuantity !== 'null' && row.newQuantity !== null ? row.newQuantity : row.quantity,
      ),
      stockCaptureDate: String(row.stockCaptureDate),
    }));
  } catch (error) {
    dbLog('Last stock capture error-' + errorJson(error));
    return [];
  }
}
