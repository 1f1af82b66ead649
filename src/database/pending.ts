// How many records made on the device still wait for upload, over every uploaded kind.
import { readRows } from './bulk';
import { dbLog, errorJson } from './values';

const PENDING_SQL = `SELECT
  (SELECT count(*) FROM visitSessionTable WHERE is_sync = 0) +
  (SELECT count(*) FROM orderTable WHERE is_sync = 0) +
  (SELECT count(*) FROM leaveTable WHERE is_sync = 0) +
  (SELECT count(*) FROM retailerTable WHERE is_sync = 0) +
  (SELECT count(*) FROM stockCaptureTable WHERE is_sync = 0) AS pending`;

/** The count, or null when it cannot be read. */
export async function countPendingRecords(): Promise<number | null> {
  try {
    const [row] = await readRows(PENDING_SQL);
    const count = Number(row?.pending);
    return Number.isFinite(count) ? count : null;
  } catch (error) {
    dbLog('Pending count error-' + errorJson(error));
    return null;
  }
}
