// Stock capture rules: which typed texts are taken, when the button works, and the rows stored.
import type { StockEntry, StockRecord } from '@/database';

export interface StockEdit extends StockEntry {
  /** The typed text. */
  quantity: string;
  oldQuantity: unknown;
}

/** Line key → edited line. */
export type StockEdits = Record<string, StockEdit>;

const NUMBER_TEXT = /^-?(\d+\.?\d*|\.\d+)$/;

/** Only texts that read as a number are taken; the empty text counts as one. */
export function isNumberText(text: string): boolean {
  return text === '' || NUMBER_TEXT.test(text);
}

export const isBadQuantity = (text: string) => text === '' || Number(text) < 0;

/** The edits after a change of one line's field, or the same edits when the text is not taken. */
export function editLine(edits: StockEdits, line: StockEntry, text: string): StockEdits {
  if (!isNumberText(text)) return edits;
  return {
    ...edits,
    [String(line.stockExternalId)]: { ...line, quantity: text, oldQuantity: line.quantity },
  };
}

export function captureDisabled(edits: StockEdits): boolean {
  const list = Object.values(edits);
  return list.length === 0 || list.some((edit) => isBadQuantity(edit.quantity));
}

/** One row per edit, in the order of the edits: the previous quantity and the typed one. */
export function stockRows(edits: StockEdits, retailerId: string, day: string): StockRecord[] {
  return Object.values(edits).map((edit) => ({
    retailerId,
    uniqueId: edit.uniqueId ? String(edit.uniqueId) : undefined,
    stockCaptureDate: day,
    productName: String(edit.productName ?? ''),
    quantity: edit.oldQuantity as string | number,
    newQuantity: edit.quantity,
    is_sync: 0,
  }));
}
