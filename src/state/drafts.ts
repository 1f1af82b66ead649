// Unfinished forms of a visit, kept in the persistent key-value storage so that a reload (on the
// web) or a step back does not lose them: the order cart and the visit's action form, each
// keyed by the visit id. A draft is dropped once its visit's action is stored.
import { useCallback, useEffect, useRef, useSyncExternalStore, type SetStateAction } from 'react';

import { isCart, type Cart } from '@/util/cart';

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

export async function writeDraft(kind: DraftKind, visitId: string, value: unknown): Promise<void> {
  try {
    await keyValueStorage.setItem(keyOf(kind, visitId), JSON.stringify(value));
  } catch {
    // A draft is a convenience; a full storage must not stop the form.
  }
}

function removeDraft(kind: DraftKind, visitId: string): Promise<void> {
  return keyValueStorage.removeItem(keyOf(kind, visitId)).catch(() => undefined);
}

/** Writes the draft, or removes it when the form is back to empty. */
function keepDraft(kind: DraftKind, visitId: string, value: unknown, empty: boolean): void {
  void (empty ? removeDraft(kind, visitId) : writeDraft(kind, visitId, value));
}

export async function clearDrafts(visitId: string): Promise<void> {
  forgetCart(visitId);
  await Promise.all((['cart', 'visit'] as const).map((kind) => removeDraft(kind, visitId)));
}

/**
 * Restores a visit's draft once and then keeps it written. The restore never overwrites what
 * was entered in the meantime (`isEmpty` says whether the form is still untouched), and no write
 * happens before the restore has been tried, so an early empty form cannot wipe the draft.
 */
export function useVisitDraft<T>(options: {
  kind: DraftKind;
  visitId: string | undefined;
  value: T;
  isEmpty: (value: T) => boolean;
  accept: (value: unknown) => value is T;
  restore: (draft: T) => void;
}): void {
  const { kind, visitId, value, isEmpty, accept, restore } = options;
  const ready = useRef(false);
  const restoreRef = useRef(restore);
  useEffect(() => {
    restoreRef.current = restore;
  });

  useEffect(() => {
    ready.current = false;
    if (!visitId) return;
    let alive = true;
    void readDraft(kind, visitId, accept).then((draft) => {
      if (!alive) return;
      if (draft !== null) restoreRef.current(draft);
      ready.current = true;
    });
    return () => {
      alive = false;
    };
    // The check is fixed for a kind; restoring again on a new function would undo typing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kind, visitId]);

  useEffect(() => {
    if (!visitId || !ready.current) return;
    keepDraft(kind, visitId, value, isEmpty(value));
    // isEmpty is a fixed rule of the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kind, visitId, value]);
}

// The cart of a visit has one owner: the copy held here, read and written by the order screen
// and the checkout alike, and kept in the visit's cart draft. A cart without a visit id is held
// under '' and never stored.

const NO_VISIT = '';
const EMPTY_CART: Cart = Object.freeze({});
const carts = new Map<string, Cart>();
/** Visit ids whose stored draft has been read (only then is the held cart written back). */
const restored = new Set<string>();
/** The restore under way per visit id; clearing the visit drops it, so a late read is ignored. */
const restoring = new Map<string, Promise<void>>();
const listeners = new Set<() => void>();

const isEmptyCart = (cart: Cart) => Object.keys(cart).length === 0;
const heldCart = (visitId: string) => carts.get(visitId) ?? EMPTY_CART;

function changed(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function storeCart(visitId: string): void {
  if (visitId === NO_VISIT || !restored.has(visitId)) return;
  const cart = heldCart(visitId);
  keepDraft('cart', visitId, cart, isEmptyCart(cart));
}

function restoreCart(visitId: string): void {
  if (visitId === NO_VISIT || restored.has(visitId) || restoring.has(visitId)) return;
  const read: Promise<void> = readDraft('cart', visitId, isCart).then((draft) => {
    if (restoring.get(visitId) !== read) return;
    restoring.delete(visitId);
    restored.add(visitId);
    // What was entered while the draft was being read wins over the draft.
    if (draft !== null && isEmptyCart(heldCart(visitId))) {
      carts.set(visitId, draft);
      changed();
    } else storeCart(visitId);
  });
  restoring.set(visitId, read);
}

function forgetCart(visitId: string): void {
  restoring.delete(visitId);
  // Nothing is stored any more, so there is nothing left to restore: later edits are written.
  if (visitId !== NO_VISIT) restored.add(visitId);
  if (carts.delete(visitId)) changed();
}

/** Changes a visit's cart for every screen that shows it, and keeps it as the visit's draft. */
export function updateVisitCart(visitId: string, update: SetStateAction<Cart>): void {
  const current = heldCart(visitId);
  const next = typeof update === 'function' ? update(current) : update;
  if (next === current) return;
  carts.set(visitId, next);
  changed();
  storeCart(visitId);
}

/** What a restart forgets: every cart held in memory. The stored drafts stay. */
export function forgetHeldCarts(): void {
  restoring.clear();
  restored.clear();
  carts.clear();
  changed();
}

/**
 * The visit's cart and its setter. The first screen to show a visit's cart brings its draft
 * back (unless something was entered first); every later change is written to the draft.
 */
export function useVisitCart(
  visitId: string | undefined,
): [Cart, (update: SetStateAction<Cart>) => void] {
  const id = visitId ?? NO_VISIT;
  useEffect(() => restoreCart(id), [id]);
  const cart = useSyncExternalStore(subscribe, () => heldCart(id));
  const setCart = useCallback((update: SetStateAction<Cart>) => updateVisitCart(id, update), [id]);
  return [cart, setCart];
}
