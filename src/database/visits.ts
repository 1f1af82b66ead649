// Visits: the download store and the screens' reads.
import type { VisitInProgress } from '@/util/sessionPort';
import { NOT_STARTED_STATUSES, REQUESTED_STATUS } from '@/util/visitStatus';

import { insertRows, readRows } from './bulk';
import { runTransaction } from './connection';
import type { SqlTx } from './driver';
import { recordOwnersIn } from './owners';
import { dbLog, errorJson, errorMessage, flagOf, isNullText, textOf } from './values';

export interface VisitRecord {
  date?: string;
  visitType?: string;
  visitId?: string;
  status?: string;
  relatedRecordName?: string;
  relatedRecordId?: string;
  jointUserName?: string;
  isJointVisit?: string | boolean;
  jointUserId?: string;
  longitude?: string | number;
  latitude?: string | number;
  beat_id?: string;
  beat?: string;
  JourneyId?: string;
  isPlanned?: number | string | boolean;
  is_sync?: number | string;
  beat_sfid?: string;
}

export type Row = Record<string, unknown>;

/**
 * A visit as read back from the local store: the record's columns (a column left empty reads
 * as null) with the visit's progress flags.
 */
export type StoredVisit = { [K in keyof VisitRecord]?: VisitRecord[K] | null } & {
  action_taken?: number | string | null;
  check_in?: number | string | null;
  check_out?: number | string | null;
};

const COPIED = [
  'date',
  'visitType',
  'visitId',
  'status',
  'relatedRecordName',
  'relatedRecordId',
  'jointUserName',
  'isJointVisit',
  'jointUserId',
  'longitude',
  'latitude',
  'beat_id',
  'beat',
  'JourneyId',
  'beat_sfid',
] as const;
const VISIT_COLUMNS = [...COPIED, 'isPlanned', 'is_sync', 'action_taken', 'check_in', 'check_out'];
const CANCELLED = '_Cancelled';
const REQUESTED_LIST = Object.values(REQUESTED_STATUS)
  .map((status) => `'${status}'`)
  .join(', ');

function flagsFor(status: unknown): [number, number, number] {
  if (status === 'Completed') return [1, 1, 1];
  if (status === 'In Progress') return [0, 1, 0];
  return [0, 0, 0];
}

/** A downloaded status that would take a finished visit back to not finished. */
function reopens(status: unknown): boolean {
  return status === 'In Progress' || NOT_STARTED_STATUSES.includes(String(status));
}

/** "A_B_C_X_Cancelled" replaces the visit "A_B_C". */
function baseIdOf(visitId: string): string {
  return visitId.split('_').slice(0, -2).join('_');
}

export async function StoreVisitSession(visits: VisitRecord[] | null | undefined): Promise<true> {
  await StoreVisitList(visits);
  return true;
}

/**
 * Stores the visits as `StoreVisitSession` does and names the last visit of the list that was
 * stored as in progress, for the caller to make the checked-in visit; the database keeps no
 * session state of its own.
 */
export async function StoreVisitList(
  visits: VisitRecord[] | null | undefined,
): Promise<{ inProgress: VisitInProgress | null }> {
  let stored: { inProgress: VisitInProgress | null; written: number };
  try {
    stored = await runTransaction((tx) => writeVisitList(tx, visits ?? []));
  } catch (error) {
    throw visitsFailed(error);
  }
  dbLog(stored.written > 0 ? 'Visit Session Sync Successful' : 'No new visit to sync');
  return { inProgress: stored.inProgress };
}

/** StoreVisitList inside a transaction of the caller's (a download stored whole in one). */
export async function storeVisitListIn(
  tx: SqlTx,
  visits: VisitRecord[] | null | undefined,
): Promise<{ inProgress: VisitInProgress | null }> {
  let stored: { inProgress: VisitInProgress | null; written: number };
  try {
    stored = await writeVisitList(tx, visits ?? []);
  } catch (error) {
    throw visitsFailed(error);
  }
  dbLog(stored.written > 0 ? 'Visit Session Sync Successful' : 'No new visit to sync');
  return { inProgress: stored.inProgress };
}

function visitsFailed(error: unknown): Error {
  const message = errorMessage(error);
  dbLog('Visit Session Sync Failed : ' + message);
  return new Error(message);
}

