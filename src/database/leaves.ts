// Leave applications, downloaded or applied on the device.
import { insertRows, readRows } from './bulk';
import { runTransaction } from './connection';
import type { SqlTx } from './driver';
import { recordOwners, recordOwnersIn } from './owners';
import { dbLog, errorJson, errorMessage, flagOf, textOf } from './values';

export interface LeaveRecord {
  applyingDate?: string;
  fromDate?: string;
  toDate?: string;
  leaveReason?: string;
  leaveStatus?: string;
  is_sync?: number | string;
  externalId?: string;
}

const COLUMNS = [
  'applyingDate',
  'fromDate',
  'toDate',
  'leaveReason',
  'leaveStatus',
  'is_sync',
  'leaveExternalId',
];

function leaveRows(leaves: LeaveRecord[] | null | undefined): unknown[][] {
  return (leaves ?? []).map((l) => [
    textOf(l.applyingDate),
    textOf(l.fromDate),
    textOf(l.toDate),
    textOf(l.leaveReason),
    textOf(l.leaveStatus),
    flagOf(l.is_sync),
    textOf(l.externalId),
  ]);
}

/**
 * Unique on fromDate: a leave starting on a stored leave's day replaces it, except that a
 * downloaded leave never replaces one applied here and waiting for upload (the backend's leave
 * of that day, say a rejected one, would silently take the new application's place).
 */
async function writeLeaves(tx: SqlTx, rows: unknown[][]): Promise<number> {
  if (rows.length === 0) return 0;
  const { rows: waiting } = await tx.execute('SELECT fromDate FROM leaveTable WHERE is_sync = 0');
  const pending = new Set(waiting.map((row) => String(row.fromDate)));
  const kept = rows.filter((row) => !(row[5] === 1 && pending.has(String(row[1]))));
  return insertRows(tx, 'INSERT OR REPLACE', 'leaveTable', COLUMNS, kept);
}

const appliedHere = (rows: unknown[][]) => rows.filter((row) => row[5] === 0).map((row) => row[6]);

function leavesFailed(error: unknown): Error {
  const message = errorMessage(error);
  dbLog('Leave Sync Failed : ' + message);
  return new Error(message);
}

export async function StoreLeave(leaves: LeaveRecord[] | null | undefined): Promise<true> {
  const rows = leaveRows(leaves);
  let written: number;
  try {
    written = await runTransaction((tx) => writeLeaves(tx, rows));
  } catch (error) {
    throw leavesFailed(error);
  }
  await recordOwners('leaveTable', appliedHere(rows), true);
  dbLog(written > 0 ? 'Leave Sync Successful' : 'No new leave to sync');
  return true;
}

/** StoreLeave inside a transaction of the caller's (a download stored whole in one). */
export async function storeLeaveIn(
  tx: SqlTx,
  leaves: LeaveRecord[] | null | undefined,
): Promise<true> {
  const rows = leaveRows(leaves);
  let written: number;
  try {
    written = await writeLeaves(tx, rows);
  } catch (error) {
    throw leavesFailed(error);
  }
  await recordOwnersIn(tx, 'leaveTable', appliedHere(rows), true);
  dbLog(written > 0 ? 'Leave Sync Successful' : 'No new leave to sync');
  return true;
}

const LEAVE_RECORD =
  'SELECT leaveId, applyingDate, fromDate, toDate, leaveReason, leaveStatus, is_sync FROM leaveTable';

export async function FetchLeave(
  status?: string | null,
  statuses?: string[] | null,
): Promise<Record<string, unknown>[]> {
  try {
    if (statuses && statuses.length > 0) {
      const marks = statuses.map(() => '?').join(', ');
      return await readRows(`${LEAVE_RECORD} WHERE leaveStatus IN (${marks})`, statuses);
    }
    if (status) return await readRows(`${LEAVE_RECORD} WHERE leaveStatus = ?`, [status]);
    return await readRows(LEAVE_RECORD);
  } catch (error) {
    dbLog('Visit fetch error-' + errorJson(error));
    throw error;
  }
}
