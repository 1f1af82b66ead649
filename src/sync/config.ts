// Settings of the sync layer.
// - The idle limit: a request with no bytes moving for this long counts as no answer, so a dead
//   connection never holds an upload run forever, while a slow but moving one is never cut.
// - Upload batches: at most this many records, and about this many bytes, per request.
// - Retries after a failed background upload while online, with jitter; the last one repeats.
const DEFAULT_IDLE_LIMIT_MS = 60_000;
const DEFAULT_BATCH = { records: 25, bytes: 1_000_000 };
const DEFAULT_RETRY_MS = [5_000, 15_000, 60_000, 300_000];

function positive(raw: unknown, fallback: number): number {
  const n = Number(raw);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

let idleLimitMs = positive(process.env.EXPO_PUBLIC_SYNC_REQUEST_TIMEOUT_MS, DEFAULT_IDLE_LIMIT_MS);
let batch = {
  records: positive(process.env.EXPO_PUBLIC_UPLOAD_BATCH_RECORDS, DEFAULT_BATCH.records),
  bytes: positive(process.env.EXPO_PUBLIC_UPLOAD_BATCH_BYTES, DEFAULT_BATCH.bytes),
};
let retryMs = DEFAULT_RETRY_MS;

/** Milliseconds without bytes moving after which a sync request counts as no answer. */
export function getSyncRequestTimeout(): number {
  return idleLimitMs;
}

/** Replaces the idle limit (tests, tools); a non-positive value restores the default. */
export function setSyncRequestTimeout(ms: number): void {
  idleLimitMs = positive(
    ms,
    positive(process.env.EXPO_PUBLIC_SYNC_REQUEST_TIMEOUT_MS, DEFAULT_IDLE_LIMIT_MS),
  );
}

export interface BatchLimits {
  records: number;
  bytes: number;
}

export function getUploadBatchLimits(): BatchLimits {
  return batch;
}

/** Replaces the batch limits (tests, tools); absent or non-positive members take the default. */
export function setUploadBatchLimits(next: Partial<BatchLimits> = {}): void {
  batch = {
    records: Math.floor(positive(next.records, DEFAULT_BATCH.records)),
    bytes: positive(next.bytes, DEFAULT_BATCH.bytes),
  };
}

/** The wait before retry number `attempt` (0 first), with up to a fifth of jitter either way. */
export function retryDelay(attempt: number, random: () => number = Math.random): number {
  const base = retryMs[Math.min(Math.max(attempt, 0), retryMs.length - 1)];
  return Math.round(base * (0.8 + 0.4 * random()));
}

/** Replaces the retry waits (tests); an empty list restores the default. */
export function setRetryDelays(ms: readonly number[]): void {
  retryMs = ms.length > 0 ? [...ms] : DEFAULT_RETRY_MS;
}
