// Marking uploaded rows as synced. A row is marked only when it still holds what was read for
// the upload: a row changed on the device while its request was in flight (a new check-in, a new
// stock quantity, a replaced row with a new ID) stays pending and goes with the next run.
import { runTransaction } from '@/database/connection';

import { asJson, syncLog } from '../log';

/** Column values a row must still hold to be marked; compared null-safely with IS. */
export type RowGuard = Record<string, unknown>;

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  // Table and column names come from this module's callers, never from data; refuse anything else.
  if (!IDENTIFIER.test(name)) throw new Error(`Not a column name: ${name}`);
  return name;
}

/**
 * Sets `is_sync` 1 on the rows of `table` whose `column` equals each value, one transaction per
 * value, in order. With `guards`, the row must also still hold the guard's values. Yields true
 * once every transaction is requested, without waiting for them.
 */
export function markRecordSynced(
  table: string,
  column: string,
  values: readonly unknown[],
  guards?: readonly RowGuard[],
): Promise<true> {
  const t = identifier(table);
  const c = identifier(column);
  values.forEach((value, index) => {
    const guard = guards?.[index] ?? {};
    const names = Object.keys(guard).map(identifier);
    const where = [`${c} = ?`, 'is_sync = 0', ...names.map((name) => `${name} IS ?`)].join(' AND ');
    const params = [value, ...names.map((name) => guard[name])];
    runTransaction((tx) => tx.execute(`UPDATE ${t} SET is_sync = 1 WHERE ${where}`, params)).catch(
      (error: unknown) => syncLog('is_sync UPDATE Error : ', asJson(error)),
    );
  });
  return Promise.resolve(true);
}

/** The guard of a selected row: the named columns as read. */
export function guardOf(row: Record<string, unknown>, columns: readonly string[]): RowGuard {
  const guard: RowGuard = {};
  for (const name of columns) guard[name] = row[name] ?? null;
  return guard;
}