async function writeVisitList(
  tx: SqlTx,
  list: VisitRecord[],
): Promise<{ inProgress: VisitInProgress | null; written: number }> {
  let inProgress: VisitInProgress | null = null;
  if (list.length === 0) return { inProgress, written: 0 };
  const baseIds: string[] = [];
  // The visits a download may not simply replace, read at once (each statement is a round trip
  // on the web).
  const { rows } = await tx.execute(
    `SELECT visitId, check_in = 1 AND check_out = 0 AS busy, is_sync = 0 AS pending,
       check_out = 1 AS finished
     FROM visitSessionTable WHERE (check_in = 1 AND check_out = 0) OR is_sync = 0 OR check_out = 1`,
  );
  const having = (flag: string) =>
    new Set(rows.filter((row) => Number(row[flag]) === 1).map((row) => String(row.visitId)));
  // A visit checked in on the device and not yet checked out keeps its local row.
  const busy = having('busy');
  // So does one still waiting for its upload: a downloaded copy (the backend's older state)
  // would drop its check-out or action, and the visit and its order would never go up.
  const pending = having('pending');
  // Nor is a visit finished here reopened: a visit list asked for before the completion
  // reached the backend may arrive after the upload marked it sent, and its older state
  // would also leave the visit's order lines out of the next order upload.
  const finished = having('finished');
  const built: unknown[][] = [];
  for (const visit of list) {
    const id = textOf(visit.visitId);
    if (busy.has(id)) continue;
    if (flagOf(visit.is_sync) === 1 && pending.has(id)) continue;
    if (finished.has(id) && reopens(visit.status)) continue;
    if (id.includes(CANCELLED)) baseIds.push(baseIdOf(id));
    const [actionTaken, checkIn, checkOut] = flagsFor(visit.status);
    if (visit.status === 'In Progress') {
      inProgress = {
        visitId: id,
        name: textOf(visit.relatedRecordName),
        date: textOf(visit.date),
      };
    }
    built.push([
      ...COPIED.map((key) => textOf(visit[key])),
      flagOf(visit.isPlanned),
      flagOf(visit.is_sync),
      actionTaken,
      checkIn,
      checkOut,
    ]);
  }
  const written = await insertRows(
    tx,
    'INSERT OR REPLACE',
    'visitSessionTable',
    VISIT_COLUMNS,
    built,
  );
  await recordOwnersIn(
    tx,
    'visitSessionTable',
    list.filter((visit) => flagOf(visit.is_sync) === 0).map((visit) => textOf(visit.visitId)),
  );
  // After the write, so a base row that came in the same list goes too. A visit begun or
  // waiting for its upload stays until it has been delivered: its action and order would
  // otherwise have nothing to carry them up. The cancellation comes down again next time, so
  // a failure here fails nothing.
  for (const id of baseIds) {
    await tx
      .execute(
        'DELETE FROM visitSessionTable WHERE visitId = ? AND is_sync = 1 AND NOT (check_in = 1 AND check_out = 0)',
        [id],
      )
      .catch(() => undefined);
  }
  return { inProgress, written };
}

const VISIT_FIELDS =
  'date, visitType, visitId, status, relatedRecordName, relatedRecordId, jointUserName, ' +
  'isJointVisit, jointUserId, longitude, latitude, beat, beat_id, JourneyId, action_taken, ' +
  'check_in, check_out, is_sync';

export interface MapPoint {
  latitude: number;
  longitude: number;
  title: unknown;
}

export async function FetchVisitSession(
  date: string,
  visitId?: string,
  map?: boolean,
): Promise<{ visit: StoredVisit[]; map: MapPoint[] }> {
  try {
    const rows = visitId
      ? await readRows(
          `SELECT ${VISIT_FIELDS} FROM visitSessionTable WHERE date = ? AND visitId = ? ORDER BY ID`,
          [date, visitId],
        )
      : await readRows(`SELECT ${VISIT_FIELDS} FROM visitSessionTable WHERE date = ? ORDER BY ID`, [
          date,
        ]);
    // The selected columns are text ones and the three integer flags.
    if (!map) return { visit: rows as StoredVisit[], map: [] };
    const points = rows
      .filter((row) => !isNullText(row.latitude) && !isNullText(row.longitude))
      .map((row) => ({
        latitude: Number(row.latitude),
        longitude: Number(row.longitude),
        title: row.relatedRecordName,
      }));
    return { visit: [], map: points };
  } catch (error) {
    dbLog('Visit fetch error-' + errorJson(error));
    return { visit: [], map: [] };
  }
}

/** The stored visit of that id, on any day, or null when there is none (or it cannot be read). */
export async function FetchVisitById(visitId: string): Promise<StoredVisit | null> {
  try {
    const rows = await readRows(
      `SELECT ${VISIT_FIELDS} FROM visitSessionTable WHERE visitId = ? ORDER BY ID LIMIT 1`,
      [visitId],
    );
    return (rows[0] as StoredVisit | undefined) ?? null;
  } catch (error) {
    dbLog('Visit fetch error-' + errorJson(error));
    return null;
  }
}

