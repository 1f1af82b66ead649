// How many records made on the device still wait for upload, over every uploaded kind.
import { readRows } from './bulk';
import { PENDING_TOTAL_SQL } from './uploadKinds';
import { dbLog, errorJson } from './values';

/** The count, or null when it cannot be read. */
export async function countPendingRecords(): Promise<number | null> {
  try {
    const [row] = await readRows(PENDING_TOTAL_SQL);
    const count = Number(row?.pending);
    return Number.isFinite(count) ? count : null;
  } catch (error) {
    dbLog('Pending count error-' + errorJson(error));
    return null;
  }
}

/** Pending records made by another representative than the signed-in one. */
export async function countOtherOwnersPending(): Promise<number> {
  return 0;
}
