// The operations of a visit's life: check-in, action and check-out, the rows they store, and the
// action an order reason leaves waiting in the visit's draft until the order is placed. Each gives
// back an outcome and shows nothing and goes nowhere; the visit's hooks (useVisit.ts) alone turn
// an outcome into toasts, state and navigation.
import dayjs from 'dayjs';

import { StoreVisitAction, storeAttachment, visitChekIn, visitChekOut } from '@/database';
import { i18n } from '@/i18n';
import { dropCart } from '@/order';
import { DRAFT_KEY_PREFIX, readJsonEntry, removeEntry, writeJsonEntry } from '@/state/persistence';
import { fetchLocation, getArialDistanceOffline } from '@/util';
import { failureJson } from '@/util/failureText';
import type { VisitInProgress } from '@/util/sessionPort';

import { actionProblem, distanceVerdict, isOrderReason, pickedFileName, tooFarText } from './rules';

// The rows a visit's operations store.

export type ActionRecord = {
  visit_reason: string | undefined;
  remarks: string;
  visitId: string;
  unproductive_visit_reason: string | undefined;
};

export function retailerActionRecord(
  visitId: unknown,
  visitReason: string,
  unproductiveReason: string,
  remarks: string,
): ActionRecord {
  return {
    visit_reason: visitReason,
    remarks,
    visitId: String(visitId),
    unproductive_visit_reason: isOrderReason(visitReason) ? undefined : unproductiveReason,
  };
}

export type AttachmentRecord = {
  Name: string;
  ParentId: string;
  Base64: string;
  ContentType: 'Image';
  ParentName: 'Retailer-Visit';
};

export function attachmentRecord(
  visitId: unknown,
  photo: string,
  metadata: unknown,
): AttachmentRecord {
  return {
    Name: pickedFileName(metadata),
    ParentId: String(visitId),
    Base64: photo,
    ContentType: 'Image',
    ParentName: 'Retailer-Visit',
  };
}

export type CheckInRecord = {
  visitId: string;
  type: string;
  checkin_latitude: string;
  checkin_longitude: string;
  checkInDateTime: string;
};

export function checkInRecord(
  visit: { visitId?: unknown; visitType?: unknown },
  position: { latitude: number; longitude: number },
  now: string,
): CheckInRecord {
  return {
    visitId: String(visit.visitId),
    type: String(visit.visitType),
    checkin_latitude: String(position.latitude),
    checkin_longitude: String(position.longitude),
    checkInDateTime: now,
  };
}

/** The visit rules said no: `key` is a catalogue key, `text` a text shown as it is. */
export interface Refused {
  ok: false;
  kind: 'refused';
  title: string;
  key?: string;
  text?: string;
  /** No position could be read: the representative is sent to the location settings. */
  askLocation?: true;
}

/** The store refused or something raised. */
export interface Failed {
  ok: false;
  kind: 'failed';
  title: 'error';
  key?: string;
  text?: string;
}

export type VisitOutcome<T extends object = object> = ({ ok: true } & T) | Refused | Failed;

const NO_POSITION: Refused = {
  ok: false,
  kind: 'refused',
  title: 'LocationPermissionNeeded',
  key: 'PleaseAllowLocationAccess',
  askLocation: true,
};

function refused(title: string, key?: string, text?: string): Refused {
  return { ok: false, kind: 'refused', title, key, text };
}

function failed(key?: string, text?: string): Failed {
  return { ok: false, kind: 'failed', title: 'error', key, text };
}

/** The description of a raised failure, as the check-in and check-out show it. */
function raisedText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

// Check-in: a fresh position, the distance rule for retailer visits, the store.

export interface VisitForCheckIn {
  visitId?: unknown;
  visitType?: unknown;
  relatedRecordName?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  date?: unknown;
}

export type CheckInOutcome = VisitOutcome<{ checkedIn: VisitInProgress }>;

const translate = (key: string, options?: { metres?: number }) => i18n.t(key, options);

