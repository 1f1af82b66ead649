// The background delivery: each kind of record goes up on its own, so a kind the backend keeps
// failing never holds back another.
// - Online with records pending (the mark cleared), every kind starts after 300 ms.
// - A record stored while online starts its own kind's upload within a second or so (a short
//   debounce gathers the steps of one action), whatever the mark says.
// - A kind whose upload fails retries by itself on its own backoff (about 5 s, 15 s, 1 min, then
//   every 5 min, with jitter); it is tried at once when the representative opens a sync screen,
//   and forgets its backoff as soon as any upload of it succeeds.
// - Offline nothing is tried; back online every kind with pending rows starts (a kind with
//   none, or tables not made yet, tries nothing).
// - At start-up and after a new sign-in, pending rows start a drain without waiting for the mark.
// Once every kind has delivered and nothing is left, the upload is stamped and the mark set.
import { onRecordsStored } from '@/database/stored';
import { kindsReadyAfter, UPLOAD_KIND_LIST, type UploadKind } from '@/database/uploadKinds';

import { retryDelay } from './config';
import { stampNow } from './dates';
import {
  getUploadFailures,
  isSessionEnded,
  noteAllDelivered,
  setUploadRetryAt,
  subscribeUploadFailures,
} from './uploadFailures';
import { asJson, syncLog } from './log';
import { startKindUploads } from './uploads/operations';
import { anySendable } from './uploads/sendable';

export const BACKGROUND_SYNC_DELAY_MS = 300;
/** The wait between a record being stored and its kind's upload. */
export const STORED_RECORD_DELAY_MS = 1000;

// A drain that keeps finding new rows stops after this many rounds and counts as a failure, so
// the backoff (not a busy loop) carries on.
const MAX_ROUNDS = 20;

export interface TriggerInput {
  internetStatus: boolean | null;
  dataSyncStatus: boolean;
}

export interface TriggerEffects {
  setLastUpload(stamp: string): void;
  setDataSyncStatus(done: boolean): void;
}

/** One kind's delivery: its run, its next try and its place in the backoff. */
interface Lane {
  attempt: number;
  running: boolean;
  /** Something was stored, or a try was asked for, while the kind was running. */
  again: boolean;
  soon?: ReturnType<typeof setTimeout>;
  retry?: ReturnType<typeof setTimeout>;
}

const KINDS: readonly UploadKind[] = UPLOAD_KIND_LIST.map(({ kind }) => kind);
const lanes = new Map<UploadKind, Lane>(KINDS.map((kind) => [kind, freshLane()]));
let online = false;
let effects: TriggerEffects | null = null;
let stopListening: (() => void) | null = null;

function freshLane(): Lane {
  return { attempt: 0, running: false, again: false };
}

function lane(kind: UploadKind): Lane {
  let found = lanes.get(kind);
  if (!found) {
    found = freshLane();
    lanes.set(kind, found);
  }
  return found;
}

function clearRetry(kind: UploadKind): void {
  const l = lane(kind);
  clearTimeout(l.retry);
  l.retry = undefined;
  setUploadRetryAt(kind, undefined);
}

function clearTimers(kind: UploadKind): void {
  const l = lane(kind);
  clearTimeout(l.soon);
  l.soon = undefined;
  clearRetry(kind);
}

async function drainKind(kind: UploadKind): Promise<void> {
  for (let round = 0; round < MAX_ROUNDS; round += 1) {
    await Promise.all(startKindUploads(kind));
    if (!(await anySendable(kind))) return;
  }
  throw new Error('Records keep arriving faster than they go up');
}

function scheduleRetry(kind: UploadKind): void {
  // A 401 waits for the next sign-in; offline, the return online starts everything.
  if (!online || isSessionEnded()) return;
  const l = lane(kind);
  const delay = retryDelay(l.attempt);
  l.attempt += 1;
  clearTimeout(l.retry);
  l.retry = setTimeout(() => {
    l.retry = undefined;
    runKind(kind);
  }, delay);
  setUploadRetryAt(kind, Date.now() + delay);
}

/** Stamps the upload and sets the mark once no kind is busy or failing and nothing is left. */
async function completeIfAllDelivered(): Promise<void> {
  const busy = () => KINDS.some((kind) => lane(kind).running || lane(kind).retry !== undefined);
  if (busy()) return;
  let left: boolean;
  try {
    left = await anySendable();
  } catch {
    return;
  }
  if (left || busy() || !effects) return;
  syncLog('Data synced in Background');
  effects.setLastUpload(stampNow());
  effects.setDataSyncStatus(true);
  // Told apart from the state: neither the mark nor a stamp of the same minute need change.
  noteAllDelivered();
}

