// A visit as the screens reach it: by its id, from the local store, and the action an order
// reason leaves waiting in the visit's draft until the order is placed. The draft is this
// module's alone: the order screens name the visit by its id, and the action and photo go from
// the draft straight to the store.
import { useEffect, useState } from 'react';

import { FetchVisitById, StoreVisitAction, storeAttachment, type StoredVisit } from '@/database';
import type { PickedPhoto } from '@/platform/types';
import { clearDrafts, onDraftsCleared, readDraft, useVisitDraft, writeDraft } from '@/state/drafts';

import {
  attachmentRecord,
  isOrderReason,
  retailerActionRecord,
  type ActionRecord,
  type AttachmentRecord,
} from './rules';

/** The visit's stored record, read again whenever the id changes; null when there is none. */
export function useVisitRecord(visitId: string | undefined): {
  visit: StoredVisit | null;
  loading: boolean;
} {
  const [read, setRead] = useState<{ id: string; visit: StoredVisit | null } | null>(null);
  useEffect(() => {
    if (!visitId) return;
    let alive = true;
    void FetchVisitById(visitId).then((visit) => {
      if (alive) setRead({ id: visitId, visit });
    });
    return () => {
      alive = false;
    };
  }, [visitId]);
  if (!visitId) return { visit: null, loading: false };
  if (read?.id !== visitId) return { visit: null, loading: true };
  return { visit: read.visit, loading: false };
}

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

/** The action form as the retailer visit's screen keeps it, with the picker's report. */
export interface VisitFormDraft extends VisitActionDraft {
  photoMeta?: PickedPhoto | null;
}

function isPickedPhoto(value: unknown): value is PickedPhoto {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.uri === 'string' && typeof v.width === 'number' && typeof v.height === 'number';
}

function isVisitFormDraft(value: unknown): value is VisitFormDraft {
  if (!isActionDraft(value)) return false;
  const meta = value.photoMeta;
  return meta === undefined || meta === null || isPickedPhoto(meta);
}

const isEmptyForm = (form: VisitFormDraft) =>
  !form.visitReason && !form.unproductiveReason && !form.remarks && !form.photo;

/**
 * Keeps the action form as the visit's draft while it is typed, and hands a kept draft to
 * `restore` once when the screen opens (a step back, a reload).
 */
export function useActionDraft(
  visitId: string | undefined,
  form: VisitFormDraft,
  restore: (draft: VisitFormDraft) => void,
): void {
  useVisitDraft({
    kind: 'visit',
    visitId,
    value: form,
    isEmpty: isEmptyForm,
    accept: isVisitFormDraft,
    restore,
  });
}

/** The picker's report without the picture itself, which the draft holds once as `photo`. */
export function withoutBase64<T>(meta: T): T | null {
  if (typeof meta !== 'object' || meta === null) return null;
  return { ...meta, base64: '' };
}

/**
 * Pending forms the storage refused (full, say): the order is still placed from them, as long as
 * the app is not restarted. Dropped with the visit's drafts.
 */
const heldActions = new Map<string, VisitActionDraft>();
onDraftsCleared((visitId) => heldActions.delete(visitId));

/** Keeps the form of an order reason as the visit's draft: the checkout stores it with the order. */
export async function keepPendingAction(
  visitId: string,
  form: {
    visitReason: string;
    unproductiveReason: string;
    remarks: string;
    photo: string;
    photoMeta: unknown;
  },
): Promise<void> {
  const draft: VisitActionDraft = {
    visitReason: form.visitReason,
    unproductiveReason: form.unproductiveReason,
    remarks: form.remarks,
    photo: form.photo,
    photoMeta: withoutBase64(form.photoMeta),
  };
  if (await writeDraft('visit', visitId, draft)) heldActions.delete(visitId);
  else heldActions.set(visitId, draft);
}

/**
 * The action and photo waiting for the visit's order, read from its draft; null when the draft
 * holds no order reason (the action was never taken, or the order was placed since).
 */
export async function pendingAction(
  visitId: string,
): Promise<{ action: ActionRecord; attachment: AttachmentRecord } | null> {
  const draft = (await readDraft('visit', visitId, isActionDraft)) ?? heldActions.get(visitId);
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
  if (result.ok) await clearDrafts(visitId);
  return result;
}

/** What the order screens need of their visit: its id and the retailer the order is for. */
export interface OrderVisit {
  visitId?: string;
  retailerId?: string;
  /** Shown above the lists; absent when the visit has no name. */
  retailerName?: StoredVisit['relatedRecordName'];
}

/** The order screens' visit, read by its id: the retailer the order is for. */
export function useOrderVisit(visitId: string | undefined): {
  visit: OrderVisit;
  loading: boolean;
} {
  const { visit, loading } = useVisitRecord(visitId);
  return {
    visit: {
      visitId,
      retailerId: visit?.relatedRecordId == null ? undefined : String(visit.relatedRecordId),
      retailerName: visit?.relatedRecordName,
    },
    loading,
  };
}
