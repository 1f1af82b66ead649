// Check-in, action and check-out of a visit. Each yields once its first write is done and
// queues the matching update of the visit row; the queue runs that before any later read.
import { runTransaction } from './connection';
import { recordOwners } from './owners';
import { noteRecordsStored } from './stored';
import { dbLog, errorJson, textOf } from './values';

/**
 * Every optional member passes through textOf before it is stored, so an absent latitude becomes
 * the text "null", not SQL NULL, while a number such as 12.5 becomes "12.5".
 */
export interface CheckIn {
  visitId: string;
  type?: string;
  checkin_latitude?: string | number;
  checkin_longitude?: string | number;
  checkInDateTime?: string;
}

export interface CheckOut {
  visitId: string;
  checkout_latitude?: string | number;
  checkout_longitude?: string | number;
  checkOutDateTime?: string;
}

export interface VisitActionInput {
  visitId: string;
  visit_reason?: string;
  unproductive_visit_reason?: string | null;
  remarks?: string;
}

/**
 * Returns before the update has run. A failure here reaches only the log, so the caller may
 * already have answered true while the visit row stays as it was.
 */
function followUp(sql: string, params: unknown[], failure: string): void {
  runTransaction((tx) => tx.execute(sql, params)).catch((error: unknown) =>
    dbLog(failure + errorJson(error)),
  );
}

export async function visitChekIn(input: CheckIn): Promise<boolean> {
  let written: number;
  try {
    // Clears what an earlier check-in left for this visit, its check-out times and remarks
    // included, so a repeated check-in starts from a fresh row.
    await runTransaction((tx) =>
      tx.execute('DELETE FROM visit_action WHERE visitId = ?', [input.visitId]),
    );
    const result = await runTransaction((tx) =>
      tx.execute(
        `INSERT OR REPLACE INTO visit_action
           (visitId, type, checkin_latitude, checkin_longitude, checkInDateTime, is_sync)
         VALUES (?, ?, ?, ?, ?, 1)`,
        [
          input.visitId,
          textOf(input.type),
          textOf(input.checkin_latitude),
          textOf(input.checkin_longitude),
          textOf(input.checkInDateTime),
        ],
      ),
    );
    written = result.rowsAffected;
  } catch (error) {
    dbLog('Visit action create error ::' + errorJson(error));
    return false;
  }
  if (written === 0) return false;
  // A downloaded visit becomes work to upload here: it is this representative's.
  await recordOwners('visitSessionTable', [input.visitId], true);
  // Setting is_sync to 0 makes the visit pending. An unplanned one (isPlanned = 0, action_taken =
  // 0) now matches the unplanned batch read; a planned one waits until check_out and action_taken
  // are both 1.
  followUp(
    "UPDATE visitSessionTable SET check_in = 1, status = 'In Progress', is_sync = 0 WHERE visitId = ?",
    [input.visitId],
    'Visit action (session) create error : ',
  );
  return true;
}

/**
 * Only updates: if the visit has no visit_action row, no row changes, the result is false and the
 * visit row is left alone.
 */
export async function visitChekOut(input: CheckOut): Promise<boolean> {
  let updated: number;
  try {
    const result = await runTransaction((tx) =>
      tx.execute(
        `UPDATE visit_action SET checkOutDateTime = ?, checkout_latitude = ?, checkout_longitude = ?,
           created_at = ? WHERE visitId = ?`,
        [
          textOf(input.checkOutDateTime),
          textOf(input.checkout_latitude),
          textOf(input.checkout_longitude),
          Date.now(),
          input.visitId,
        ],
      ),
    );
    updated = result.rowsAffected;
  } catch (error) {
    dbLog('Checkout error ::' + errorJson(error));
    return false;
  }
  if (updated === 0) return false;
  followUp(
    'UPDATE visitSessionTable SET check_out = 1, is_sync = 0 WHERE visitId = ?',
    [input.visitId],
    'Checkout (session) create error : ',
  );
  // Announced after the update is queued, so that a read started by it comes behind check_out = 1.
  noteRecordsStored('visitSessionTable');
  return true;
}

export async function StoreVisitAction(input: VisitActionInput): Promise<boolean> {
  let changed: number;
  try {
    // The lookup and the write share one transaction, so the choice between UPDATE and INSERT
    // rests on the rows as they stand at the write.
    changed = await runTransaction(async (tx) => {
      const { rows } = await tx.execute('SELECT ID FROM visit_action WHERE visitId = ?', [
        input.visitId,
      ]);
      // An existing row is updated in place, which keeps its check-in position and time.
      const result =
        rows.length > 0
          ? await tx.execute(
              `UPDATE visit_action SET visit_reason = ?, unproductive_visit_reason = ?, remarks = ?
               WHERE visitId = ?`,
              [
                textOf(input.visit_reason),
                textOf(input.unproductive_visit_reason),
                textOf(input.remarks),
                input.visitId,
              ],
            )
          : await tx.execute(
              'INSERT INTO visit_action (visitId, unproductive_visit_reason, remarks) VALUES (?, ?, ?)',
              [input.visitId, textOf(input.unproductive_visit_reason), textOf(input.remarks)],
            );
      return result.rowsAffected;
    });
  } catch (error) {
    dbLog('Visit action completion error : ' + errorJson(error));
    return false;
  }
  if (changed === 0) return false;
  // With action_taken = 1 the visit leaves the unplanned read and, once check_out is 1 as well,
  // enters the finished one, along with its order lines. Either step may come first.
  followUp(
    "UPDATE visitSessionTable SET status = 'Completed', action_taken = 1 WHERE visitId = ?",
    [input.visitId],
    'Visit action (session) create error : ',
  );
  noteRecordsStored('visit_action');
  return true;
}
