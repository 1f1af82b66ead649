// Checkpoints of the downloads: the backend's mark of the last answer each download stored
// whole, kept in the same file as the rows it describes (a new database, as after a change of
// the schema, starts without any), with the representative whose rows they are. And the
// removal of the groups of rows a download answers with changes for.
import { runTransaction } from './connection';
import type { SqlTx } from './driver';
import { dbLog, errorJson } from './values';

const CHECKPOINT_TABLE = `CREATE TABLE IF NOT EXISTS downloadCheckpoint (
  endpoint TEXT PRIMARY KEY, checkpoint TEXT NOT NULL, owner TEXT NOT NULL)`;

async function hasCheckpointTable(tx: SqlTx): Promise<boolean> {
  const { rows } = await tx.execute(
    "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'downloadCheckpoint'",
  );
  return rows.length > 0;
}

/** The checkpoints kept for `owner`'s downloads, by endpoint; none on any failure. */
export async function readCheckpoints(owner: string): Promise<Map<string, string>> {
  try {
    return await runTransaction(async (tx) => {
      const found = new Map<string, string>();
      if (!owner || !(await hasCheckpointTable(tx))) return found;
      const { rows } = await tx.execute(
        'SELECT endpoint, checkpoint FROM downloadCheckpoint WHERE owner = ?',
        [owner],
      );
      for (const row of rows) found.set(String(row.endpoint), String(row.checkpoint));
      return found;
    });
  } catch (error) {
    dbLog('Checkpoint read failed : ' + errorJson(error));
    return new Map();
  }
}

/**
 * Keeps several checkpoints of `owner`'s downloads inside a transaction of the caller's, in one
 * statement for them all; another representative's checkpoints go.
 */
export async function saveCheckpointsIn(
  tx: SqlTx,
  checkpoints: ReadonlyMap<string, string>,
  owner: string,
): Promise<void> {
  if (checkpoints.size === 0) return;
  await tx.execute(CHECKPOINT_TABLE);
  await tx.execute('DELETE FROM downloadCheckpoint WHERE owner <> ?', [owner]);
  const rows = [...checkpoints].map(([endpoint, checkpoint]) => [endpoint, checkpoint, owner]);
  await tx.execute(
    `INSERT OR REPLACE INTO downloadCheckpoint (endpoint, checkpoint, owner) VALUES ${rows
      .map(() => '(?, ?, ?)')
      .join(', ')}`,
    rows.flat(),
  );
}

/** Forgets the checkpoint of `endpoint` (every one without an endpoint). */
export async function dropCheckpoint(endpoint?: string): Promise<void> {
  await runTransaction((tx) => dropCheckpointIn(tx, endpoint));
}

/** dropCheckpoint inside a transaction of the caller's. */
export async function dropCheckpointIn(tx: SqlTx, endpoint?: string): Promise<void> {
  if (!(await hasCheckpointTable(tx))) return;
  if (endpoint === undefined) await tx.execute('DELETE FROM downloadCheckpoint');
  else await tx.execute('DELETE FROM downloadCheckpoint WHERE endpoint = ?', [endpoint]);
}

/**
 * The groups a download can answer changes for, and the synced rows of each: an account, a
 * price book or group, a retailer's orders or stock of one day.
 */
const GROUPS = {
  accounts: [
    'DELETE FROM retailerTable WHERE is_sync = 1 AND externalId = ?',
    'DELETE FROM distributorTable WHERE is_sync = 1 AND externalId = ?',
  ],
  priceBooks: ['DELETE FROM priceBookTable WHERE is_sync = 1 AND priceBookId = ?'],
  priceGroups: ['DELETE FROM priceGroupTable WHERE is_sync = 1 AND priceGroupSfid = ?'],
  transactions: [
    'DELETE FROM transactionHistoryTable WHERE is_sync = 1 AND RetailerId = ? AND orderDate = ?',
  ],
  stock: [
    'DELETE FROM stockCaptureTable WHERE is_sync = 1 AND retailerId = ? AND stockCaptureDate = ?',
  ],
} as const;

export type GroupKind = keyof typeof GROUPS;

/**
 * Removes the synced rows of each group (its key values, bound in order), inside a transaction
 * of the caller's that then stores the group's rows in the answer, as after a full sync's
 * clearing.
 */
export async function clearGroupsIn(
  tx: SqlTx,
  kind: GroupKind,
  groups: readonly string[][],
): Promise<void> {
  for (const sql of GROUPS[kind]) {
    for (const group of groups) await tx.execute(sql, group);
  }
}
