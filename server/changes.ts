// Change stamps of the master data, for downloads that ask only for what changed since their
// last answer. Triggers write every insert, update and delete of a downloaded table into
// `change_log` (an update writes the row before and after, so a record that moves between
// groups or representatives is seen by both), with a stamp that only grows. A checkpoint names
// the stamp an answer was taken at; entries older than the keeping period are dropped, and a
// checkpoint from before the oldest kept entry gets a full answer again.
import { createHash } from 'node:crypto';

import type { Db } from './db';

/** How long changes (and so removals) are kept for checkpoints: 30 days. */
export const DEFAULT_CHANGES_KEPT_MS = 30 * 24 * 60 * 60 * 1000;

const LOG = `
CREATE TABLE IF NOT EXISTS change_log (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  tbl TEXT NOT NULL,
  k1 TEXT,
  k2 TEXT,
  beat TEXT,
  rep_id INTEGER,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS change_log_at ON change_log(at);
CREATE TABLE IF NOT EXISTS change_floor (id INTEGER PRIMARY KEY CHECK (id = 1), seq INTEGER NOT NULL);
INSERT OR IGNORE INTO change_floor (id, seq) VALUES (1, 0);
`;

/**
 * What each table writes into the log: its name there and the values of one row (`R` stands
 * for NEW or OLD). A group is what a device replaces as a whole: an account, a price book or
 * group, a retailer's orders or stock of one day; journeys, visits and leaves go per
 * representative.
 */
const LOGGED: { table: string; tbl: string; values: string; when?: string }[] = [
  {
    table: 'accounts',
    tbl: 'accounts',
    values: `R.external_id, NULL, json_extract(R.body, '$.beat__c'), NULL`,
  },
  { table: 'price_books', tbl: 'price_books', values: 'R.sfid, NULL, NULL, NULL' },
  { table: 'price_groups', tbl: 'price_groups', values: 'R.sfid, NULL, NULL, NULL' },
  {
    table: 'transactions',
    tbl: 'transactions',
    values: 'R.retailer_id, R.order_date, NULL, R.rep_id',
  },
  {
    table: 'stock',
    tbl: 'stock',
    values: `json_extract(R.body, '$.account_external_id__c'),
      json_extract(R.body, '$.stock_captured_date__c'), NULL, R.rep_id`,
  },
  { table: 'journeys', tbl: 'visits', values: 'R.date, NULL, NULL, R.rep_id' },
  { table: 'visits', tbl: 'visits', values: 'R.date, NULL, NULL, R.rep_id' },
  { table: 'leaves', tbl: 'leaves', values: 'R.external_id, NULL, NULL, R.rep_id' },
  // The day's attendance goes with the territory tree and pick-lists.
  { table: 'attendance', tbl: 'fetchData', values: 'R.date, NULL, NULL, R.rep_id' },
  // The territory tree and pick-lists.
  {
    table: 'settings',
    tbl: 'fetchData',
    values: 'NULL, NULL, NULL, NULL',
    when: "R.key = 'fetchData'",
  },
  // A retailer registered by a representative joins their accounts.
  {
    table: 'uploads',
    tbl: 'accounts',
    values: 'R.external_id, NULL, NULL, R.rep_id',
    when: "R.kind = 'retailer'",
  },
  // The visit list carries the representative's orders and open beat requests.
  {
    table: 'uploads',
    tbl: 'visits',
    values: 'NULL, NULL, NULL, R.rep_id',
    when: "R.kind IN ('order', 'changeBeat', 'cancelBeat')",
  },
];

function triggerSql(table: string, tbl: string, values: string, when?: string): string {
  const row = (r: 'NEW' | 'OLD') => {
    const filled = values.replace(/\bR\./g, `${r}.`);
    const guard = when ? ` WHERE ${when.replace(/\bR\./g, `${r}.`)}` : '';
    return `INSERT INTO change_log (tbl, k1, k2, beat, rep_id, at)
      SELECT '${tbl}', ${filled}, change_clock()${guard};`;
  };
  return `
CREATE TRIGGER IF NOT EXISTS ${table}_to_${tbl}_insert AFTER INSERT ON ${table} BEGIN ${row('NEW')} END;
CREATE TRIGGER IF NOT EXISTS ${table}_to_${tbl}_update AFTER UPDATE ON ${table} BEGIN ${row('OLD')} ${row('NEW')} END;
CREATE TRIGGER IF NOT EXISTS ${table}_to_${tbl}_delete AFTER DELETE ON ${table} BEGIN ${row('OLD')} END;`;
}

