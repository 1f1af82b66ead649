// The visit operations' outcomes on a real database, with only the position faked.
import Toast from 'react-native-toast-message';

import {
  FetchVisitSession,
  StoreVisitSession,
  runTransaction,
  visitChekIn,
  whenIdle,
} from '@/database';
import { resetFakeLocation, setFakePermission, setFakePosition } from '@/platform/location/fake';
import { fakeVisit, today, useFreshDatabase as freshDatabaseEachTest } from '@/test/factories';

import {
  checkInVisit,
  checkOutVisit,
  takeCommentsAction,
  keepVisitDraft,
  readVisitDraft,
  takeRetailerAction,
  type RetailerActionForm,
} from './visitOperations';

freshDatabaseEachTest();

/**
 * Held outside the hooks so that afterEach can restore the very spy that beforeEach made.
 */
let toastSpy: jest.SpyInstance;
// Tests change the faked position and permission, so both are reset before each one. Cases that
// set neither, such as the successful check-out, rely on the reading the reset leaves in place.
beforeEach(() => {
  resetFakeLocation();
  // fetchLocation tells of a refused permission itself; that toast is not what is tested here.
  toastSpy = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => toastSpy.mockRestore());

/**
 * Returns the object the factory built, not the row, so it does not show what an operation changes
 * later; rowOf reads that.
 */
async function storedVisit(overrides: Parameters<typeof fakeVisit>[0] = {}) {
  const visit = fakeVisit(overrides);
  await StoreVisitSession([visit]);
  return visit;
}

/**
 * Waits for the database before reading. When no row matches the result is undefined, which
 * toMatchObject rejects, so a missing visit cannot pass for an unchanged one.
 */
async function rowOf(visitId: string) {
  await whenIdle();
  return (await FetchVisitSession(today(), visitId)).visit[0];
}

// The retailer stands at 28.61, 77.21; 28.70 is about ten kilometres north of it.
const FAR = { latitude: 28.7, longitude: 77.21, accuracy: 5 };

describe('check-in', () => {
  // From 28.61 to 28.70 is 0.09 degrees of latitude; at about 111.2 km a degree that gives the
  // 10.01 in the text. An accuracy of 5 adds nothing to the message, while 240.4 is added, rounded
  // to 240. The failed reading must end as a refusal: an error escaping fetchLocation would reach
  // the catch in checkInVisit and come back as kind 'failed' instead.
  it.each([
    [
      'a retailer visit out of range is refused with the distance',
      { position: FAR, enforce: true },
      {
        ok: false,
        kind: 'refused',
        title: 'you-are-too-far-from-location',
        text: 'You are 10.01 KMs away from destination',
      },
    ],
    [
      'a vague position adds how vague it is',
      { position: { ...FAR, accuracy: 240.4 }, enforce: true },
      {
        ok: false,
        kind: 'refused',
        text: 'You are 10.01 KMs away from destination. Your location is accurate only to 240 m; move into the open and try again',
      },
    ],
    [
      'no permission asks for the location settings',
      { permission: 'denied' as const, enforce: true },
      { ok: false, kind: 'refused', key: 'PleaseAllowLocationAccess', askLocation: true },
    ],
    [
      'a failed reading asks for the location settings too',
      { position: new Error('timeout'), enforce: true },
      { ok: false, kind: 'refused', askLocation: true },
    ],
  ])('%s, and stores nothing', async (_case, given, expected) => {
    const visit = await storedVisit();
    // A row carries either a position or a permission; whichever is absent stays as the reset left
    // it.
    if ('position' in given) setFakePosition(given.position);
    if ('permission' in given) setFakePermission(given.permission);

    expect(await checkInVisit(visit, given.enforce)).toMatchObject(expected);
    // Every refusal returns before visitChekIn is called, so the row must still look as it did
    // when first stored.
    expect(await rowOf(visit.visitId!)).toMatchObject({ status: 'Not Started', check_in: 0 });
  });

  it('checks a non-retailer visit in anywhere and names it as the checked-in visit', async () => {
    const visit = await storedVisit({ visitType: 'HQ Meeting', relatedRecordName: 'HQ' });
    // The same position is refused above under enforceDistance; with false, distanceVerdict is
    // never asked.
    setFakePosition(FAR);

    expect(await checkInVisit(visit, false)).toEqual({
      ok: true,
      checkedIn: { visitId: visit.visitId, name: 'HQ', date: today() },
    });
    expect(await rowOf(visit.visitId!)).toMatchObject({
      status: 'In Progress',
      check_in: 1,
      is_sync: 0,
    });
  });
});

describe('action', () => {
  // The defaults form a valid action without an order or a photo, so each test overrides only the
  // field it is about.
  const form = (over: Partial<RetailerActionForm> = {}): RetailerActionForm => ({
    visitReason: 'Routine Visit',
    unproductiveReason: 'Shop closed',
    remarks: 'Back on Monday',
    photo: '',
    photoMeta: null,
    ...over,
  });

  it.each([
    ['no visit reason', form({ visitReason: '' }), 'please-select-visit-reason'],
    [
      'no unproductive reason for a reason without an order',
      form({ unproductiveReason: '' }),
      'please-enter-unproductive-visit-reason',
    ],
  ])('refuses %s and stores nothing', async (_case, given, key) => {
    const visit = await storedVisit();
    // The refusal comes from actionProblem, before anything is written.
    expect(await takeRetailerAction(visit.visitId, given)).toEqual({
      ok: false,
      kind: 'refused',
      title: 'InputRequired',
      key,
      text: undefined,
    });
    expect(await rowOf(visit.visitId!)).toMatchObject({ action_taken: 0 });
  });

  it('hands an order reason to the order screens with the records, storing nothing', async () => {
    const visit = await storedVisit();
    // The unproductive reason is filled in on purpose: retailerActionRecord must drop it for an
    // order reason, hence the undefined expected below.
    const outcome = await takeRetailerAction(
      visit.visitId,
      form({ visitReason: 'Order Booking', unproductiveReason: 'ignored', photo: 'QUJD' }),
    );
    expect(outcome).toEqual({
      ok: true,
      next: 'order',
      action: {
        visitId: visit.visitId,
        visit_reason: 'Order Booking',
        unproductive_visit_reason: undefined,
        remarks: 'Back on Monday',
      },
      attachment: expect.objectContaining({ ParentId: visit.visitId, Base64: 'QUJD' }),
    });
    // The row is untouched because completeOrderVisit stores the action later. The form does go
    // into the visit's draft, through keepPendingAction, which this test leaves unchecked.
    expect(await rowOf(visit.visitId!)).toMatchObject({ action_taken: 0 });
  });

  it('stores the action and its photo, and drops the visit drafts', async () => {
    const visit = await storedVisit();
    // Calls the store directly, so the visit is checked in without a position or the distance
    // rule.
    await visitChekIn({ visitId: visit.visitId!, type: 'Retailer' });
    keepVisitDraft(visit.visitId!, { remarks: 'half typed' }, false);

    expect(await takeRetailerAction(visit.visitId, form({ photo: 'QUJD' }))).toEqual({
      ok: true,
      next: 'stored',
    });
    expect(await rowOf(visit.visitId!)).toMatchObject({ status: 'Completed', action_taken: 1 });
    // attachmentRecord puts the visit's id in ParentId, so this finds the photo taken with the
    // action and shows it was stored once.
    const photos = await runTransaction((tx) =>
      tx.execute('SELECT ParentId FROM attachments WHERE ParentId = ?', [visit.visitId]),
    );
    expect(photos.rows).toHaveLength(1);
    // The guard accepts any value, so null means the entry is gone. With isActionDraft the
    // half-typed form, which lacks the reasons, would read as null even if it were still there.
    expect(await readVisitDraft(visit.visitId!, (v): v is unknown => true)).toBeNull();
  });

  // takeCommentsAction compares the length with zero and does not trim: three blanks have length 3
  // and are stored.
  it.each([
    [
      'empty comments are refused',
      '',
      { ok: false, kind: 'refused', key: 'please-enter-comments' },
    ],
    ['blank comments count as comments', '   ', { ok: true, next: 'stored' }],
  ])('%s', async (_case, comments, expected) => {
    const visit = await storedVisit({ visitType: 'HQ Meeting' });
    await visitChekIn({ visitId: visit.visitId!, type: 'HQ Meeting' });
    expect(await takeCommentsAction(visit.visitId, comments)).toMatchObject(expected);
  });
});

describe('check-out', () => {
  it('stores the check-out of a checked-in visit', async () => {
    const visit = await storedVisit();
    await visitChekIn({ visitId: visit.visitId!, type: 'Retailer' });
    // The action already brings the status to Completed; what the check-out itself adds is
    // check_out.
    await takeCommentsAction(visit.visitId, 'done');

    expect(await checkOutVisit(visit.visitId)).toEqual({ ok: true });
    expect(await rowOf(visit.visitId!)).toMatchObject({
      status: 'Completed',
      check_out: 1,
      is_sync: 0,
    });
  });

  it('fails without a check-in record', async () => {
    const visit = await storedVisit();
    // A position is available here, so the failure comes from visitChekOut storing nothing. Had it
    // raised, the outcome would carry a text and no key.
    expect(await checkOutVisit(visit.visitId)).toEqual({
      ok: false,
      kind: 'failed',
      title: 'error',
      key: 'unable-to-check-out',
      text: undefined,
    });
  });

  it('without a position asks for the location settings and stores nothing', async () => {
    const visit = await storedVisit();
    await visitChekIn({ visitId: visit.visitId!, type: 'Retailer' });
    // Denied only now, though the check-in above would not mind, as it reads no position.
    // checkOutVisit then returns before it reaches the store.
    setFakePermission('denied');
    expect(await checkOutVisit(visit.visitId)).toMatchObject({ ok: false, askLocation: true });
    expect(await rowOf(visit.visitId!)).toMatchObject({ check_out: 0 });
  });
});
