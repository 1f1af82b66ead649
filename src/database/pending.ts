// How many records made on the device still wait for upload, over every uploaded kind.
import { readRows } from './bulk';
import { runTransaction } from './connection';
import { currentOwner, ensureOwnerTable, ownedBySql } from './owners';
import { OWNED_KEYS, PENDING_BY_KIND_SQL, UPLOAD_KIND_LIST, type UploadKind } from './uploadKinds';
import { dbLog, errorJson } from './values';

export type PendingCounts = Record<UploadKind, number>;

/** The rows of each kind still waiting for upload, or null when the tables cannot be read. */
export async function countPendingByKind(): Promise<PendingCounts | null> {
  try {
    const [row = {}] = await readRows(PENDING_BY_KIND_SQL);
    const counts = {} as PendingCounts;
    for (const { kind } of UPLOAD_KIND_LIST) {
      const count = Number(row[kind]);
      if (!Number.isInteger(count) || count < 0) return null;
      counts[kind] = count;
    }
    return counts;
  } catch (error) {
    dbLog('Pending count error-' + errorJson(error));
    return null;
  }
}

/** The count over every kind, or null when it cannot be read. */
export async function countPendingRecords(): Promise<number | null> {
  const counts = await countPendingByKind();
  if (!counts) return null;
  return UPLOAD_KIND_LIST.reduce((sum, { kind }) => sum + counts[kind], 0);
}

/**
 * Pending records another representative made on this phone: they wait for that one's sign-in.
 * Null when it cannot be read.
 */
export async function countOtherOwnersPending(): Promise<number | null> {
  try {
    const owner = await currentOwner();
    const parts = UPLOAD_KIND_LIST.map(
      ({ table }) =>
        `(SELECT count(*) FROM ${table} t WHERE t.is_sync = 0
          AND NOT (${ownedBySql(table, `t.${OWNED_KEYS[table]}`)}))`,
    );
    const params = UPLOAD_KIND_LIST.flatMap(() => [owner, owner]);
    const [row] = await runTransaction(async (tx) => {
      await ensureOwnerTable(tx);
      return (await tx.execute(`SELECT ${parts.join(' + ')} AS waiting`, params)).rows;
    });
    const count = Number(row?.waiting);
    return Number.isFinite(count) ? count : null;
  } catch (error) {
    dbLog('Pending count error-' + errorJson(error));
    return null;
  }
}
