// Unfinished forms of a visit, kept in the persistent key-value storage so that a reload (on the
// web) or a step back does not lose them: the order cart (held by src/order) and the visit's
// action form, each keyed by the visit id. A draft is dropped once its visit's action is stored.
import { keyValueStorage } from './persistence';

export type DraftKind = 'cart' | 'visit';

const PREFIX = 'draft:';
const keyOf = (kind: DraftKind, visitId: string) => `${PREFIX}${kind}:${visitId}`;

/** The stored draft when it reads back as `accept` expects; anything else counts as none. */
export async function readDraft<T>(
  kind: DraftKind,
  visitId: string,
  accept: (value: unknown) => value is T,
): Promise<T | null> {
  try {
    const raw = await keyValueStorage.getItem(keyOf(kind, visitId));
    if (raw === null) return null;
    const value: unknown = JSON.parse(raw);
    return accept(value) ? value : null;
  } catch {
    return null;
  }
}

/** True once the draft is written; false when the storage refused it. */
export async function writeDraft(
  kind: DraftKind,
  visitId: string,
  value: unknown,
): Promise<boolean> {
  try {
    await keyValueStorage.setItem(keyOf(kind, visitId), JSON.stringify(value));
    return true;
  } catch {
    // A draft is a convenience; a full storage must not stop the form.
    return false;
  }
}

export function removeDraft(kind: DraftKind, visitId: string): Promise<void> {
  return keyValueStorage.removeItem(keyOf(kind, visitId)).catch(() => undefined);
}

/** Writes the draft, or removes it when the form is back to empty. */
export function keepDraft(kind: DraftKind, visitId: string, value: unknown, empty: boolean): void {
  void (empty ? removeDraft(kind, visitId) : writeDraft(kind, visitId, value));
}

/** Told of a visit whose drafts are dropped, so that what holds a copy in memory lets it go. */
const clearedListeners = new Set<(visitId: string) => void>();

export function onDraftsCleared(listener: (visitId: string) => void): void {
  clearedListeners.add(listener);
}

export async function clearDrafts(visitId: string): Promise<void> {
  for (const listener of clearedListeners) listener(visitId);
  await Promise.all((['cart', 'visit'] as const).map((kind) => removeDraft(kind, visitId)));
}
