// Keys of list rows that stay with their record when a search or a filter changes which rows
// show: a row keyed by its place in the list would be rebuilt whenever the rows above it change.

/**
 * A key per row of `rows`, by the row's own id: the first row of an id gets the id, a later row
 * of the same id (a product in two price groups, say) the id with its count. Build it once for
 * the whole list and look filtered rows up in it.
 */
export function rowKeys<T extends object>(
  rows: readonly T[],
  idOf: (row: T) => string,
): WeakMap<T, string> {
  const keys = new WeakMap<T, string>();
  const seen = new Map<string, number>();
  for (const row of rows) {
    const id = idOf(row);
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    keys.set(row, count === 1 ? id : `${id}#${count}`);
  }
  return keys;
}
