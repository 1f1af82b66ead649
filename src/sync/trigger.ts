// The background upload trigger's rules, apart from the component that evaluates them:
// - online with records pending (the mark cleared), start an upload after 300 ms;
// - after a failure while online, retry by itself with backoff (about 5 s, 15 s, 1 min, then
//   every 5 min, with jitter), and stop retrying while offline;
// - at start-up and after a new sign-in, pending rows start a drain without waiting for the mark.
import { bgSync, type SyncFailure } from './bgSync';
import { retryDelay } from './config';
import { stampNow } from './dates';
import { anySendable } from './uploads/sendable';

export const BACKGROUND_SYNC_DELAY_MS = 300;

export interface TriggerInput {
  internetStatus: boolean | null;
  dataSyncStatus: boolean;
}

export interface TriggerEffects {
  setLastUpload(stamp: string): void;
  setDataSyncStatus(done: boolean): void;
}

let online = false;
let attempt = 0;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

function clearRetry(): void {
  clearTimeout(retryTimer);
  retryTimer = undefined;
}

function scheduleRetry(effects: TriggerEffects, failure: SyncFailure): void {
  // A 401 waits for the next sign-in; a pending retry already covers this failure.
  if (failure.sessionEnded || !online || retryTimer !== undefined) return;
  const delay = retryDelay(attempt);
  attempt += 1;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    if (online) startBackgroundUpload(effects);
  }, delay);
}

/** Runs the background upload now; success stamps the upload and sets the mark. */
export function startBackgroundUpload(effects: TriggerEffects): void {
  bgSync(
    () => {
      attempt = 0;
      clearRetry();
      effects.setLastUpload(stampNow());
      effects.setDataSyncStatus(true);
    },
    (failure) => scheduleRetry(effects, failure),
  );
}

/**
 * When online with records pending, starts a background upload after 300 ms. The wait is never
 * cancelled: every qualifying change starts its own, and concurrent uploads join one run.
 * Going offline stops the retries. Returns whether a wait was started.
 */
export function evaluateBackgroundSync(input: TriggerInput, effects: TriggerEffects): boolean {
  const nowOnline = input.internetStatus === true;
  if (nowOnline && !online) attempt = 0;
  online = nowOnline;
  if (!online) {
    clearRetry();
    return false;
  }
  if (input.dataSyncStatus !== false) return false;
  setTimeout(() => startBackgroundUpload(effects), BACKGROUND_SYNC_DELAY_MS);
  return true;
}

/**
 * Start-up, return online or a new sign-in: pending rows start a drain even when the mark says
 * nothing is pending (a run cut short by closing the app, a session that ended).
 */
export async function drainIfPending(effects: TriggerEffects): Promise<boolean> {
  if (!online) return false;
  let pending: boolean;
  try {
    pending = await anySendable();
  } catch {
    return false;
  }
  if (!pending || !online) return false;
  startBackgroundUpload(effects);
  return true;
}

/** Forgets the retry schedule (tests). */
export function resetBackgroundSyncTrigger(): void {
  clearRetry();
  attempt = 0;
  online = false;
}
