// What the soak compares at the end: the device's pending rows and the backend's store.
import { runTransaction } from '@/database';

import type { RunningServer } from '@server';
import type { Expected } from './world';

/**
 * The checks read both ends of the delivery: localProblems counts what is wrong on the device, and
 * checkBackend compares the backend's store with the records the run expects. Differences are
 * collected as text rather than thrown, so one pass shows them together and the caller decides
 * what fails. The comparison goes from the expected records to the stored ones, so records of
 * other runs on the same backend do not count as differences.
 */
type Rec = Record<string, unknown>;

const UPLOADED_TABLES = [
  'visitSessionTable',
  'orderTable',
  'leaveTable',
  'retailerTable',
  'stockCaptureTable',
];

export async function localProblems(): Promise<{
  pendingRows: number;
  duplicateOrderLines: number;
}> {
  // One transaction covers all the counts, so they describe the same state of the database.
  return runTransaction(async (tx) => {
    let pendingRows = 0;
    for (const table of UPLOADED_TABLES) {
      const { rows } = await tx.execute(`SELECT count(*) AS n FROM ${table} WHERE is_sync = 0`);
      pendingRows += Number(rows[0].n);
    }
    // Counts groups, not surplus rows: a product stored three times for one visit and order adds
    // 1. The same product in two visits of an order is no duplicate.
    const { rows } = await tx.execute(
      `SELECT count(*) AS n FROM (SELECT 1 FROM orderTable
         GROUP BY orderExternalId, visitId, productId HAVING count(*) > 1)`,
    );
    return { pendingRows, duplicateOrderLines: Number(rows[0].n) };
  });
}

/** The records of one kind by external id; an id met twice is a fault of its own. */
function byId(records: Rec[], key: string, problems: string[], kind: string): Map<string, Rec> {
  const map = new Map<string, Rec>();
  for (const record of records) {
    const id = String(record[key]);
    if (map.has(id)) problems.push(`${kind} ${id} stored twice`);
    // The later record replaces the earlier one, so the field checks run against the last one
    // stored.
    map.set(id, record);
  }
  return map;
}

/** Every difference between what the device made and what the backend holds, as text. */
export function checkBackend(server: RunningServer, expected: Expected): string[] {
  const problems: string[] = [];

  const visits = byId(server.records('visit'), 'visitExternalID', problems, 'visit');
  const photos = server.records('visitPhoto');
  for (const [id, want] of expected.visits) {
    const got = visits.get(id);
    if (!got) {
      problems.push(`visit ${id} missing`);
      continue;
    }
    if (got.visitStatus !== 'Completed') problems.push(`visit ${id} status ${got.visitStatus}`);
    if (got.comment !== want.remarks) problems.push(`visit ${id} comment ${got.comment}`);
    if (got.checkOutTime !== want.checkOutTime) {
      problems.push(`visit ${id} check-out ${got.checkOutTime}`);
    }
    const shots = photos.filter((p) => p.visitExternalID === id);
    // There must be exactly one photo with the right image. A single wrong image is reported by
    // the same message, as 1 photos.
    if (shots.length !== 1 || shots[0].base64Image !== want.photo) {
      problems.push(`visit ${id} has ${shots.length} photos`);
    }
  }

  const orders = byId(server.records('order'), 'orderExternalId', problems, 'order');
  for (const [id, want] of expected.orders) {
    const got = orders.get(id);
    if (!got) {
      problems.push(`order ${id} missing`);
      continue;
    }
    // Several visits can share an order, so any of the visits that added to it is accepted.
    if (!want.visits.includes(String(got.visitExternalId))) {
      problems.push(`order ${id} visit ${got.visitExternalId}`);
    }
    const lines = (got.orderLineItem as Rec[]).map((l) => [String(l.productId), l.quantity]);
    const sent = new Map(lines as [string, unknown][]);
    // Both sizes are needed. If A and B were made and A arrived twice, there are 2 lines as
    // expected but just 1 distinct product.
    if (lines.length !== want.lines.size || sent.size !== want.lines.size) {
      problems.push(`order ${id} has ${lines.length} lines, made ${want.lines.size}`);
    }
    for (const [product, quantity] of want.lines) {
      // The comparison is strict, so a quantity stored as the text '12' differs from the number
      // 12.
      if (sent.get(product) !== quantity) problems.push(`order ${id} line ${product} differs`);
    }
  }

  const leaves = byId(server.records('leave'), 'externalId', problems, 'leave');
  for (const [id, want] of expected.leaves) {
    const got = leaves.get(id);
    if (!got) problems.push(`leave ${id} missing`);
    else if (got.from !== want.from || got.to !== want.to || got.reason !== want.reason) {
      problems.push(`leave ${id} differs`);
    }
  }

  const retailers = byId(server.records('retailer'), 'external_id__c', problems, 'retailer');
  for (const [id, want] of expected.retailers) {
    const got = retailers.get(id);
    if (!got) problems.push(`retailer ${id} missing`);
    else if (got.name !== want.name || got.firmPhoto !== want.photo) {
      problems.push(`retailer ${id} differs`);
    }
  }

  const stock = byId(server.records('stock'), 'orderExternalId', problems, 'stock');
  for (const [id, want] of expected.stock) {
    const got = stock.get(id);
    if (!got) {
      problems.push(`stock ${id} missing`);
      continue;
    }
    const lines = got.stockCaptureLineItem as Rec[];
    const sent = new Map(lines.map((l) => [String(l.productBrand), l.quantity]));
    // The map keeps one quantity per brand, so a repeated brand shows as more lines than entries.
    if (lines.length !== sent.size) problems.push(`stock ${id} repeats a brand`);
    // Brands the device captured are compared one by one; further brands in the same record are
    // not reported.
    for (const [brand, quantity] of want) {
      if (sent.get(brand) !== quantity) {
        problems.push(`stock ${id} ${brand}: backend ${sent.get(brand)}, device ${quantity}`);
      }
    }
  }
  return problems;
}
