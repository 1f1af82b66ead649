// The background upload trigger's rule, apart from the component that evaluates it.
import { bgSync } from './bgSync';
import { stampNow } from './dates';

export const BACKGROUND_SYNC_DELAY_MS = 300;

export interface TriggerInput {
  internetStatus: boolean | null;
  dataSyncStatus: boolean;
}

export interface TriggerEffects {
  setLastUpload(stamp: string): void;
  setDataSyncStatus(done: boolean): void;
}

/**
 * When online with records pending, starts a background upload after 300 ms. The wait is never
 * cancelled: every qualifying change starts its own, and concurrent uploads join one run.
 * Returns whether a wait was started.
 */
export function evaluateBackgroundSync(input: TriggerInput, effects: TriggerEffects): boolean {
  if (input.internetStatus !== true || input.dataSyncStatus !== false) return false;
  setTimeout(() => {
    bgSync(() => {
      effects.setLastUpload(stampNow());
      effects.setDataSyncStatus(true);
    });
  }, BACKGROUND_SYNC_DELAY_MS);
  return true;
}
