// Beat change and cancel requests that the backend took but has not yet decided. The phone
// remembers its own open requests of the day (in the key-value storage, so that a data sync,
// which rebuilds the visit table, and a restart keep them); a backend that knows of a request
// says so on each visit it holds back (`beatRequest`, "Cancel" or "Change"). While a request is
// open its visits read "Cancellation Requested" or "Change Requested", never plain
// "Not Started"; once the backend answers them "Cancelled" the request is decided.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { REQUESTED_STATUS, isBeatRequestKind, type BeatRequestKind } from './visitStatus';

export { REQUESTED_STATUS, type BeatRequestKind } from './visitStatus';

const KEY = 'beatRequests';

interface OpenRequest {
  beat: string;
  kind: BeatRequestKind;
  date: string;
}

function isOpenRequest(value: unknown): value is OpenRequest {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.beat === 'string' && isBeatRequestKind(v.kind) && typeof v.date === 'string';
}

async function readAll(): Promise<OpenRequest[]> {
  try {
    const raw = await AsyncStorage.getItem(KEY);
    const value: unknown = raw === null ? [] : JSON.parse(raw);
    return Array.isArray(value) ? value.filter(isOpenRequest) : [];
  } catch {
    return [];
  }
}

async function writeAll(requests: OpenRequest[]): Promise<void> {
  try {
    if (requests.length === 0) await AsyncStorage.removeItem(KEY);
    else await AsyncStorage.setItem(KEY, JSON.stringify(requests));
  } catch {
    // Lost memory only shows the visits as the backend has them.
  }
}

/** The open requests of `today` by beat code; earlier days' requests are forgotten. */
export async function openBeatRequests(today: string): Promise<Map<string, BeatRequestKind>> {
  const all = await readAll();
  const current = all.filter((r) => r.date === today);
  if (current.length !== all.length) await writeAll(current);
  return new Map(current.map((r) => [r.beat, r.kind]));
}

export async function rememberBeatRequest(
  beat: string,
  kind: BeatRequestKind,
  today: string,
): Promise<void> {
  const others = (await readAll()).filter((r) => r.date === today && r.beat !== beat);
  await writeAll([...others, { beat, kind, date: today }]);
}

/** Forgets the requests of these beats: the backend has decided them. */
export async function closeBeatRequests(beats: ReadonlySet<string>): Promise<void> {
  if (beats.size === 0) return;
  const all = await readAll();
  const kept = all.filter((r) => !beats.has(r.beat));
  if (kept.length !== all.length) await writeAll(kept);
}

/**
 * The status to store for a downloaded visit: a not started retailer visit under an open
 * request (named by the backend, or remembered here) takes the request's status.
 */
export function heldBackStatus(
  visit: { status?: string; visitType?: string; beat_id?: string },
  named: unknown,
  remembered: ReadonlyMap<string, BeatRequestKind>,
): string | undefined {
  if (visit.status !== 'Not Started' || visit.visitType !== 'Retailer') return visit.status;
  const kind = isBeatRequestKind(named) ? named : remembered.get(visit.beat_id ?? '');
  return kind ? REQUESTED_STATUS[kind] : visit.status;
}
