// Requests to change or cancel a beat wait for a manager's decision. The stand-in takes that
// decision itself, by its `beatApproval` setting: at once (the demo), after some minutes, or
// never. A decided request acts on the journey's day: the old beat's open retailer visits become
// "Cancelled", and a change adds a planned visit to every retailer of the new beat. Until then
// the visit list names the open request on each visit it holds back.
import type { Db } from './db';
import { findBeat } from './territory';

export type BeatApproval = 'now' | 'never' | { afterMs: number };

export type BeatRequestKind = 'changeBeat' | 'cancelBeat';

/** What the visit list carries on a visit held back by an open request. */
export const REQUEST_NAMES: Record<BeatRequestKind, string> = {
  cancelBeat: 'Cancel',
  changeBeat: 'Change',
};

interface StoredRequest {
  journeyId: string;
  existingBeatCode: string;
  newBeatCode?: string;
  requestedAt: number;
  approvedAt?: number;
}

/** BEAT_APPROVAL: "now", "never" or a number of minutes; unset means at once. */
export function beatApprovalFromEnv(text: string | undefined): BeatApproval {
  if (text === undefined || text === '' || text === 'now') return 'now';
  if (text === 'never') return 'never';
  const minutes = Number(text);
  if (!(Number.isFinite(minutes) && minutes >= 0)) {
    throw new Error('BEAT_APPROVAL must be "now", "never" or a number of minutes');
  }
  return minutes === 0 ? 'now' : { afterMs: minutes * 60_000 };
}

function isDue(request: StoredRequest, approval: BeatApproval, now: number): boolean {
  if (request.approvedAt !== undefined || approval === 'never') return false;
  return approval === 'now' || now - request.requestedAt >= approval.afterMs;
}

interface RequestRow {
  kind: BeatRequestKind;
  external_id: string;
  body: string;
}

function requestsOf(db: Db, repId: number): (RequestRow & { request: StoredRequest })[] {
  const rows = db
    .prepare(
      "SELECT kind, external_id, body FROM uploads WHERE kind IN ('changeBeat', 'cancelBeat') AND rep_id = ? ORDER BY seq",
    )
    .all(repId) as RequestRow[];
  return rows.map((row) => ({ ...row, request: JSON.parse(row.body) as StoredRequest }));
}

/** Visits of one day of the representative, with their parsed bodies. */
function visitsOfDay(db: Db, repId: number, date: string) {
  const rows = db
    .prepare('SELECT visit_id, body FROM visits WHERE rep_id = ? AND date = ? ORDER BY seq')
    .all(repId, date) as { visit_id: string; body: string }[];
  return rows.map((row) => ({
    id: row.visit_id,
    body: JSON.parse(row.body) as Record<string, unknown>,
  }));
}

function journeyOf(db: Db, journeyId: string) {
  return db
    .prepare('SELECT date, name, beats FROM journeys WHERE journey_id = ?')
    .get(journeyId) as { date: string; name: string; beats: string } | undefined;
}

/** A not yet started retailer visit of the beat: what a decided request acts on. */
function heldBack(body: Record<string, unknown>, beatCode: string): boolean {
  return (
    body.visitType === 'Retailer' && body.beatCode === beatCode && body.status === 'Not Started'
  );
}

function approve(db: Db, repId: number, kind: BeatRequestKind, request: StoredRequest): void {
  const journey = journeyOf(db, request.journeyId);
  if (!journey) return;
  const update = db.prepare('UPDATE visits SET body = ? WHERE visit_id = ?');
  const visits = visitsOfDay(db, repId, journey.date);
  for (const visit of visits) {
    if (!heldBack(visit.body, request.existingBeatCode)) continue;
    update.run(JSON.stringify({ ...visit.body, status: 'Cancelled' }), visit.id);
  }
  if (kind !== 'changeBeat' || !request.newBeatCode) return;
  const beat = findBeat(db, request.newBeatCode);
  if (!beat) return;
  const retailers = db
    .prepare(
      "SELECT body FROM accounts WHERE json_extract(body, '$.beat__c') = ? AND json_extract(body, '$.record_type_name__c') = 'Retailer' ORDER BY seq",
    )
    .all(beat.sfid) as { body: string }[];
  const insert = db.prepare(
    'INSERT OR IGNORE INTO visits (visit_id, date, rep_id, body) VALUES (?, ?, ?, ?)',
  );
  for (const row of retailers) {
    const account = JSON.parse(row.body) as Record<string, unknown>;
    const visitId = `${journey.name}_Retailer_${String(account.external_id__c)}`;
    insert.run(
      visitId,
      journey.date,
      repId,
      JSON.stringify({
        visitType: 'Retailer',
        visitExternalId: visitId,
        isUnplanned: false,
        status: 'Not Started',
        jointUserName: null,
        jointUserId: null,
        isJointVisit: false,
        beatCode: beat.code,
        beatName: beat.name,
        accountdata: {
          name: account.name,
          external_id__c: account.external_id__c,
          billinglatitude: account.billinglatitude,
          billinglongitude: account.billinglongitude,
        },
      }),
    );
  }
  const beats = JSON.parse(journey.beats) as { beat_code__c: string }[];
  if (!beats.some((b) => b.beat_code__c === beat.code)) {
    db.prepare('UPDATE journeys SET beats = ? WHERE journey_id = ?').run(
      JSON.stringify([...beats, { beat_code__c: beat.code }]),
      request.journeyId,
    );
  }
}

/** Takes the decision on every request of the representative that is due by now. */
export function settleBeatRequests(
  db: Db,
  repId: number,
  approval: BeatApproval,
  now: number,
): void {
  const save = db.prepare('UPDATE uploads SET body = ? WHERE kind = ? AND external_id = ?');
  db.transaction(() => {
    for (const row of requestsOf(db, repId)) {
      if (!isDue(row.request, approval, now)) continue;
      approve(db, repId, row.kind, row.request);
      save.run(JSON.stringify({ ...row.request, approvedAt: now }), row.kind, row.external_id);
    }
  })();
}

/** The open requests of the representative, by journey id and the beat they hold back. */
export function openBeatRequests(db: Db, repId: number): Map<string, string> {
  const open = new Map<string, string>();
  for (const row of requestsOf(db, repId)) {
    if (row.request.approvedAt !== undefined) continue;
    open.set(`${row.request.journeyId} ${row.request.existingBeatCode}`, REQUEST_NAMES[row.kind]);
  }
  return open;
}

/** The visit as the visit list answers it: an open request on its beat is named on it. */
export function withOpenRequest(
  visit: Record<string, unknown>,
  journeyId: string,
  open: ReadonlyMap<string, string>,
): Record<string, unknown> {
  if (typeof visit.beatCode !== 'string') return visit;
  const request = open.get(`${journeyId} ${visit.beatCode}`);
  if (!request || !heldBack(visit, visit.beatCode)) return visit;
  return { ...visit, beatRequest: request };
}
