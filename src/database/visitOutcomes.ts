// What a finished visit made on another phone brought, as its download carries it: the reason
// for no order (an action row) and the order lines. The dashboard counts the day from these
// tables, so every phone of the representative shows the same figures. What this phone
// recorded itself always wins: an action row is only added where the visit has none, and a line
// only where the order holds no line of that product.
import { runTransaction } from './connection';
import { dbLog, errorJson } from './values';

export interface OrderLineOutcome {
  orderExternalId: string;
  productId: string;
  productName: string;
  /** The price of one piece, as the order sent it. */
  piecePrice: string;
  /** The pieces ordered. */
  pieces: string;
}

export interface VisitOutcome {
  visitId: string;
  date: string;
  /** The reason for no order; null for none; undefined when the backend did not say. */
  unproductiveReason: string | null | undefined;
  lines: OrderLineOutcome[];
}

export async function StoreVisitOutcomes(outcomes: readonly VisitOutcome[]): Promise<true> {
  const now = Date.now();
  try {
    await runTransaction(async (tx) => {
      for (const outcome of outcomes) {
        if (outcome.unproductiveReason !== undefined) {
          await tx.execute(
            `INSERT OR IGNORE INTO visit_action (visitId, unproductive_visit_reason, visit_reason, is_sync, created_at)
             VALUES (?, ?, 'null', 1, ?)`,
            [outcome.visitId, outcome.unproductiveReason ?? 'null', now],
          );
        }
        for (const line of outcome.lines) {
          // Kept as pieces at the piece price: the same sums as the lines they were sent from.
          await tx.execute(
            `INSERT INTO orderTable (orderDate, orderExternalId, visitId, productName, productId, price,
               is_sync, quantity, unit, piecePerUnit, created_at)
             SELECT ?, ?, ?, ?, ?, ?, 1, ?, 'pcs', '1', ?
             WHERE NOT EXISTS (SELECT 1 FROM orderTable WHERE orderExternalId = ? AND productId = ?)`,
            [
              outcome.date.replace(/-/g, '/'),
              line.orderExternalId,
              outcome.visitId,
              line.productName,
              line.productId,
              line.piecePrice,
              line.pieces,
              now,
              line.orderExternalId,
              line.productId,
            ],
          );
        }
      }
    });
  } catch (error) {
    dbLog('Visit outcome store error : ' + errorJson(error));
    throw error;
  }
  return true;
}
