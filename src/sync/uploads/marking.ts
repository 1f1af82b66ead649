// Marking uploaded rows as synced, requested and not awaited: the next read of the queue sees
// it done, and a failed marking only leaves the rows pending for the next run.
import { markRowSynced, markRowsSynced, type RowGroup, type RowGuard } from '@/database/marking';

import { asJson, syncLog } from '../log';

export { guardOf, type RowGroup, type RowGuard } from '@/database/marking';

function logMarkError(error: unknown): void {
  syncLog('is_sync UPDATE Error : ', asJson(error));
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
  group?: RowGroup,
): Promise<true> {
  values.forEach((value, index) => {
    markRowSynced(table, column, value, guards?.[index] ?? {}, group).catch(logMarkError);
  });
  return Promise.resolve(true);
}

/** The same marking for one accepted batch in one transaction. */
export function markBatchSynced(...batch: Parameters<typeof markRowsSynced>): void {
  markRowsSynced(...batch).catch(logMarkError);
}