/** Which of the given visit ids are already stored, on any day. */
export async function FetchStoredVisitIds(visitIds: readonly string[]): Promise<Set<string>> {
  const found = new Set<string>();
  // In slices, to stay well within the bound-parameter limit of every SQLite build.
  for (let start = 0; start < visitIds.length; start += 500) {
    const slice = visitIds.slice(start, start + 500);
    const rows = await readRows(
      `SELECT visitId FROM visitSessionTable WHERE visitId IN (${slice.map(() => '?').join(', ')})`,
      slice,
    );
    for (const row of rows) found.add(String(row.visitId));
  }
  return found;
}

export interface ChoiceItem {
  label: string;
  value: string;
}

export async function FetchBeatFromVisit(
  date: string,
  beatCode?: string,
  openBeats?: boolean,
): Promise<ChoiceItem[]> {
  try {
    let sql = 'SELECT beat, beat_id, check_in FROM visitSessionTable WHERE date = ?';
    const params: unknown[] = [date];
    if (beatCode) {
      sql += ' AND beat_id = ?';
      params.push(beatCode);
    }
    if (openBeats) {
      // A beat under an open change or cancel request is not offered again.
      sql += ` AND (status IS NULL OR status NOT IN ('Cancelled', 'cancelled', ${REQUESTED_LIST})) AND isPlanned = 1`;
    }
    const rows = await readRows(sql + ' ORDER BY ID', params);
    const visited = new Set<string>();
    const result: ChoiceItem[] = [];
    for (const row of rows) {
      if (isNullText(row.beat_id) || isNullText(row.beat)) continue;
      const value = String(row.beat_id);
      if (Number(row.check_in) === 1) visited.add(value);
      if (!result.some((item) => item.value === value))
        result.push({ label: String(row.beat), value });
    }
    return openBeats ? result.filter((item) => !visited.has(item.value)) : result;
  } catch (error) {
    dbLog('Visit fetch error-' + errorJson(error));
    return [];
  }
}

/**
 * Sets `status` ("Cancelled", or the status of a request waiting for approval) on the beat's
 * retailer visits that were not begun.
 */
export async function updateVisitTable(beatCode: string, status = 'Cancelled'): Promise<boolean> {
  try {
    await runTransaction((tx) =>
      tx.execute(
        // A visit already checked in keeps its status: it is being or has been made.
        "UPDATE visitSessionTable SET status = ? WHERE visitType = 'Retailer' AND beat_id = ? AND check_in = 0 AND (status IS NULL OR status <> 'Cancelled')",
        [status, beatCode],
      ),
    );
    return true;
  } catch (error) {
    dbLog('Visit Session Table  error : ' + errorJson(error));
    return false;
  }
}

export async function fetchVisitData(visitId: string): Promise<(Row & { orderData: Row[] })[]> {
  try {
    const rows = await readRows(
      `SELECT v.visitId, v.relatedRecordName, v.isPlanned, v.date, v.visitType, v.status, v.beat,
         a.checkInDateTime, a.checkOutDateTime, a.remarks, a.visit_reason, a.unproductive_visit_reason,
         o.productName, o.price, o.quantity, o.unit, o.piecePerUnit
       FROM visitSessionTable v
       LEFT JOIN visit_action a ON a.visitId = v.visitId
       LEFT JOIN orderTable o ON o.visitId = v.visitId
       WHERE v.visitId = ? AND v.check_out = 1 AND v.action_taken = 1
       ORDER BY o.ID`,
      [visitId],
    );
    if (rows.length === 0) return [];
    const orderData = rows
      .filter((row) => !isNullText(row.productName))
      .map(({ productName, quantity, price, unit, piecePerUnit }) => ({
        productName,
        quantity,
        price,
        unit,
        piecePerUnit,
      }));
    return [{ ...rows[0], orderData }];
  } catch (error) {
    const json = errorJson(error);
    dbLog('Fetch visit Error:' + json);
    throw new Error(json);
  }
}

export async function FetchPlannedVisits(date: string): Promise<Row[]> {
  try {
    return await readRows(
      `SELECT date, visitType, visitId, status, relatedRecordName, beat, beat_id, action_taken,
         check_in, check_out, is_sync
       FROM visitSessionTable WHERE date = ? AND isPlanned = 1 AND status = 'Not Started' ORDER BY ID`,
      [date],
    );
  } catch (error) {
    dbLog('Visit fetch error-' + errorJson(error));
    return [];
  }
}

/** A read used inside the database layer; the statement text is always our own. */
export async function getRelatedRecordId(sql: string, params: unknown[] = []): Promise<Row[]> {
  try {
    return await readRows(sql, params);
  } catch (error) {
    dbLog('getRelatedRecordId Failed:' + errorJson(error));
    return [];
  }
}
