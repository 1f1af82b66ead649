// Marking uploaded rows as synced. A row is marked only when it still holds what was read for
// the upload: a row changed on the device while its request was in flight (a new check-in, a new
// stock quantity, a replaced row with a new ID) stays pending and goes with the next run.
import { runTransaction } from './connection';
import { ownedBySql } from './owners';

/** Column values a row must still hold to be marked; compared null-safely with IS. */
export type RowGuard = Record<string, unknown>;

/** Rows sent as one whole (a retailer's stock of a day): the columns they share, the last ID read. */
export interface RowGroup {
  columns: readonly string[];
  lastReadId: number;
  /** Only the rows of this maker count: another's rows of the group wait for their own upload. */
  owner?: { column: string; code: string };
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  // Table and column names come from the upload registry, never from data; refuse anything else.
  if (!IDENTIFIER.test(name)) throw new Error(`Not a column name: ${name}`);
  return name;
}

function markSql(
  table: string,
  column: string,
  value: unknown,
  guard: RowGuard,
  group?: RowGroup,
): { sql: string; params: unknown[] } {
  const t = identifier(table);
  const c = identifier(column);
  const names = Object.keys(guard).map(identifier);
  const where = [`${c} = ?`, 'is_sync = 0', ...names.map((name) => `${name} IS ?`)];
  const params = [value, ...names.map((name) => guard[name])];
  if (group && group.columns.length > 0) {
    // A row of the group stored after the read (a higher ID, since every pending row was
    // read) keeps the whole group pending, so the group goes up complete next time.
    const same = group.columns.map(identifier).map((name) => `n.${name} IS ${t}.${name}`);
    const owned = group.owner ? ` AND ${ownedBySql(t, `n.${identifier(group.owner.column)}`)}` : '';
    where.push(
      `NOT EXISTS (SELECT 1 FROM ${t} n WHERE ${same.join(' AND ')} AND n.is_sync = 0 AND n.ID > ?${owned})`,
    );
    params.push(group.lastReadId);
    if (group.owner) params.push(group.owner.code, group.owner.code);
  }
  return { sql: `UPDATE ${t} SET is_sync = 1 WHERE ${where.join(' AND ')}`, params };
}

/**
 * Sets `is_sync` 1 on the rows of `table` whose `column` equals `value` and that still hold the
 * guard's values, in one transaction of its own.
 */
export function markRowSynced(
  table: string,
  column: string,
  value: unknown,
  guard: RowGuard = {},
  group?: RowGroup,
): Promise<void> {
  const { sql, params } = markSql(table, column, value, guard, group);
  return runTransaction(async (tx) => {
    await tx.execute(sql, params);
  });
}

/**
 * The same marking for every value of one accepted batch, in one transaction: a batch is
 * answered as a whole, and thousands of one-row transactions cost more than the upload itself.
 */
export function markRowsSynced(
  table: string,
  column: string,
  values: readonly unknown[],
  guards: readonly RowGuard[],
  group?: RowGroup,
): Promise<void> {
  // Built before the transaction is asked for, so a bad name fails the caller at once.
  const statements = values.map((value, index) =>
    markSql(table, column, value, guards[index] ?? {}, group),
  );
  return runTransaction(async (tx) => {
    for (const { sql, params } of statements) await tx.execute(sql, params);
  });
}

/** The guard of a selected row: the named columns as read. */
export function guardOf(row: Record<string, unknown>, columns: readonly string[]): RowGuard {
  const guard: RowGuard = {};
  for (const name of columns) guard[name] = row[name] ?? null;
  return guard;
}
