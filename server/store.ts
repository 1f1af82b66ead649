// Uploaded records: kept as they arrived, one per external id, so a record sent twice is one
// record. Tests read them through the started server, never through an open endpoint.
import type { Db } from './db';
import type { UploadStore } from './routes/uploads';

export type StoreKind = UploadStore | 'changeBeat' | 'cancelBeat' | 'punchIn' | 'punchOut';

type Body = Record<string, unknown>;

/** The first representative to send an external id owns it; later copies keep that owner. */
export function saveUpload(
  db: Db,
  kind: StoreKind,
  externalId: string,
  body: Body,
  repId: number,
): void {
  db.prepare(
    `INSERT INTO uploads (kind, external_id, body, received_at, rep_id) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (kind, external_id) DO UPDATE SET body = excluded.body, received_at = excluded.received_at`,
  ).run(kind, externalId, JSON.stringify(body), Date.now(), repId);
}

export function readUpload(db: Db, kind: StoreKind, externalId: string): Body | undefined {
  const row = db
    .prepare('SELECT body FROM uploads WHERE kind = ? AND external_id = ?')
    .get(kind, externalId) as { body: string } | undefined;
  return row ? (JSON.parse(row.body) as Body) : undefined;
}

/**
 * What names a line within its order: its visit, product and unit. A line sent again replaces
 * itself; other lines stay, the same product ordered in another visit of the day among them.
 */
function lineKey(visit: string | null, line: Body): string {
  return JSON.stringify([
    visit ?? '',
    String(line.productId ?? ''),
    String(line.unitOfMeasure ?? ''),
  ]);
}

interface StoredLine {
  visit: string | null;
  line: Body;
}

/**
 * Merges the lines that arrived, from the visit the order names, into the order's stored ones,
 * by their line's key: an order is sent a visit at a time, so a later request adds to the lines
 * of the earlier ones. Returns every line the order now holds, in the order they first arrived.
 */
export function mergeOrderLines(
  db: Db,
  orderExternalId: string,
  visitExternalId: string | null,
  lines: Body[],
): Body[] {
  const stored = db
    .prepare(
      'SELECT body, visit_external_id FROM order_lines WHERE order_external_id = ? ORDER BY line_no',
    )
    .all(orderExternalId) as { body: string; visit_external_id: string | null }[];
  const merged = new Map<string, StoredLine>();
  for (const row of stored) {
    const line = JSON.parse(row.body) as Body;
    merged.set(lineKey(row.visit_external_id, line), { visit: row.visit_external_id, line });
  }
  for (const line of lines) {
    merged.set(lineKey(visitExternalId, line), { visit: visitExternalId, line });
  }
  const all = [...merged.values()];
  db.prepare('DELETE FROM order_lines WHERE order_external_id = ?').run(orderExternalId);
  const insert = db.prepare(
    'INSERT INTO order_lines (order_external_id, line_no, body, visit_external_id) VALUES (?, ?, ?, ?)',
  );
  all.forEach(({ visit, line }, i) => insert.run(orderExternalId, i, JSON.stringify(line), visit));
  return all.map(({ line }) => line);
}

export function readStore(db: Db, kind: StoreKind): Body[] {
  const rows = db
    .prepare('SELECT external_id, body FROM uploads WHERE kind = ? ORDER BY seq')
    .all(kind) as { external_id: string; body: string }[];
  const lines = db.prepare(
    'SELECT body FROM order_lines WHERE order_external_id = ? ORDER BY line_no',
  );
  return rows.map((row) => {
    const body = JSON.parse(row.body) as Body;
    if (kind !== 'order') return body;
    const orderLineItem = (lines.all(row.external_id) as { body: string }[]).map((l) =>
      JSON.parse(l.body),
    );
    return { ...body, orderLineItem };
  });
}

export function leaveOnDay(db: Db, repId: number, date: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM leaves WHERE (rep_id = ? OR rep_id IS NULL) AND status = 'Approved'
         AND from_date <= ? AND to_date >= ? LIMIT 1`,
      )
      .get(repId, date, date) !== undefined
  );
}

/** The manager's decision on a leave; the stand-in has no manager, so tests make it. */
export function approveLeave(db: Db, externalId: string, status = 'Approved'): boolean {
  const row = db.prepare('SELECT body FROM leaves WHERE external_id = ?').get(externalId) as
    { body: string } | undefined;
  if (!row) return false;
  const body = { ...JSON.parse(row.body), status__c: status };
  db.prepare('UPDATE leaves SET status = ?, body = ? WHERE external_id = ?').run(
    status,
    JSON.stringify(body),
    externalId,
  );
  return true;
}
