// The action an order reason leaves waiting for the checkout, read back from the visit's draft.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DRAFT_KEY_PREFIX, writeJsonEntry } from '@/state/persistence';

import { clearVisitDrafts, keepPendingAction, pendingAction } from './visitOperations';

/**
 * Writes under the visit's key directly, without keepPendingAction, so a test can plant a draft
 * that function would not produce.
 */
const writeDraft = (visitId: string, form: unknown) =>
  writeJsonEntry(`${DRAFT_KEY_PREFIX.visit}${visitId}`, form);

/**
 * The picture is in `photo`; the picker's report carries a different base64, 'x', so a mix-up of
 * the two would show in the attachment.
 */
const form = (visitReason: string) => ({
  visitReason,
  unproductiveReason: '',
  remarks: 'Weekly',
  photo: 'iVBORw0KGgo=',
  photoMeta: { uri: 'file:///shop.jpg', width: 4, height: 3, fileName: 'shop.jpg', base64: 'x' },
});

// This empties the storage only. A form held outside it would survive, which is why the
// refused-draft test uses its own visit id and clears it at the end.
beforeEach(() => AsyncStorage.clear());

describe('the pending action of a visit', () => {
  it('comes back from the draft with its photo, named as the picker named it', async () => {
    await keepPendingAction('V-1', form('Order Booking'));
    // toEqual treats an undefined property and an absent one alike, so this accepts a record
    // without any unproductive reason.
    expect(await pendingAction('V-1')).toEqual({
      action: {
        visit_reason: 'Order Booking',
        remarks: 'Weekly',
        visitId: 'V-1',
        unproductive_visit_reason: undefined,
      },
      attachment: {
        Name: 'shop.jpg',
        ParentId: 'V-1',
        Base64: 'iVBORw0KGgo=',
        ContentType: 'Image',
        ParentName: 'Retailer-Visit',
      },
    });
  });

  it.each([
    ['no draft', async () => undefined],
    ['a draft of a reason that takes no order', () => writeDraft('V-1', form('Routine'))],
    ['a draft that is not a form', () => writeDraft('V-1', { visitReason: 7 })],
    [
      'an order placed since',
      async () => {
        // The draft is kept first, so that the null below comes from the clearing and not from a
        // draft that was never there.
        await keepPendingAction('V-1', form('Order Booking'));
        await clearVisitDrafts('V-1');
      },
    ],
  ])('is none with %s', async (_, arrange) => {
    await arrange();
    expect(await pendingAction('V-1')).toBeNull();
  });

  it('is still there when the storage refused the draft, until the order is placed', async () => {
    // Each write is rejected while the spy is in place, and keepPendingAction must still resolve:
    // a rejection would end the test here.
    const refuse = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('full'));
    try {
      await keepPendingAction('V-2', form('Order Booking'));
    } finally {
      // Restored in `finally`, so a failure above cannot leave the storage refusing writes in
      // later tests.
      refuse.mockRestore();
    }
    // The storage works again but never received V-2's draft, so the action can only come from a
    // copy held elsewhere.
    expect((await pendingAction('V-2'))?.action.visit_reason).toBe('Order Booking');
    // Clearing must drop that held copy too, or the same action would still be waiting after its
    // order.
    await clearVisitDrafts('V-2');
    expect(await pendingAction('V-2')).toBeNull();
  });
});
