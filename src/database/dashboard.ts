// The day's figures for the dashboard, counted in SQL from the device's tables alone. Each figure
// has one definition, whichever phone made the records: a visit's row (its status, planned flag
// and type, as this phone made it or as the visit list brought it), its action row (the reason
// for no order, made here or stored from the visit list), and its order lines (made here or
// stored from the visit list, see visitOutcomes.ts).
import { NOT_STARTED_STATUSES } from '@/util/visitStatus';
import { formatPrice } from '@/util/format';

import { readRows } from './bulk';
import { FetchBeatFromVisit } from './visits';
import { dbLog, errorJson } from './values';

type Rec = Record<string, unknown>;

export interface DashboardItem {
  /**
   * Null for locations, which carry only a body.
   */
  head: string | null;
  /**
   * A count, a formatted price or a beat's label; null where SQL summed over no rows.
   */
  body: unknown;
  iconName: string;
}

export interface DashboardRecord {
  visitSummary: DashboardItem[];
  productivitySummary: DashboardItem[];
  visitTypes: DashboardItem[];
  location: DashboardItem[];
  orderSummary: DashboardItem[];
}

/**
 * A condition that evaluates to NULL falls to ELSE and adds 0. Over no rows at all the SUM is
 * NULL, not 0.
 */
const when = (condition: string) => `SUM(CASE WHEN ${condition} THEN 1 ELSE 0 END)`;
/**
 * Holds for a visit without an action row, whose joined columns are NULL, and for a reason stored
 * as the text 'null'.
 */
const NO_REASON = "(a.unproductive_visit_reason IS NULL OR a.unproductive_visit_reason = 'null')";

export const VISIT_COUNTS_SQL = `SELECT count(*) AS totalVisits,
   ${when('v.isPlanned = 1')} AS planned,
   ${when('v.isPlanned = 0')} AS unplanned,
   ${when("v.status = 'Cancelled'")} AS cancelled,
   ${when(`v.status IN (${NOT_STARTED_STATUSES.map((status) => `'${status}'`).join(', ')})`)} AS notStarted,
   ${when("v.status = 'Completed'")} AS completed,
   ${when(`v.status = 'Completed' AND ${NO_REASON}`)} AS productiveVisits,
   ${when(`v.status = 'Completed' AND NOT ${NO_REASON}`)} AS unproductiveVisits,
   ${when("v.status NOT IN ('Completed', 'In Progress')")} AS actionNotTaken,
   ${when("v.visitType = 'Retailer'")} AS retailerVisits,
   ${when("v.visitType <> 'Retailer'")} AS nonRetailerVisits
 FROM visitSessionTable v LEFT JOIN visit_action a ON a.visitId = v.visitId
 WHERE v.date = ?`;

// Pieces: a line in "pcs" counts its quantity, any other unit its quantity of packs times the
// pieces in a pack. Value: a piece is priced at the pack price over the pieces in it, divided as
// a real number (as the order upload prices it), so 5 pieces of a pack of 12 at 245 are 102.08.
export const ORDER_SUMS_SQL = `SELECT
   SUM(CASE WHEN o.quantity IS NULL THEN 0 WHEN o.unit = 'pcs' THEN o.quantity * (o.price * 1.0 / o.piecePerUnit)
       ELSE o.quantity * o.price END) AS orderPlacedPrice,
   SUM(CASE WHEN o.quantity IS NULL THEN 0 WHEN o.unit = 'pcs' THEN o.quantity
       ELSE o.quantity * o.piecePerUnit END) AS orderPlacedQuantity
 FROM visitSessionTable v LEFT JOIN orderTable o ON o.visitId = v.visitId
 WHERE v.date = ?`;

/**
 * Turns a failed query into an empty list, so that one broken figure does not reject the whole
 * dashboard.
 */
async function counting(sql: string, date: string): Promise<Rec[]> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would pass it to the
    // caller.
    return await readRows(sql, [date]);
  } catch (error) {
    dbLog('Dashboard Data fetch error-' + errorJson(error));
    return [];
  }
}

export function FetchDashboardVisitMasterData(date: string): Promise<Rec[]> {
  return counting(VISIT_COUNTS_SQL, date);
}

export function FetchDashboardOrderMasterData(date: string): Promise<Rec[]> {
  return counting(ORDER_SUMS_SQL, date);
}

/** Today's visits not yet begun, as the dashboard counts them; null when unreadable. */
export async function countNotStartedVisits(date: string): Promise<number | null> {
  const [row] = await counting(VISIT_COUNTS_SQL, date);
  if (!row) return null;
  return Number(row.notStarted ?? 0);
}

const item = (head: string | null, body: unknown, iconName: string): DashboardItem => ({
  head,
  body,
  iconName,
});

/** The record of a day with nothing counted yet: every section empty. */
export function emptyDashboardRecord(): DashboardRecord {
  // Builds new arrays on every call, so a caller may fill its record without changing another's.
  return {
    visitSummary: [],
    productivitySummary: [],
    visitTypes: [],
    location: [],
    orderSummary: [],
  };
}

/**
 * Starts from the empty record and fills it from three reads made one after the other: visits,
 * beats, orders. The sections of a failed count keep their empty lists.
 */
export async function FetchDashboardData(date: string): Promise<DashboardRecord> {
  const record = emptyDashboardRecord();
  // An aggregate without GROUP BY yields one row even for a day without visits, so a missing row
  // here means that the query failed, not that the day is empty.
  const [visits] = await FetchDashboardVisitMasterData(date);
  if (visits) {
    record.visitSummary = [
      item('totalVisits', visits.totalVisits, 'calendar-multiselect'),
      item('planned', visits.planned, 'calendar-clock'),
      item('unplanned', visits.unplanned, 'calendar-remove'),
      item('cancelled', visits.cancelled, 'calendar-remove-outline'),
      item('notStarted', visits.notStarted, 'calendar-blank'),
      item('completed', visits.completed, 'calendar-check'),
    ];
    record.productivitySummary = [
      item('productiveVisits', visits.productiveVisits, 'check-circle'),
      item('unproductiveVisits', visits.unproductiveVisits, 'cancel'),
      item('actionNotTaken', visits.actionNotTaken, 'alert-circle-outline'),
    ];
    record.visitTypes = [
      item('retailerVisits', visits.retailerVisits, 'store'),
      item('nonRetailerVisits', visits.nonRetailerVisits, 'store-outline'),
    ];
  }
  const beats = await FetchBeatFromVisit(date);
  // The label goes into the body, as a location has no figure to show beside a heading.
  record.location = beats.map((beat) => item(null, beat.label, 'map-marker'));
  const [orders] = await FetchDashboardOrderMasterData(date);
  if (orders) {
    // The quantity is passed on as it is and stays null on a day without visits, while a null
    // price becomes 0 because formatPrice is given a number.
    record.orderSummary = [
      item('orderPlacedQuantity', orders.orderPlacedQuantity, 'cart-plus'),
      item('orderPlacedPrice', formatPrice(Number(orders.orderPlacedPrice ?? 0)), 'cash'),
    ];
  }
  return record;
}
