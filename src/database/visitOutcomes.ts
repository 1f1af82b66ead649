// What a finished visit made on another phone brought, as its download carries it: the reason
// for no order (an action row) and the order lines. The dashboard counts the day from these
// tables, so every phone of the representative shows the same figures. What this phone
// recorded itself always wins: an action row is only added where the visit has none, and of an
// order's lines of one product only those beyond the ones the phone holds are added.
import { insertRows } from './bulk';
import { runTransaction } from './connection';
import type { SqlTx } from './driver';
import { dbLog, errorJson } from './values';

/** An order line in the columns of the order table. */
export interface OrderLineOutcome {
  orderExternalId: string;
  productId: string;
  productName: string;
  unit: string;
  quantity: string;
  /** The price of one `unit`. */
  price: string;
  piecePerUnit: string;
}

export interface VisitOutcome {
  visitId: string;
  date: string;
  /** The reason for no order; null for none; undefined when the backend did not say. */
  unproductiveReason: string | null | undefined;
  lines: OrderLineOutcome[];
}

const lineKey = (line: OrderLineOutcome) => `${line.orderExternalId}\u0000${line.productId}`;

export async function StoreVisitOutcomes(outcomes: readonly VisitOutcome[]): Promise<true> {
  try {
    await runTransaction((tx) => writeOutcomes(tx, outcomes));
  } catch (error) {
    dbLog('Visit outcome store error : ' + errorJson(error));
    throw error;
  }
  return true;
}

/** StoreVisitOutcomes inside a transaction of the caller's. */
export async function storeVisitOutcomesIn(
  tx: SqlTx,
  outcomes: readonly VisitOutcome[],
): Promise<true> {
  try {
    await writeOutcomes(tx, outcomes);
  } catch (error) {
    dbLog('Visit outcome store error : ' + errorJson(error));
    throw error;
  }
  return true;
}

const ORDER_COLUMNS = [
  'orderDate',
  'orderExternalId',
  'visitId',
  'productName',
  'productId',
  'price',
  'is_sync',
  'quantity',
  'unit',
  'piecePerUnit',
  'created_at',
];

/** How many lines of each order and product the phone holds, for the orders named. */
async function heldLines(tx: SqlTx, orderIds: string[]): Promise<Map<string, number>> {
  const held = new Map<string, number>();
  // In slices, to stay well within the bound-parameter limit of every SQLite build.
  for (let start = 0; start < orderIds.length; start += 500) {
    const slice = orderIds.slice(start, start + 500);
    const { rows } = await tx.execute(
      `SELECT orderExternalId, productId, count(*) AS n FROM orderTable
       WHERE orderExternalId IN (${slice.map(() => '?').join(', ')})
       GROUP BY orderExternalId, productId`,
      slice,
    );
    for (const row of rows) {
      held.set(`${String(row.orderExternalId)}\u0000${String(row.productId)}`, Number(row.n));
    }
  }
  return held;
}

// A few statements for the whole list, not two per line: each is a round trip on the web.
async function writeOutcomes(tx: SqlTx, outcomes: readonly VisitOutcome[]): Promise<void> {
  const now = Date.now();
  // The lines of each order and product, in the order they came; the same product may stand in
  // an order more than once (two visits to the shop in a day).
  const byKey = new Map<string, { outcome: VisitOutcome; line: OrderLineOutcome }[]>();
  for (const outcome of outcomes) {
    for (const line of outcome.lines) {
      byKey.set(lineKey(line), [...(byKey.get(lineKey(line)) ?? []), { outcome, line }]);
    }
  }
  const actions = outcomes
    .filter((outcome) => outcome.unproductiveReason !== undefined)
    .map((outcome) => [outcome.visitId, outcome.unproductiveReason ?? 'null', 'null', 1, now]);
  await insertRows(
    tx,
    'INSERT OR IGNORE',
    'visit_action',
    ['visitId', 'unproductive_visit_reason', 'visit_reason', 'is_sync', 'created_at'],
    actions,
  );
  const orderIds = [...new Set([...byKey.values()].map((lines) => lines[0].line.orderExternalId))];
  const held = byKey.size > 0 ? await heldLines(tx, orderIds) : new Map<string, number>();
  const added: unknown[][] = [];
  for (const [key, lines] of byKey) {
    // Only the lines beyond those the phone holds already: its own, or an earlier download's.
    for (const { outcome, line } of lines.slice(held.get(key) ?? 0)) {
      added.push([
        outcome.date.replace(/-/g, '/'),
        line.orderExternalId,
        outcome.visitId,
        line.productName,
        line.productId,
        line.price,
        1,
        line.quantity,
        line.unit,
        line.piecePerUnit,
        now,
      ]);
    }
  }
  await insertRows(tx, 'INSERT', 'orderTable', ORDER_COLUMNS, added);
}
