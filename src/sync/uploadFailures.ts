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
  /** When the kind is tried again by itself (milliseconds since the epoch), while online. */
  retryAt?: number;
}

export type UploadFailures = Partial<Record<UploadKind, UploadFailure>>;

interface SetAside {
  /** The unit's rows as read when refused: a change on the device shows as a new signature. */
  signature: string;
  reason: string;
}

let failures: UploadFailures = {};
const deliveryListeners = new Set<(kind: UploadKind) => void>();
const settledListeners = new Set<() => void>();
// Each upload's set-aside units, beside the kind the upload belongs to.
const setAside = new Map<UploadName, { kind: UploadKind; units: Map<string, SetAside> }>();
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
  for (const entry of setAside.values()) if (entry.kind === kind) count += entry.units.size;
  return count;
}

export function recordUploadFailure(kind: UploadKind, reason: unknown, at = Date.now()): void {
  const refused = refusedOf(kind);
  const retryAt = failures[kind]?.retryAt;
  failures = {
    ...failures,
    [kind]: {
      reason: reasonText(reason),
      at,
      ...(refused > 0 ? { refused } : {}),
      ...(retryAt !== undefined ? { retryAt } : {}),
    },
  };
  emit();
}

/** Notes when a failing kind is tried again by itself; undefined when it is not (offline). */
export function setUploadRetryAt(kind: UploadKind, retryAt: number | undefined): void {
  const current = failures[kind];
  if (!current || current.retryAt === retryAt) return;
  const { retryAt: _old, ...rest } = current;
  failures = { ...failures, [kind]: retryAt === undefined ? rest : { ...rest, retryAt } };
  emit();
}

/**
 * A success forgets the kind's failure that was already recorded when it started (`seen`), but
 * not one recorded since by a twin upload of the same kind, nor one of a record still set aside.
 */
export function clearUploadFailure(kind: UploadKind, seen: UploadFailures): void {
  const current = failures[kind];
  const was = seen[kind];
  // The same failure, though its retry time may have been noted since.
  const same = current && was && current.at === was.at && current.reason === was.reason;
  if (!same || refusedOf(kind) > 0) return;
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

/** A batch of `kind` was accepted (its marking requested): counts on screen change. */
export function noteDelivered(kind: UploadKind): void {
  deliveryListeners.forEach((listener) => listener(kind));
}

/** Calls `listener` whenever a batch is accepted; returns the unsubscribe function. */
export function subscribeDeliveries(listener: (kind: UploadKind) => void): () => void {
  deliveryListeners.add(listener);
  return () => {
    deliveryListeners.delete(listener);
  };
}

/** The background delivery settled: every kind delivered and nothing left to send. */
export function noteAllDelivered(): void {
  settledListeners.forEach((listener) => listener());
}

/** Calls `listener` each time the background delivery settles; returns the unsubscribe. */
export function subscribeAllDelivered(listener: () => void): () => void {
  settledListeners.add(listener);
  return () => {
    settledListeners.delete(listener);
  };
}

export function resetUploadFailures(): void {
  failures = {};
  setAside.clear();
  sessionEnded = false;
  emit();
}

/** Sets a refused unit of the upload `name` of `kind` aside with the backend's reason. */
export function setAsideUnit(
  kind: UploadKind,
  name: UploadName,
  key: string,
  signature: string,
  reason: unknown,
): void {
  const entry = setAside.get(name) ?? { kind, units: new Map<string, SetAside>() };
  entry.units.set(key, { signature, reason: reasonText(reason) });
  setAside.set(name, entry);
  recordUploadFailure(kind, reason);
}

/** The set-aside units of an upload: key → signature. */
export function setAsideOf(name: UploadName): ReadonlyMap<string, string> {
  const units = setAside.get(name)?.units;
  return new Map([...(units ?? [])].map(([key, entry]) => [key, entry.signature]));
}

/** Lets a unit go again (it changed on the device, or is gone). */
export function releaseUnit(name: UploadName, key: string): void {
  setAside.get(name)?.units.delete(key);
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
  for (const entry of setAside.values()) count += entry.units.size;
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
