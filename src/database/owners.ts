// Who made each record waiting for upload. A phone may be shared: a record goes up only with the
// sign-in of the representative who made it, and waits on the phone while another is signed in.
// Kept beside the record tables, keyed by the table and the record's key, so that no stored
// table changes layout and the daily clearing of synced rows leaves pending ones' owners alone.
// A record without an entry (made before owners were kept) belongs to whoever is signed in.
import { runTransaction } from './connection';
import type { SqlTx } from './driver';
import { sessionBridge } from './sessionBridge';
import { OWNED_KEYS } from './uploadKinds';
import { noteRecordsStored } from './stored';
import { dbLog, errorJson } from './values';

const OWNER_TABLE = `CREATE TABLE IF NOT EXISTS recordOwner (tableName TEXT NOT NULL,
  rowKey TEXT NOT NULL, owner TEXT NOT NULL, PRIMARY KEY (tableName, rowKey))`;

export async function ensureOwnerTable(tx: SqlTx): Promise<void> {
  await tx.execute(OWNER_TABLE);
}

function ownedTable(table: string): string {
  // Table names come from this layer's own registry, never from data.
  if (!(table in OWNED_KEYS)) throw new Error(`Not an owned table: ${table}`);
  return table;
}

/**
 * SQL, true when the record of `table` named by `keyExpr` belongs to the representative passed
 * as the clause's two parameters (their code, twice): theirs, or made before owners were kept.
 */
export function ownedBySql(table: string, keyExpr: string): string {
  return `COALESCE((SELECT owner FROM recordOwner WHERE tableName = '${ownedTable(table)}'
    AND rowKey = CAST(${keyExpr} AS TEXT)), ?) = ?`;
}

/** The signed-in representative's code, the owner of what is made now; '' when none. */
export async function currentOwner(): Promise<string> {
  return String((await sessionBridge().employeeCode()) ?? '');
}

/**
 * Records the signed-in representative as the maker of these records. `replace` false keeps an
 * owner already recorded (a record stored again is still its maker's). A failure is logged, not
 * thrown: the record itself is stored, and without an owner it goes with the next sign-in.
 */
export function recordOwners(
  table: string,
  keys: readonly unknown[],
  replace = false,
): Promise<void> {
  return ownersOf(table, keys, replace, runTransaction);
}

/** recordOwners inside a transaction of the caller's; its failure is logged, as there. */
export function recordOwnersIn(
  tx: SqlTx,
  table: string,
  keys: readonly unknown[],
  replace = false,
): Promise<void> {
  return ownersOf(table, keys, replace, (write) => write(tx));
}

async function ownersOf(
  table: string,
  keys: readonly unknown[],
  replace: boolean,
  within: (write: (tx: SqlTx) => Promise<void>) => Promise<void>,
): Promise<void> {
  const list = keys.filter((key) => key !== null && key !== undefined && key !== '');
  if (list.length === 0) return;
  try {
    await keepOwners(table, list, replace, within);
  } finally {
    noteRecordsStored(table);
  }
}

async function keepOwners(
  table: string,
  list: readonly unknown[],
  replace: boolean,
  within: (write: (tx: SqlTx) => Promise<void>) => Promise<void>,
) {
  try {
    const owner = await currentOwner();
    if (!owner) return;
    const name = ownedTable(table);
    const verb = replace ? 'INSERT OR REPLACE' : 'INSERT OR IGNORE';
    await within(async (tx) => {
      await ensureOwnerTable(tx);
      for (const key of list) {
        await tx.execute(`${verb} INTO recordOwner (tableName, rowKey, owner) VALUES (?, ?, ?)`, [
          name,
          String(key),
          owner,
        ]);
      }
    });
  } catch (error) {
    dbLog('Record owner not kept : ' + errorJson(error));
  }
}

/** Owns the pending stock rows of a retailer's day that have no owner yet. */
export async function recordStockDayOwner(retailerId: string, day: string): Promise<void> {
  try {
    const owner = await currentOwner();
    if (!owner) return;
    await runTransaction(async (tx) => {
      await ensureOwnerTable(tx);
      await tx.execute(
        `INSERT OR IGNORE INTO recordOwner (tableName, rowKey, owner)
         SELECT 'stockCaptureTable', uniqueId, ? FROM stockCaptureTable
         WHERE retailerId = ? AND stockCaptureDate = ? AND is_sync = 0 AND uniqueId IS NOT NULL`,
        [owner, retailerId, day],
      );
    });
  } catch (error) {
    dbLog('Record owner not kept : ' + errorJson(error));
  }
}

/** Drops the owners of records no longer pending (sent, or cleared away); none kept yet is fine. */
export function clearSettledOwners(): Promise<void> {
  return runTransaction(async (tx) => {
    const { rows } = await tx.execute(
      "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'recordOwner'",
    );
    if (rows.length === 0) return;
    for (const [table, key] of Object.entries(OWNED_KEYS)) {
      await tx.execute(
        `DELETE FROM recordOwner WHERE tableName = ? AND NOT EXISTS (SELECT 1 FROM ${table} t
           WHERE t.is_sync = 0 AND CAST(t.${key} AS TEXT) = recordOwner.rowKey)`,
        [table],
      );
    }
  }).catch(() => undefined);
}
