// The operations of a visit's life: check-in, action and check-out. Each gives back an outcome
// and shows nothing and goes nowhere; the flow hook (useVisitFlow) alone turns an outcome into
// toasts, state and navigation.
import dayjs from 'dayjs';

import { StoreVisitAction, storeAttachment, visitChekIn, visitChekOut } from '@/database';
import { i18n } from '@/i18n';
import { clearDrafts } from '@/state/drafts';
import { fetchLocation, getArialDistanceOffline } from '@/util';
import { failureJson } from '@/util/failureText';
import type { VisitInProgress } from '@/util/sessionPort';

import { keepPendingAction } from './record';
import {
  actionProblem,
  attachmentRecord,
  checkInRecord,
  distanceVerdict,
  isOrderReason,
  retailerActionRecord,
  tooFarText,
  type ActionRecord,
  type AttachmentRecord,
} from './rules';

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
    await clearDrafts(String(visitId));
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
