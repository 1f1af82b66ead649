// The cart of a visit has one owner: the copy held here, read and written by the order screen
// and the checkout alike, and kept in the visit's cart draft. A cart without a visit id is held
// under '' and never stored.
import { useCallback, useEffect, useSyncExternalStore, type SetStateAction } from 'react';

import { DRAFT_KEY_PREFIX, readJsonEntry, removeEntry, writeJsonEntry } from '@/state/persistence';

import { isCart, type Cart } from './cart';

const NO_VISIT = '';
const EMPTY_CART: Cart = Object.freeze({});
const carts = new Map<string, Cart>();
/** Visit ids whose stored draft has been read (only then is the held cart written back). */
const restored = new Set<string>();
/** The restore under way per visit id; clearing the visit drops it, so a late read is ignored. */
const restoring = new Map<string, Promise<void>>();
const listeners = new Set<() => void>();

const isEmptyCart = (cart: Cart) => Object.keys(cart).length === 0;
const draftKey = (visitId: string) => `${DRAFT_KEY_PREFIX.cart}${visitId}`;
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
  // A draft is a convenience: a full storage must not stop the order (the cart is held here).
  void (isEmptyCart(cart)
    ? removeEntry(draftKey(visitId))
    : writeJsonEntry(draftKey(visitId), cart));
}

function restoreCart(visitId: string): void {
  if (visitId === NO_VISIT || restored.has(visitId) || restoring.has(visitId)) return;
  const read: Promise<void> = readJsonEntry(draftKey(visitId), isCart).then((draft) => {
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

/** The cart's draft as stored, or null (none, or not a cart). */
export function storedCart(visitId: string): Promise<Cart | null> {
  return readJsonEntry(draftKey(visitId), isCart);
}

/** Drops the visit's cart, held and stored: its order is placed, or its action taken. */
export async function dropCart(visitId: string): Promise<void> {
  forgetCart(visitId);
  await removeEntry(draftKey(visitId));
}