const clocks = new WeakMap<Db, { now: () => number; keptMs: number }>();

/**
 * Makes the log and its triggers where missing; `now` stamps each entry, and changes are kept
 * for `keptMs`.
 */
export function installChangeLog(
  db: Db,
  now: () => number = Date.now,
  keptMs: number = DEFAULT_CHANGES_KEPT_MS,
): void {
  clocks.set(db, { now, keptMs });
  db.function('change_clock', { deterministic: false }, () => now());
  db.exec(LOG);
  for (const { table, tbl, values, when } of LOGGED) {
    db.exec(triggerSql(table, tbl, values, when));
  }
}

/** The newest stamp: what an answer taken now has seen. */
export function currentStamp(db: Db): number {
  const row = db.prepare('SELECT max(seq) AS seq FROM change_log').get() as { seq: number | null };
  const floor = floorStamp(db);
  return Math.max(row.seq ?? 0, floor);
}

function floorStamp(db: Db): number {
  return (db.prepare('SELECT seq FROM change_floor WHERE id = 1').pluck().get() as number) ?? 0;
}

/** Forgets the changes older than the keeping period. */
export function forgetOldChanges(db: Db): void {
  const clock = clocks.get(db);
  if (clock) forgetChanges(db, clock.now() - clock.keptMs);
}

/**
 * Forgets changes stamped before `before` (epoch ms): a checkpoint from before the last
 * forgotten one gets a full answer.
 */
export function forgetChanges(db: Db, before: number): void {
  db.transaction(() => {
    const last = db.prepare('SELECT max(seq) FROM change_log WHERE at < ?').pluck().get(before) as
      number | null;
    if (last === null) return;
    db.prepare('DELETE FROM change_log WHERE seq <= ?').run(last);
    db.prepare('UPDATE change_floor SET seq = max(seq, ?) WHERE id = 1').run(last);
  })();
}

/**
 * A checkpoint: the stamp, and a digest of what else decides the answer (the representative,
 * their territory, the download's own window). A checkpoint whose digest differs is another
 * question, answered in full.
 */
export function makeCheckpoint(stamp: number, context: unknown): string {
  return `${stamp}.${digest(context)}`;
}

function digest(context: unknown): string {
  return createHash('sha256').update(JSON.stringify(context)).digest('base64url').slice(0, 16);
}

/**
 * The stamp a checkpoint was taken at, when it can be answered with the changes since: made
 * for the same context, not from the future, not older than the changes kept.
 */
export function stampOf(db: Db, checkpoint: unknown, context: unknown): number | null {
  if (typeof checkpoint !== 'string') return null;
  const match = /^(\d{1,15})\.([A-Za-z0-9_-]{16})$/.exec(checkpoint);
  if (!match) return null;
  const stamp = Number(match[1]);
  if (match[2] !== digest(context)) return null;
  if (stamp < floorStamp(db) || stamp > currentStamp(db)) return null;
  return stamp;
}

/**
 * The checkpoint of an answer taken now to a question of `context`, and the stamp to answer
 * from when the request's `since` checkpoint can be answered with changes (null: full answer).
 */
export function changeWindow(
  db: Db,
  since: unknown,
  context: unknown,
): { stamp: number | null; checkpoint: string } {
  forgetOldChanges(db);
  return {
    stamp: stampOf(db, since, context),
    checkpoint: makeCheckpoint(currentStamp(db), context),
  };
}

/** Whether `tbl` changed after `stamp` (for one representative's records when `repId` is given). */
export function changedSince(db: Db, tbl: string, stamp: number, repId?: number): boolean {
  const sql =
    repId === undefined
      ? 'SELECT 1 FROM change_log WHERE tbl = ? AND seq > ? LIMIT 1'
      : 'SELECT 1 FROM change_log WHERE tbl = ? AND seq > ? AND rep_id = ? LIMIT 1';
  const params = repId === undefined ? [tbl, stamp] : [tbl, stamp, repId];
  return db.prepare(sql).get(...params) !== undefined;
}
