// Which lines the visit summary shows; values stored as "null" count as absent.
import dayjs from 'dayjs';

import { lineAmount, piecePrice } from '@/order/cart';

/**
 * The values arrive untyped, so whoever shows them converts them first, for example with String or
 * through linePiecePrice.
 */
export interface OrderLine {
  productName?: unknown;
  quantity?: unknown;
  unit?: unknown;
  price?: unknown;
  piecePerUnit?: unknown;
}

/**
 * The index signature lets a visit record be passed whole, with fields the summary doesn't read.
 */
export interface VisitSummary {
  visitId?: unknown;
  relatedRecordName?: unknown;
  checkInDateTime?: unknown;
  checkOutDateTime?: unknown;
  visit_reason?: unknown;
  unproductive_visit_reason?: unknown;
  remarks?: unknown;
  orderData?: OrderLine[] | null;
  [field: string]: unknown;
}

/**
 * The number 0 counts as present; null, undefined, an empty string and the text "null" don't.
 */
export function present(value: unknown): value is string | number {
  return value !== null && value !== undefined && value !== '' && String(value) !== 'null';
}

export function summaryTitle(summary: VisitSummary): string {
  const name =
    String(summary.relatedRecordName) === 'null' ? summary.visitId : summary.relatedRecordName;
  return String(name ?? '');
}

/**
 * Gives null for an unreadable date too, which keeps dayjs's "Invalid Date" text off the screen.
 */
function moment(value: unknown) {
  if (!present(value)) return null;
  const d = dayjs(String(value));
  return d.isValid() ? d : null;
}

export function summaryDate(value: unknown): string | null {
  return moment(value)?.format('YYYY/MM/DD') ?? null;
}

/**
 * Uses the 12-hour clock: 14:05 becomes "02:05 PM".
 */
export function summaryTime(value: unknown): string | null {
  return moment(value)?.format('hh:mm A') ?? null;
}

/** The reason and remark lines; `label` is a catalogue key. */
export function reasonLines(summary: VisitSummary): { label: string; value: string }[] {
  const lines: { label: string; value: string }[] = [];
  if (present(summary.visit_reason)) {
    lines.push({ label: 'summary-visit-reason', value: String(summary.visit_reason) });
  }
  if (present(summary.unproductive_visit_reason)) {
    lines.push({
      label: 'summary-unproductive-reason',
      value: String(summary.unproductive_visit_reason),
    });
  }
  if (present(summary.remarks))
    lines.push({ label: 'summary-remarks', value: String(summary.remarks) });
  return lines;
}

/**
 * Returns the summary's own array, not a copy, so callers must not change it.
 */
export function orderLines(summary: VisitSummary): OrderLine[] {
  return Array.isArray(summary.orderData) ? summary.orderData : [];
}

/** What the whole order costs: each line at its quantity in its own unit. */
export function orderTotal(summary: VisitSummary): number {
  return orderLines(summary).reduce(
    (sum, line) => sum + lineAmount(line.quantity, line.unit, line.price, line.piecePerUnit),
    0,
  );
}

/** A line's price per piece: the stored price is that of the product's unit (a box of 12...). */
export function linePiecePrice(line: OrderLine): number {
  return piecePrice(line.price, line.piecePerUnit);
}
