// Transaction history: the cards shown and the month windows paged through online.
import dayjs from 'dayjs';

import { formatDisplayDate } from '@/util/format';
import { numberOf } from '@/order/price';

type Rec = Record<string, unknown>;

export const DAY = 'YYYY-MM-DD';

export interface ProductLine {
  product_name__c: unknown;
  quantity__c: unknown;
  price__c: unknown;
}

export interface OrderCard {
  orderDate: unknown;
  orderProducts: ProductLine[];
  calculatedTotalPrice: number;
}

/** A window of days, given by its newer end and its older end ("YYYY-MM-DD"). */
export interface DayWindow {
  newer: string;
  older: string;
}

export interface Paging {
  /** The window shown; none while the local last transaction is shown. */
  heading: DayWindow | null;
  page: number;
  older: DayWindow;
  newer: DayWindow | null;
}

const priceOf = (value: unknown) =>
  value === undefined || value === null || value === 'null' || value === '' ? 0 : value;

const totalOf = (lines: ProductLine[]) =>
  lines.reduce((sum, line) => sum + numberOf(line.quantity__c) * numberOf(line.price__c), 0);

/** A row's order: its order id where the row carries one, else its order date. */
function orderKey(row: Rec): string {
  const id = row.orderId ?? row.orderExternalId;
  return id !== undefined && id !== null && id !== ''
    ? `id:${String(id)}`
    : `day:${String(row.orderDate ?? '')}`;
}

/** Milliseconds of an order date; an unreadable date sorts before every readable one. */
function dayValue(value: unknown): number {
  const day = dayjs(String(value ?? ''));
  return day.isValid() ? day.valueOf() : Number.NEGATIVE_INFINITY;
}

/**
 * The retailer's last transaction as downloaded: one card of the latest order's rows, or none.
 * The download may hold several past orders; they are not one order.
 */
export function localCards(rows: Rec[]): OrderCard[] {
  if (rows.length === 0) return [];
  let latest = rows[0];
  for (const row of rows) if (dayValue(row.orderDate) > dayValue(latest.orderDate)) latest = row;
  const key = orderKey(latest);
  const orderProducts = rows
    .filter((row) => orderKey(row) === key)
    .map((row) => ({
      product_name__c: row.name,
      quantity__c: row.quantity,
      price__c: priceOf(row.price),
    }));
  return [
    { orderDate: latest.orderDate, orderProducts, calculatedTotalPrice: totalOf(orderProducts) },
  ];
}

/** One card per order of the answer that has product lines; anything malformed is skipped. */
export function answerCards(data: unknown): OrderCard[] {
  if (!Array.isArray(data)) return [];
  const cards: OrderCard[] = [];
  for (const order of data as Rec[]) {
    if (!order || typeof order !== 'object') continue;
    const lines = Array.isArray(order.order_product__c)
      ? (order.order_product__c as ProductLine[]).filter((l) => l && typeof l === 'object')
      : [];
    if (lines.length === 0) continue;
    cards.push({
      orderDate: order.order_date__c,
      orderProducts: lines,
      calculatedTotalPrice: totalOf(lines),
    });
  }
  return cards;
}

const shift = (day: string | dayjs.Dayjs, months: number) => dayjs(day).add(months, 'month');
const text = (day: dayjs.Dayjs) => day.format(DAY);

export function initialPaging(today: dayjs.Dayjs = dayjs()): Paging {
  return {
    heading: null,
    page: 1,
    older: { newer: text(today), older: text(shift(today, -1)) },
    newer: null,
  };
}

/** After a successful "Load More": the older window shown, the next ones one month further. */
export function afterLoadMore(paging: Paging, today: dayjs.Dayjs = dayjs()): Paging {
  const shown = paging.older;
  return {
    heading: shown,
    page: paging.page + 1,
    newer: { newer: text(shift(shown.newer, 1)), older: shown.newer },
    older: {
      newer: text(shift(today, -paging.page)),
      older: text(shift(today, -(paging.page + 1))),
    },
  };
}

/** After a successful "Load Previous": the newer window shown, both windows one month newer. */
export function afterLoadPrevious(paging: Paging): Paging {
  const shown = paging.newer;
  if (!shown) return paging;
  return {
    heading: shown,
    page: paging.page - 1,
    older: { newer: shown.older, older: text(shift(shown.older, -1)) },
    newer: { newer: text(shift(shown.newer, 1)), older: shown.newer },
  };
}

export const showsLoadPrevious = (paging: Paging) => paging.page > 2 && paging.newer !== null;
export const showsLoadMore = (paging: Paging) => paging.page < 4;

/** "2026-12-23 To 2026-11-23", with the catalogue's word for "To". */
export function windowText(window: DayWindow, to: string): string {
  return `${window.newer} ${to} ${window.older}`;
}

/** A button's label: its text, then the window on the next line. */
export function buttonLabel(label: string, window: DayWindow | null, to: string): string {
  return `${label} \n${window ? windowText(window, to) : ''}`;
}

export function cardDate(value: unknown): string {
  return formatDisplayDate(value, 'day');
}
