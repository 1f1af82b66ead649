// The last upload failure of each kind, kept in memory for the screens that show it.
// Plain module state with a subscribe function, so it needs no table and no state section.
export type UploadKind = 'visits' | 'orders' | 'leaves' | 'retailers' | 'stock';

export interface UploadFailure {
  reason: string;
  /** Milliseconds since the epoch. */
  at: number;
}

export type UploadFailures = Partial<Record<UploadKind, UploadFailure>>;

let failures: UploadFailures = {};
const listeners = new Set<(next: UploadFailures) => void>();

function reasonText(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error) return reason.message;
  try {
    return JSON.stringify(reason) ?? String(reason);
  } catch {
    return String(reason);
  }
}

export function recordUploadFailure(kind: UploadKind, reason: unknown, at = Date.now()): void {
  failures = { ...failures, [kind]: { reason: reasonText(reason), at } };
  listeners.forEach((listener) => listener(failures));
}

/**
 * A success forgets the kind's failure that was already recorded when it started (`seen`), but
 * not one recorded since by a twin upload of the same kind.
 */
export function clearUploadFailure(kind: UploadKind, seen: UploadFailures): void {
  const current = failures[kind];
  if (!current || current !== seen[kind]) return;
  const { [kind]: _cleared, ...rest } = failures;
  failures = rest;
  listeners.forEach((listener) => listener(failures));
}

export function getUploadFailures(): UploadFailures {
  return failures;
}

/** Calls `listener` on every recorded failure; returns the unsubscribe function. */
export function subscribeUploadFailures(listener: (next: UploadFailures) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function resetUploadFailures(): void {
  failures = {};
  listeners.forEach((listener) => listener(failures));
}
