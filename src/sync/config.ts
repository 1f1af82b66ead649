// Settings of the sync layer. The request time limit keeps a dead connection from holding an
// upload run (and every run that joins it) forever; an expired request counts as no answer.
const DEFAULT_REQUEST_TIMEOUT_MS = 60000;

function fromEnv(): number {
  const raw = Number(process.env.EXPO_PUBLIC_SYNC_REQUEST_TIMEOUT_MS);
  return Number.isFinite(raw) && raw > 0 ? raw : DEFAULT_REQUEST_TIMEOUT_MS;
}

let requestTimeoutMs = fromEnv();

export function getSyncRequestTimeout(): number {
  return requestTimeoutMs;
}

/** Replaces the time limit of sync requests (tests, tools); a non-positive value restores the default. */
export function setSyncRequestTimeout(ms: number): void {
  requestTimeoutMs = Number.isFinite(ms) && ms > 0 ? ms : fromEnv();
}
