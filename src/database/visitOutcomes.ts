// What a finished visit made on another phone brought, as its download carries it: the reason
// for no order (an action row) and the order lines. The dashboard counts the day from these
// tables, so every phone of the representative shows the same figures. What this phone
// recorded itself always wins: an action row is only added where the visit has none, and of an
// order's lines of one product only those beyond the ones the phone holds are added.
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
  for (const outcome of outcomes) {
    if (outcome.unproductiveReason === undefined) continue;
    await tx.execute(
      `INSERT OR IGNORE INTO visit_action (visitId, unproductive_visit_reason, visit_reason, is_sync, created_at)
       VALUES (?, ?, 'null', 1, ?)`,
      [outcome.visitId, outcome.unproductiveReason ?? 'null', now],
    );
  }
  for (const lines of byKey.values()) {
    const { orderExternalId, productId } = lines[0].line;
    const { rows } = await tx.execute(
      'SELECT count(*) AS n FROM orderTable WHERE orderExternalId = ? AND productId = ?',
      [orderExternalId, productId],
    );
    // Only the lines beyond those the phone holds already: its own, or an earlier download's.
    for (const { outcome, line } of lines.slice(Number(rows[0]?.n ?? 0))) {
      await tx.execute(
        `INSERT INTO orderTable (orderDate, orderExternalId, visitId, productName, productId, price,
           is_sync, quantity, unit, piecePerUnit, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
        [
          outcome.date.replace(/-/g, '/'),
          line.orderExternalId,
          outcome.visitId,
          line.productName,
          line.productId,
          line.price,
          line.quantity,
          line.unit,
          line.piecePerUnit,
          now,
        ],
      );
    }
  }
}