/** Retailer visits must be near the retailer (`enforceDistance`); other visits check in anywhere. */
export async function checkInVisit(
  visit: VisitForCheckIn,
  enforceDistance: boolean,
): Promise<CheckInOutcome> {
  try {
    // A fresh reading: a cached one may be from where the representative was a minute ago.
    const position = await fetchLocation(undefined, undefined, { fresh: true });
    if (!position) return NO_POSITION;
    if (enforceDistance) {
      const verdict = distanceVerdict(position, visit, getArialDistanceOffline);
      if (!verdict.ok) {
        return refused(
          'you-are-too-far-from-location',
          undefined,
          tooFarText(verdict.metres, translate, verdict.accuracy),
        );
      }
    }
    const stored = await visitChekIn(
      checkInRecord(visit, position, dayjs().format('YYYY-MM-DD HH:mm:ss')),
    );
    if (!stored) return failed('unable-to-check-in');
    return {
      ok: true,
      checkedIn: {
        visitId: String(visit.visitId),
        name: String(visit.relatedRecordName),
        date: String(visit.date),
      },
    };
  } catch (failure) {
    return failed(undefined, raisedText(failure));
  }
}

// Action: the retailer form, which an order reason hands to the order screens instead, and the
// comments of other visits.

export interface RetailerActionForm {
  visitReason: string;
  unproductiveReason: string;
  remarks: string;
  /** The picture as base64, or empty. */
  photo: string;
  photoMeta: unknown;
}

export type ActionOutcome = VisitOutcome<
  | { next: 'stored' }
  /** Nothing is stored yet: the checkout of the order stores the action and its photo. */
  | { next: 'order'; action: ActionRecord; attachment: AttachmentRecord }
>;

export async function takeRetailerAction(
  visitId: unknown,
  form: RetailerActionForm,
): Promise<ActionOutcome> {
  const problem = actionProblem(form.visitReason, form.unproductiveReason);
  if (problem) return refused('InputRequired', problem);
  try {
    const action = retailerActionRecord(
      visitId,
      form.visitReason,
      form.unproductiveReason,
      form.remarks,
    );
    const attachment = attachmentRecord(visitId, form.photo, form.photoMeta);
    if (isOrderReason(form.visitReason)) {
      // The order screens and a reload find the action in the visit's draft.
      await keepPendingAction(String(visitId), form);
      return { ok: true, next: 'order', action, attachment };
    }
    const stored = await StoreVisitAction(action);
    if (form.photo) await storeAttachment([attachment]);
    if (!stored) return failed('visit-completed-failed');
    await clearVisitDrafts(String(visitId));
    return { ok: true, next: 'stored' };
  } catch (failure) {
    return failed(undefined, failureJson(failure));
  }
}

/** Only an empty text is refused; blanks count as comments. */
export async function takeCommentsAction(
  visitId: unknown,
  comments: string,
): Promise<ActionOutcome> {
  if (comments.length === 0) return refused('InputRequired', 'please-enter-comments');
  try {
    const stored = await StoreVisitAction({
      visit_reason: undefined,
      remarks: comments,
      visitId: String(visitId),
      unproductive_visit_reason: undefined,
    });
    return stored ? { ok: true, next: 'stored' } : failed('visit-completed-failed');
  } catch (failure) {
    return failed(undefined, failureJson(failure));
  }
}

// Check-out: the position and the store. Neither the distance nor the checked-in visit is
// compared: the check-out frees the representative whatever visit is named.

export async function checkOutVisit(visitId: unknown): Promise<VisitOutcome> {
  try {
    const position = await fetchLocation();
    if (!position) return NO_POSITION;
    const stored = await visitChekOut({
      visitId: String(visitId),
      checkout_latitude: String(position.latitude),
      checkout_longitude: String(position.longitude),
      checkOutDateTime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
    });
    return stored ? { ok: true } : failed('unable-to-check-out');
  } catch (failure) {
    return failed(undefined, raisedText(failure));
  }
}

// The action an order reason leaves waiting in the visit's draft until the order is placed.

/** The action form as the visit's draft holds it: what was typed and the photo taken. */
export interface VisitActionDraft {
  visitReason: string;
  unproductiveReason: string;
  remarks: string;
  /** The photo as Base64 text; empty for none. */
  photo?: string;
  /** The picker's report of the photo, without its Base64 (kept once, above). */
  photoMeta?: unknown;
}

export function isActionDraft(value: unknown): value is VisitActionDraft {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  if (![v.visitReason, v.unproductiveReason, v.remarks].every((f) => typeof f === 'string')) {
    return false;
  }
  return v.photo === undefined || typeof v.photo === 'string';
}

