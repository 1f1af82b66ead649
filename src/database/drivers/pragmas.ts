/**
 * The statements that set a connection up as `tuning` says, run once it opens. The page size takes
 * effect only before the first table is made: an existing file keeps its own.
 */
export function openingPragmas(pageSize: number | null, cacheKib: number | null): string[] {
  return [
    ...(pageSize === null ? [] : [`PRAGMA page_size = ${pageSize}`]),
    ...(cacheKib === null ? [] : [`PRAGMA cache_size = -${cacheKib}`]),
  ];
}
