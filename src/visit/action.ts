// The action of a visit: the retailer form (reason, unproductive reason, remarks, photo), which
// an order reason hands to the order screens instead, and the comments of other visits.
import { StoreVisitAction, storeAttachment } from '@/database';
import { clearDrafts } from '@/state/drafts';
import { failureJson } from '@/util/failures';

import { failed, refused, type VisitOutcome } from './outcome';
import {
  actionProblem,
  attachmentRecord,
  isOrderReason,
  retailerActionRecord,
  type ActionRecord,
  type AttachmentRecord,
} from './rules';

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
    if (isOrderReason(form.visitReason)) return { ok: true, next: 'order', action, attachment };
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