/** The picker's report without the picture itself, which the draft holds once as `photo`. */
export function withoutBase64<T>(meta: T): T | null {
  if (typeof meta !== 'object' || meta === null) return null;
  return { ...meta, base64: '' };
}

// The visit's draft: its action form, kept while it is typed and, for an order reason, until the
// order is placed. The cart is the order module's, dropped with the rest.

const draftKey = (visitId: string) => `${DRAFT_KEY_PREFIX.visit}${visitId}`;

/** The visit's kept form when it reads back as `accept` expects; null for none. */
export function readVisitDraft<T>(
  visitId: string,
  accept: (value: unknown) => value is T,
): Promise<T | null> {
  return readJsonEntry(draftKey(visitId), accept);
}

/** Writes the visit's form, or removes it once the form is back to empty. */
export function keepVisitDraft(visitId: string, form: unknown, empty: boolean): void {
  // A draft is a convenience; a full storage must not stop the form.
  void (empty ? removeEntry(draftKey(visitId)) : writeJsonEntry(draftKey(visitId), form));
}

/**
 * Pending forms the storage refused (full, say): the order is still placed from them, as long as
 * the app is not restarted. Dropped with the visit's drafts.
 */
const heldActions = new Map<string, VisitActionDraft>();

/** Drops the visit's drafts, its form and its cart: its action is stored. */
export async function clearVisitDrafts(visitId: string): Promise<void> {
  heldActions.delete(visitId);
  await Promise.all([removeEntry(draftKey(visitId)), dropCart(visitId)]);
}

/** Keeps the form of an order reason as the visit's draft: the checkout stores it with the order. */
export async function keepPendingAction(visitId: string, form: RetailerActionForm): Promise<void> {
  const draft: VisitActionDraft = {
    visitReason: form.visitReason,
    unproductiveReason: form.unproductiveReason,
    remarks: form.remarks,
    photo: form.photo,
    photoMeta: withoutBase64(form.photoMeta),
  };
  if (await writeJsonEntry(draftKey(visitId), draft)) heldActions.delete(visitId);
  else heldActions.set(visitId, draft);
}

/**
 * The action and photo waiting for the visit's order, read from its draft; null when the draft
 * holds no order reason (the action was never taken, or the order was placed since).
 */
export async function pendingAction(
  visitId: string,
): Promise<{ action: ActionRecord; attachment: AttachmentRecord } | null> {
  const draft = (await readVisitDraft(visitId, isActionDraft)) ?? heldActions.get(visitId);
  if (!draft || !isOrderReason(draft.visitReason)) return null;
  return {
    action: retailerActionRecord(
      visitId,
      draft.visitReason,
      draft.unproductiveReason,
      draft.remarks,
    ),
    attachment: attachmentRecord(visitId, draft.photo ?? '', draft.photoMeta),
  };
}

/** Success, or the catalogue key / failure text of the error toast. */
export type OrderVisitResult =
  { ok: true } | { ok: false; key: string } | { ok: false; text: string };

const hasPhoto = ({ Base64 }: AttachmentRecord) => Base64 !== '' && Base64 !== 'null';

/**
 * Completes a visit whose action waits for its order: the action and photo from the visit's
 * draft, then `storeOrder` (the order's lines), which runs only once the action is stored, so a
 * failed action never leaves an order behind. The visit's drafts go once the order is stored.
 * Without a waiting action (an old address, an order placed since) nothing is stored.
 */
export async function completeOrderVisit(
  visitId: string,
  storeOrder: () => Promise<OrderVisitResult>,
): Promise<OrderVisitResult> {
  const pending = await pendingAction(visitId);
  if (!pending) return { ok: false, key: 'something-went-wrong' };
  try {
    const stored = await StoreVisitAction(pending.action);
    if (hasPhoto(pending.attachment)) await storeAttachment([pending.attachment]);
    if (!stored) return { ok: false, key: 'something-went-wrong' };
  } catch (failure) {
    return { ok: false, text: failure instanceof Error ? failure.message : String(failure) };
  }
  const result = await storeOrder();
  if (result.ok) await clearVisitDrafts(visitId);
  return result;
}
