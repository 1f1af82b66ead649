// The background upload: all six uploads at once, each draining its kind; the completion runs
// only when all succeeded and nothing is left to send, so a record stored during the run is
// never left behind by a completion that clears the pending mark.
import { asJson, syncLog } from './log';
import { isSessionEnded } from './uploadFailures';
import { startUploads } from './uploads/operations';
import { anySendable } from './uploads/sendable';

/** Why a background upload did not complete. */
export interface SyncFailure {
  reason: unknown;
  /** The backend ended the session: retrying before a new sign-in is pointless. */
  sessionEnded: boolean;
}

// A drain that keeps finding new rows stops after this many rounds and reports a failure, so
// the retry schedule (not a busy loop) carries on.
const MAX_ROUNDS = 20;

function uploadAll(): Promise<true[]> {
  return Promise.all(startUploads());
}

async function drain(): Promise<void> {
  for (let round = 0; round < MAX_ROUNDS; round += 1) {
    await uploadAll();
    if (!(await anySendable())) return;
  }
  throw new Error('Records keep arriving faster than they go up');
}

/**
 * Starts the uploads and yields at once; `onComplete` runs when every upload succeeded and
 * nothing is left to send, `onFailure` (if given) when not.
 */
export function bgSync(onComplete: () => void, onFailure?: (failure: SyncFailure) => void): void {
  try {
    syncLog('BG Sync Initiated');
    drain().then(
      () => {
        syncLog('Data synced in Background');
        onComplete();
      },
      (reason: unknown) => {
        syncLog('Background error is ---->', asJson(reason));
        onFailure?.({ reason, sessionEnded: isSessionEnded() });
      },
    );
  } catch (error) {
    syncLog('BG syncing error - ', error);
  }
}
