// Checkpointed downloads. A backend may mark each answer with a checkpoint (`Sync-Checkpoint`);
// a download that holds one asks with it (`Sync-Since`), and the backend may then answer only
// what changed since (`Sync-Answer`: "changes", or "unchanged"). A backend that marks nothing
// sees today's requests and gives today's full answers.
//
// An answer is stored whole in one write transaction: the clearing of the rows it replaces, its
// rows, and its checkpoint (on the web each commit is a journal flush, the most of what a
// re-sync costs). A store that fails midway leaves the rows and checkpoint as they were, and the
// checkpoint is then forgotten, so the next run downloads that data in full. How full answers
// are stored depends on the run (DownloadMode).
import type { EndpointKey } from '@/api/environments';
import {
  clearSyncedRowsIn,
  clearTablesExcept,
  dropCheckpoint,
  dropCheckpointIn,
  readCheckpoints,
  runSharedTransaction,
  endSharedTransactionsWith,
  saveCheckpointsIn,
  type SqlTx,
} from '@/database';
import { sessionPort } from '@/util/sessionPort';

import type { DownloadAsk } from '../syncRequests';
import { syncLog } from '../log';

/**
 * `askSince` false asks without the checkpoint held (fetchData, whose rows live in the state
 * and not in the file: when the state holds none, an answer of "unchanged" would leave none).
 *
 * - `cleared`: the run began by clearing every table (a full sync): full answers are stored as
 *   they come, and their checkpoints kept.
 * - `sync`: a sync that kept the downloaded tables: a full answer first clears the synced rows
 *   of its own tables, as the full sync's clearing would have.
 * - `merge`: downloads on top of what is stored, nothing cleared (the data upload screen): a full
 *   answer is merged as ever, and the checkpoint held stays the one its rows match.
 */
export type DownloadMode = 'cleared' | 'sync' | 'merge';

let mode: DownloadMode = 'merge';
let held: Promise<Map<string, string>> | null = null;

function owner(): string {
  return String(sessionPort().employeeCode() ?? '');
}

function checkpoints(): Promise<Map<string, string>> {
  held ??= readCheckpoints(owner());
  return held;
}

/** Sets how the downloads started next store full answers. */
export function setDownloadMode(next: DownloadMode): void {
  mode = next;
  held = null;
}

// Checkpoints to keep, written together at the end of each shared transaction (one statement for
// them all, not three each): those of answers stored in it, with their rows; and those of
// unchanged answers, which wait for any download's write or the end of the downloads (the rows
// they describe are stored already, and so is an older checkpoint of them, whose changes since
// include the newer one's). Lost, with a crash or a failed commit, the older checkpoint stays and
// is still right.
const toKeep = new Map<string, { checkpoint: string; owner: string }>();

async function writeKept(tx: SqlTx): Promise<void> {
  const current = owner();
  const taken = new Map<string, string>();
  // Another representative signed in since: theirs would go with this write.
  for (const [endpoint, kept] of toKeep) {
    if (kept.owner === current) taken.set(endpoint, kept.checkpoint);
  }
  toKeep.clear();
  await saveCheckpointsIn(tx, taken, current).catch((error: unknown) =>
    syncLog('checkpoint not kept', error),
  );
}

endSharedTransactionsWith(writeKept);

/** Writes the checkpoints unchanged answers left waiting; never fails. */
export async function writeDeferredCheckpoints(): Promise<void> {
  if (toKeep.size === 0) return;
  await runSharedTransaction(async () => undefined).catch((error: unknown) =>
    syncLog('checkpoint not kept', error),
  );
}

/**
 * Whether `endpoint` asks with a checkpoint in this run: its answer is then expected small (what
 * changed since), and need not wait for a turn to hold a whole table's answer.
 */
export async function asksWithCheckpoint(endpoint: EndpointKey): Promise<boolean> {
  if (mode === 'cleared') return false;
  return (await checkpoints()).has(endpoint);
}

/** Forgets what was read of the stored checkpoints (as after a restart of the app). */
export function forgetReadCheckpoints(): void {
  held = null;
}

// The downloads whose tables a sync keeps when it holds a checkpoint for them.
const TABLES_OF: Partial<Record<EndpointKey, readonly string[]>> = {
  getVisits: ['journeyDates', 'journeySessionTable', 'visitSessionTable'],
  fetch_pricegroups: ['priceGroupTable'],
  fetch_pricebooks: ['priceBookTable'],
  getAccounts: ['retailerTable', 'distributorTable'],
  fetch_leave: ['leaveTable'],
  fetch_stock_capture: ['stockCaptureTable'],
  fetch_transactions: ['transactionHistoryTable'],
};

const KEPT_TABLES = Object.values(TABLES_OF).flat();

/**
 * Begins a data sync: with checkpoints held for the signed-in representative, only the tables
 * no download refills are cleared and each download replaces what changed; otherwise (first
 * sync, a new database, another representative) every table is cleared as ever. Either way the
 * request is queued before anything asked for later, and the mode is returned.
 */
export async function beginDataSync(fullClear: () => Promise<unknown>): Promise<DownloadMode> {
  setDownloadMode('merge');
  const found = await checkpoints();
  if (found.size === 0) {
    await fullClear();
    setDownloadMode('cleared');
    return 'cleared';
  }
  const cleared = clearTablesExcept(KEPT_TABLES);
  setDownloadMode('sync');
  // The visit list also brings what finished visits carried (their actions and order lines):
  // when the clearing took such rows away, a full answer brings them back, as after a full sync.
  held = cleared.then((removed) => {
    const asked = new Map(found);
    if (removed.has('visit_action') || removed.has('orderTable')) asked.delete('getVisits');
    return asked;
  });
  return 'sync';
}