/** Runs one kind's uploads now, unless it is running already (then once more after it). */
function runKind(kind: UploadKind): void {
  const l = lane(kind);
  if (!online) return;
  if (l.running) {
    l.again = true;
    return;
  }
  clearTimers(kind);
  l.running = true;
  l.again = false;
  drainKind(kind)
    .then(
      () => {
        l.attempt = 0;
        return true;
      },
      (reason: unknown) => {
        syncLog('Background error is ---->', asJson(reason));
        return false;
      },
    )
    .then((delivered) => {
      l.running = false;
      const again = l.again;
      l.again = false;
      // What was stored meanwhile goes at once; after a failure it waits for the retry.
      if (!delivered) scheduleRetry(kind);
      else if (again && online && !isSessionEnded()) runKind(kind);
      else void completeIfAllDelivered();
    })
    .catch((error: unknown) => syncLog('BG syncing error - ', error));
}

/** A record was stored: its kinds go up shortly, except a kind waiting out its backoff. */
function soon(kind: UploadKind): void {
  const l = lane(kind);
  if (!online || l.retry !== undefined) return;
  if (l.running) {
    l.again = true;
    return;
  }
  if (l.soon !== undefined) return;
  l.soon = setTimeout(() => {
    l.soon = undefined;
    runKind(kind);
  }, STORED_RECORD_DELAY_MS);
}

function listen(): void {
  if (stopListening) return;
  const unstored = onRecordsStored((table) => kindsReadyAfter(table).forEach(soon));
  // Any upload of a kind that succeeds (a sync screen's, say) ends its backoff.
  const unfailed = subscribeUploadFailures((failures) => {
    for (const kind of KINDS) {
      if (lane(kind).retry !== undefined && !failures[kind]) {
        lane(kind).attempt = 0;
        clearRetry(kind);
      }
    }
  });
  stopListening = () => {
    unstored();
    unfailed();
  };
}

/** Runs every kind now (start-up, sign-in, tests); a kind in its backoff goes too. */
export function startBackgroundUpload(next: TriggerEffects): void {
  effects = next;
  KINDS.forEach(runKind);
}

/**
 * Follows the network and the mark: offline, every timer stops; back online, every kind starts
 * after 300 ms; online with the mark cleared, every kind not waiting out its backoff starts
 * after 300 ms. The wait is never cancelled. Returns whether a wait was started.
 */
export function evaluateBackgroundSync(input: TriggerInput, next: TriggerEffects): boolean {
  effects = next;
  listen();
  const nowOnline = input.internetStatus === true;
  const cameOnline = nowOnline && !online;
  online = nowOnline;
  if (!online) {
    KINDS.forEach(clearTimers);
    return false;
  }
  if (cameOnline) {
    KINDS.forEach((kind) => {
      lane(kind).attempt = 0;
    });
  } else if (input.dataSyncStatus !== false) {
    return false;
  }
  // A kind that failed since (its retry set) keeps its backoff.
  setTimeout(
    () => KINDS.filter((kind) => lane(kind).retry === undefined).forEach(startIfPending),
    BACKGROUND_SYNC_DELAY_MS,
  );
  return true;
}

/**
 * Starts a kind that has rows to send. Nothing is tried for a kind with none, nor when the
 * tables cannot be read yet (a first start, before the day's tables are made).
 */
function startIfPending(kind: UploadKind): void {
  anySendable(kind).then(
    (pending) => {
      if (pending) runKind(kind);
    },
    () => undefined,
  );
}

/**
 * Start-up, return online or a new sign-in: pending rows start a drain even when the mark says
 * nothing is pending (a run cut short by closing the app, a session that ended).
 */
export async function drainIfPending(next: TriggerEffects): Promise<boolean> {
  if (!online) return false;
  let pending: boolean;
  try {
    pending = await anySendable();
  } catch {
    return false;
  }
  if (!pending || !online) return false;
  startBackgroundUpload(next);
  return true;
}

/** The representative opened a sync screen: every failing kind is tried at once. */
export function retryFailingUploadsNow(): void {
  const failures = getUploadFailures();
  for (const kind of KINDS) {
    if (lane(kind).retry !== undefined || failures[kind]) runKind(kind);
  }
}

/** Stops following the network: timers end, nothing more starts (the trigger unmounted, tests). */
export function resetBackgroundSyncTrigger(): void {
  KINDS.forEach(clearTimers);
  for (const kind of KINDS) lanes.set(kind, freshLane());
  online = false;
  effects = null;
  stopListening?.();
  stopListening = null;
}
