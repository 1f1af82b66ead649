// Reading the batches of the uploads: the signed-in representative's pending rows of a kind,
// a bounded number of units at a time, leaving out what was set aside.
import { runTransaction } from './connection';
import { currentOwner, ensureOwnerTable, ownedBySql } from './owners';
import { UPLOADS, type BatchQuery, type UploadDef } from './uploadKinds';

/**
 * The statement of one batch read: the rows of up to `limit` units, in row order, of records
 * `owner` made (or made before owners were kept). Null when nothing can match.
 */
export function batchStatement(
  def: UploadDef,
  query: BatchQuery,
  owner: string,
): { sql: string; params: unknown[] } | null {
  const params: unknown[] = [];
  // Another representative's records wait for their own sign-in: never sent with this token.
  let where = ` AND ${ownedBySql(def.table, def.ownerColumn)}`;
  params.push(owner, owner);
  const keyText = `CAST(${def.unitColumn} AS TEXT)`;
  if (query.only) {
    if (query.only.length === 0) return null;
    where += ` AND ${keyText} IN (${query.only.map(() => '?').join(', ')})`;
    params.push(...query.only);
  }
  if (query.exclude && query.exclude.length > 0) {
    where += ` AND ${keyText} NOT IN (${query.exclude.map(() => '?').join(', ')})`;
    params.push(...query.exclude);
  }
  params.push(query.limit);
  let rowWhere = '';
  if (def.rowOwner) {
    rowWhere = ` AND ${ownedBySql(def.table, def.rowOwner)}`;
    params.push(owner, owner);
  }
  return { sql: def.sql(where, rowWhere), params };
}

/** Reads one batch of an upload: the signed-in representative's rows of up to `limit` units. */
export async function selectUploadBatch(
  def: UploadDef,
  query: BatchQuery,
): Promise<Record<string, unknown>[]> {
  const statement = batchStatement(def, query, await currentOwner());
  if (!statement) return [];
  return runTransaction(async (tx) => {
    await ensureOwnerTable(tx);
    const { rows } = await tx.execute(statement.sql, statement.params);
    return rows;
  });
}

/**
 * Whether any of `uploads` has a unit of the signed-in representative's left to send, leaving
 * out the unit keys `exclude` names for it. Read in one transaction so that a record stored
 * after it is seen by the next trigger (its store completes after this read).
 */
export async function anyUploadBatch(
  exclude: (def: UploadDef) => readonly string[],
  uploads: readonly UploadDef[] = UPLOADS,
): Promise<boolean> {
  const owner = await currentOwner();
  return runTransaction(async (tx) => {
    await ensureOwnerTable(tx);
    for (const def of uploads) {
      const statement = batchStatement(def, { limit: 1, exclude: exclude(def) }, owner);
      if (!statement) continue;
      const { rows } = await tx.execute(statement.sql, statement.params);
      if (rows.length > 0) return true;
    }
    return false;
  });
}
