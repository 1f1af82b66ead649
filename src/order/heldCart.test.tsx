/*
 * Exercises the shared visit cart through its hook, with the held copy and the stored draft
 * checked side by side. Edits reach the held cart at once, while the draft is read and written
 * asynchronously, so the stored side is mostly polled with waitFor. Drafts written before a hook
 * is rendered stand for what an earlier run left behind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { DRAFT_KEY_PREFIX, writeJsonEntry } from '@/state/persistence';

import { addOne, type Product } from './cart';
import { dropCart, forgetHeldCarts, storedCart, updateVisitCart, useVisitCart } from './heldCart';

const cola: Product = { id: 'SKU-1', name: 'Cola', price: '40', unit: 'Box', piecePerUnit: '12' };
const chips: Product = { id: 'SKU-2', name: 'Chips', price: '10', unit: 'Box', piecePerUnit: '1' };

const stored = storedCart;
const writeDraft = (visitId: string, cart: unknown) =>
  writeJsonEntry(`${DRAFT_KEY_PREFIX.cart}${visitId}`, cart);

// Held carts live in module-level maps that outlast a test, so both memory and storage are
// emptied; otherwise a visit id marked as restored would never read the draft the next test
// writes.
beforeEach(async () => {
  forgetHeldCarts();
  await AsyncStorage.clear();
});

describe('the visit cart', () => {
  it('is one cart for every screen of the visit, kept per visit id', async () => {
    const order = await renderHook(() => useVisitCart('V-1'));
    const checkout = await renderHook(() => useVisitCart('V-1'));
    const other = await renderHook(() => useVisitCart('V-2'));

    await act(async () => order.result.current[1]((cart) => addOne(cart, cola)));
    await act(async () => checkout.result.current[1]((cart) => addOne(cart, cola)));

    expect(order.result.current[0]['SKU-1'].quantity).toBe(2);
    // Identity, not just equality: both hooks read the same map entry, so no screen has a copy of
    // its own.
    expect(checkout.result.current[0]).toBe(order.result.current[0]);
    expect(other.result.current[0]).toEqual({});
    await waitFor(async () => expect((await stored('V-1'))?.['SKU-1'].quantity).toBe(2));
  });

  it('comes back from its draft after a restart, unless something was entered first', async () => {
    await writeDraft('V-1', addOne({}, cola));
    await writeDraft('V-2', addOne({}, cola));

    const restored = await renderHook(() => useVisitCart('V-1'));
    await waitFor(() => expect(Object.keys(restored.result.current[0])).toEqual(['SKU-1']));

    // An edit made before the draft has been read wins, and is what gets stored.
    updateVisitCart('V-2', (cart) => addOne(cart, chips));
    // The edit above came before any restore, so it was held but not yet written. Rendering the
    // hook starts the read, which finds a filled cart and stores it over the draft: SKU-2 replaces
    // SKU-1.
    const typedFirst = await renderHook(() => useVisitCart('V-2'));
    await waitFor(async () => expect(Object.keys((await stored('V-2')) ?? {})).toEqual(['SKU-2']));
    expect(Object.keys(typedFirst.result.current[0])).toEqual(['SKU-2']);
  });

  it('is gone, held and stored, once dropped; a later edit is stored again', async () => {
    await writeDraft('V-1', addOne({}, cola));
    const { result } = await renderHook(() => useVisitCart('V-1'));
    await waitFor(() => expect(Object.keys(result.current[0])).toEqual(['SKU-1']));
    await act(() => dropCart('V-1'));
    expect(result.current[0]).toEqual({});
    expect(await stored('V-1')).toBeNull();

    // Dropping the cart marks the visit as restored, which is why this edit is written without
    // another read of the draft.
    await act(async () => result.current[1]((cart) => addOne(cart, chips)));
    await waitFor(async () => expect(Object.keys((await stored('V-1')) ?? {})).toEqual(['SKU-2']));
  });

  it('without a visit id is held but never stored', async () => {
    const { result } = await renderHook(() => useVisitCart(undefined));
    await act(async () => result.current[1]((cart) => addOne(cart, cola)));
    expect(Object.keys(result.current[0])).toEqual(['SKU-1']);
    // Without a visit id both the restore and the store return early, so storage stays as empty as
    // the setup left it.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
