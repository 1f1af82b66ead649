// What the upload pipeline knows besides the tables, kept in memory for the screens that show it:
// - the last failure of each kind of record;
// - records the backend refused, set aside with its reason until they change or the
//   representative asks for a retry (so one bad record never blocks the queue);
// - whether the backend ended the session (401): then nothing is sent until a new sign-in.
// Plain module state with subscribe functions, so it needs no table and no state section.
import type { UploadKind, UploadName } from '@/database/uploadKinds';

export type { UploadKind } from '@/database/uploadKinds';

export interface UploadFailure {
  reason: string;
  /** Milliseconds since the epoch. */
  at: number;
  /** Records of the kind the backend refused and that wait for a change or a retry. */
  refused?: number;
}

export type UploadFailures = Partial<Record<UploadKind, UploadFailure>>;

interface SetAside {
  /** The unit's rows as read when refused: a change on the device shows as a new signature. */
  signature: string;
  reason: string;
}

let failures: UploadFailures = {};
const setAside = new Map<UploadName, Map<string, SetAside>>();
let sessionEnded = false;
const listeners = new Set<(next: UploadFailures) => void>();

function emit(): void {
  listeners.forEach((listener) => listener(failures));
}

export function reasonText(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error) return reason.message;
  try {
    return JSON.stringify(reason) ?? String(reason);
  } catch {
    return String(reason);
  }
}

function refusedOf(kind: UploadKind): number {
  let count = 0;
  for (const [name, units] of setAside) if (kindOfName(name) === kind) count += units.size;
  return count;
}

// Without importing the registry's values: failures stay loadable on their own.
function kindOfName(name: UploadName): UploadKind {
  if (name === 'UploadCreateRetailer') return 'retailers';
  if (name === 'UploadOrder') return 'orders';
  if (name === 'UploadLeave') return 'leaves';
  if (name === 'UploadStock') return 'stock';
  return 'visits';
}

export function recordUploadFailure(kind: UploadKind, reason: unknown, at = Date.now()): void {
  const refused = refusedOf(kind);
  failures = {
    ...failures,
    [kind]: { reason: reasonText(reason), at, ...(refused > 0 ? { refused } : {}) },
  };
  emit();
}

/**
 * A success forgets the kind's failure that was already recorded when it started (`seen`), but
 * not one recorded since by a twin upload of the same kind, nor one of a record still set aside.
 */
export function clearUploadFailure(kind: UploadKind, seen: UploadFailures): void {
  const current = failures[kind];
  if (!current || current !== seen[kind] || refusedOf(kind) > 0) return;
  const { [kind]: _cleared, ...rest } = failures;
  failures = rest;
  emit();
}

export function getUploadFailures(): UploadFailures {
  return failures;
}

/** Calls `listener` on every change; returns the unsubscribe function. */
export function subscribeUploadFailures(listener: (next: UploadFailures) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function resetUploadFailures(): void {
  failures = {};
  setAside.clear();
  sessionEnded = false;
  emit();
}

/** Sets a refused unit aside with the backend's reason. */
export function setAsideUnit(
  name: UploadName,
  kind: UploadKind,
  key: string,
  signature: string,
  reason: unknown,
): void {
  const units = setAside.get(name) ?? new Map<string, SetAside>();
  units.set(key, { signature, reason: reasonText(reason) });
  setAside.set(name, units);
  recordUploadFailure(kind, reason);
}

/** The set-aside units of an upload: key → signature. */
export function setAsideOf(name: UploadName): ReadonlyMap<string, string> {
  const units = setAside.get(name);
  return new Map([...(units ?? [])].map(([key, entry]) => [key, entry.signature]));
}

/** Lets a unit go again (it changed on the device, or is gone). */
export function releaseUnit(name: UploadName, key: string): void {
  setAside.get(name)?.delete(key);
}

/** The representative's retry: every refused record is sent again by the next run. */
export function retryRefusedUploads(): void {
  if (setAside.size === 0) return;
  setAside.clear();
  failures = Object.fromEntries(
    Object.entries(failures).map(([kind, failure]) => [kind, { ...failure, refused: undefined }]),
  ) as UploadFailures;
  emit();
}

/** How many records wait set aside, over every kind. */
export function refusedCount(): number {
  let count = 0;
  for (const units of setAside.values()) count += units.size;
  return count;
}

/** The backend answered 401: nothing more is sent until `resumeSession`. */
export function endSession(): void {
  if (sessionEnded) return;
  sessionEnded = true;
  emit();
}

export function isSessionEnded(): boolean {
  return sessionEnded;
}

/** A new sign-in: uploads may go again. */
export function resumeSession(): void {
  if (!sessionEnded) return;
  sessionEnded = false;
  emit();
}