export type AnswerKind = 'full' | 'changes' | 'unchanged';

/** One download's request with its checkpoint, and what the answer's headers said. */
export interface CheckpointedAsk {
  ask: DownloadAsk;
  /** How the answer is to be read; "full" unless the request carried a checkpoint. */
  kind(): AnswerKind;
  /**
   * Stores an answer in one write transaction (shared with other downloads' stores ready at
   * once, see runSharedTransaction): clears the download's tables when a full answer needs it,
   * runs `store` in it, and keeps the answer's checkpoint (with `memo`, see below) unless
   * `whole` says the result is not all of the answer; the checkpoint held goes otherwise. A
   * failure leaves what was stored before and forgets the checkpoint. `store` must have its
   * data in hand: the queue waits for it.
   */
  apply<T>(
    store: (tx: SqlTx) => Promise<T>,
    memo?: string,
    whole?: (result: T) => boolean,
  ): Promise<T>;
  /**
   * Stores a later page of an answer whose first page went through apply (told by `whole` that
   * it was not all of it), in a write transaction of its own; the `last` page keeps the answer's
   * checkpoint. A failure forgets the checkpoint, as apply's does.
   */
  applyPage<T>(store: (tx: SqlTx) => Promise<T>, last: boolean): Promise<T>;
  /** apply for an answer stored outside the database (the state's lists), before the checkpoint. */
  applyOutside<T>(store: () => Promise<T>): Promise<T>;
  /**
   * An answer with nothing to store (nothing changed): its checkpoint is kept with the next
   * write of a download (see writeDeferredCheckpoints), and when it is the one held, nothing
   * is written at all.
   */
  unchanged(memo?: string): Promise<void>;
  /** What was kept with the checkpoint asked from (today's beats of the visit list). */
  memo(): Promise<string | undefined>;
}

/**
 * `changes`: whether this download can store an answer of changes (by groups, see master.ts);
 * one that cannot reads such an answer as a full one.
 */
export async function checkpointedAsk(
  endpoint: EndpointKey,
  { changes = false, askSince = true }: { changes?: boolean; askSince?: boolean } = {},
): Promise<CheckpointedAsk> {
  const runMode = mode;
  const held = runMode === 'cleared' ? undefined : (await checkpoints()).get(endpoint);
  const since = askSince ? held : undefined;
  let kind: AnswerKind = 'full';
  let checkpoint: string | undefined;
  const ask: DownloadAsk = {
    since: since?.split('\n')[0],
    onAnswerHeaders(header) {
      checkpoint = header('sync-checkpoint') || undefined;
      const answer = header('sync-answer');
      // An answer of changes is read as one only when they were asked for.
      if (since && ((changes && answer === 'changes') || answer === 'unchanged')) kind = answer;
    },
  };
  const keptWith = (memo: string | undefined) =>
    checkpoint === undefined || memo === undefined ? checkpoint : `${checkpoint}\n${memo}`;
  const forget = async () => {
    if (since !== undefined) await dropCheckpoint(endpoint).catch(() => undefined);
  };
  // Written at the end of the transaction (writeKept); the one held goes at once otherwise.
  const keep = async (tx: SqlTx, kept: string | undefined) => {
    if (kept !== undefined) {
      toKeep.set(endpoint, { checkpoint: kept, owner: owner() });
    } else if (since !== undefined) {
      toKeep.delete(endpoint);
      await dropCheckpointIn(tx, endpoint);
    }
  };
  // A full answer merged onto stored rows does not make them those of its checkpoint.
  const keeps = () => checkpoint !== undefined && !(kind === 'full' && runMode === 'merge');
  const self: CheckpointedAsk = {
    ask,
    kind: () => kind,
    async memo() {
      const at = since?.indexOf('\n') ?? -1;
      return since && at >= 0 ? since.slice(at + 1) : undefined;
    },
    async apply(store, memo, whole) {
      const full = kind === 'full';
      const tables = TABLES_OF[endpoint];
      try {
        return await runSharedTransaction(async (tx) => {
          if (full && runMode === 'sync' && tables) await clearSyncedRowsIn(tx, tables);
          const result = await store(tx);
          await keep(tx, keeps() && (whole?.(result) ?? true) ? keptWith(memo) : undefined);
          return result;
        });
      } catch (error) {
        await forget();
        throw error;
      }
    },
    async applyPage(store, last) {
      try {
        return await runSharedTransaction(async (tx) => {
          const result = await store(tx);
          if (last && keeps()) await keep(tx, keptWith(undefined));
          return result;
        });
      } catch (error) {
        await forget();
        throw error;
      }
    },
    async applyOutside(store) {
      let result: Awaited<ReturnType<typeof store>>;
      try {
        result = await store();
      } catch (error) {
        await forget();
        throw error;
      }
      // Nothing to write: no checkpoint to keep or forget, or the one kept is the answer's.
      if (keeps() ? checkpoint === held : since === undefined) return result;
      return self.apply(async () => result);
    },
    async unchanged(memo) {
      const kept = keptWith(memo);
      if (kept === undefined || kept === held) return;
      toKeep.set(endpoint, { checkpoint: kept, owner: owner() });
    },
  };
  return self;
}
