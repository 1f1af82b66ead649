// A visit as its screens reach it: by its id, which only this module handles. Each stack screen
// of a visit hands the id from its route to one hook here (useVisit for the visit screens,
// useOrderVisit for the order and the checkout) and works on what it gives back: the stored
// record, the action form kept as the visit's draft, the cart, and the visit's steps, whose
// outcomes (the loading overlay, toasts, the location alert, the session, the next screen) are
// shown here too.
import dayjs from 'dayjs';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch, useStore } from 'react-redux';

import { displayErrorMessage, displaySuccessMessage } from '@/api';
import { FetchVisitById, type StoredVisit } from '@/database';
import { Routes, useAppNavigation } from '@/navigation/routes';
import { placeOrder, useVisitCart, type CheckoutRow } from '@/order';
import { showAlert } from '@/platform/alert';
import { openAppSettings } from '@/platform/settings';
import type { PickedPhoto } from '@/platform/types';
import { clearVisitData, setCheckedInVisit, setDataSyncStatus } from '@/state';
import type { RootState } from '@/state/store';

import { visitMode, type VisitMode } from './rules';
import {
  checkInVisit,
  checkOutVisit,
  completeOrderVisit,
  isActionDraft,
  keepVisitDraft,
  readVisitDraft,
  takeCommentsAction,
  takeRetailerAction,
  withoutBase64,
  type ActionOutcome,
  type Failed,
  type OrderVisitResult,
  type Refused,
  type RetailerActionForm,
  type VisitActionDraft,
  type VisitForCheckIn,
} from './visitOperations';

/** The visit record as the screens hold it: the stored visit, read by its id. */
export type VisitForAction = VisitForCheckIn & StoredVisit;

/** Turns the outcomes of the visit operations into what the representative sees. */
export function useVisitFlow() {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const navigation = useAppNavigation();
  const [busy, setBusy] = useState(false);
  // Why the last check-in was refused, in full: a toast has room for one line only, and the
  // distance message is longer than that.
  const [checkInRefusal, setCheckInRefusal] = useState<string | null>(null);

  const tell = useCallback(
    (outcome: Refused | Failed) => {
      if (outcome.kind === 'refused' && outcome.askLocation) {
        showAlert(t(outcome.title), t(outcome.key ?? ''), [
          { text: t('dialog-ok'), onPress: () => void openAppSettings() },
        ]);
        return;
      }
      displayErrorMessage(t(outcome.title), outcome.key ? t(outcome.key) : outcome.text);
    },
    [t],
  );

  /** Runs an operation under the loading overlay. */
  const run = useCallback(async <T>(operation: () => Promise<T>): Promise<T> => {
    setBusy(true);
    try {
      return await operation();
    } finally {
      setBusy(false);
    }
  }, []);

  /** True when the visit is now the checked-in visit. */
  const checkIn = useCallback(
    async (visit: VisitForCheckIn, enforceDistance: boolean): Promise<boolean> => {
      setCheckInRefusal(null);
      const outcome = await run(() => checkInVisit(visit, enforceDistance));
      if (!outcome.ok) {
        if (outcome.kind === 'refused' && outcome.text) setCheckInRefusal(outcome.text);
        tell(outcome);
        return false;
      }
      dispatch(setCheckedInVisit(outcome.checkedIn));
      displaySuccessMessage(t('success'), t('check-in-successful'));
      return true;
    },
    [dispatch, run, t, tell],
  );

  const finishAction = useCallback(
    (outcome: ActionOutcome) => {
      if (!outcome.ok) {
        tell(outcome);
        return;
      }
      if (outcome.next === 'order') {
        navigation.navigate(Routes.Order, { visitId: outcome.action.visitId });
        return;
      }
      displaySuccessMessage(t('success'), t('visit-completed-successfully'));
      // Back to the working day's screen already in the stack, not a second copy of it.
      navigation.popTo(Routes.HomeScreen);
    },
    [navigation, t, tell],
  );

  const takeAction = useCallback(
    async (visitId: string | undefined, form: RetailerActionForm) =>
      finishAction(await run(() => takeRetailerAction(visitId, form))),
    [finishAction, run],
  );

  const takeComments = useCallback(
    async (visitId: string | undefined, comments: string) =>
      finishAction(await run(() => takeCommentsAction(visitId, comments))),
    [finishAction, run],
  );

  /** True when the visit is checked out; the caller reads its list again. */
  const checkOut = useCallback(
    async (visitId: unknown): Promise<boolean> => {
      const outcome = await run(() => checkOutVisit(visitId));
      if (!outcome.ok) {
        tell(outcome);
        return false;
      }
      // A stored check-out leaves records to upload, like every offline record: the mark says
      // so. The upload itself starts from the store's own note to the delivery.
      dispatch(setDataSyncStatus(false));
      dispatch(clearVisitData());
      displaySuccessMessage(t('success'), t('check-out-successful'));
      return true;
    },
    [dispatch, run, t, tell],
  );

  return { busy, checkIn, checkInRefusal, takeAction, takeComments, checkOut };
}

/** The visit's stored record, read again whenever the id changes; null when there is none. */
function useVisitRecord(visitId: string | undefined): {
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

// The action form, kept as the visit's draft while it is typed (a step back or a reload on the
// web brings it back).

/** The retailer visit's action form: what was chosen and typed, and the photo taken. */
export interface VisitForm {
  visitReason: string;
  unproductiveReason: string;
  remarks: string;
  /** The photo as Base64 text; empty for none. */
  photo: string;
  /** The picker's report of the photo. */
  photoMeta: PickedPhoto | null;
}

const EMPTY_FORM: VisitForm = {
  visitReason: '',
  unproductiveReason: '',
  remarks: '',
  photo: '',
  photoMeta: null,
};

/** The form as its draft holds it: the picker's report without the Base64, kept once as `photo`. */
interface VisitFormDraft extends VisitActionDraft {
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

/** A kept draft fills what is still empty: what was entered in the meantime wins. */
function withDraft(form: VisitForm, draft: VisitFormDraft): VisitForm {
  const { photo: held = '', photoMeta: heldMeta = null } = draft;
  return {
    visitReason: form.visitReason || draft.visitReason,
    unproductiveReason: form.unproductiveReason || draft.unproductiveReason,
    remarks: form.remarks || draft.remarks,
    photo: form.photo || held,
    photoMeta: form.photoMeta ?? (held && heldMeta ? { ...heldMeta, base64: held } : null),
  };
}

/**
 * The action form and its setter. The visit's draft is read once (a step back, a reload) and
 * then kept written; no write happens before that read is over, so an early empty form cannot
 * wipe the draft.
 */
function useVisitForm(
  visitId: string | undefined,
): [VisitForm, (patch: Partial<VisitForm>) => void] {
  const [form, setForm] = useState<VisitForm>(EMPTY_FORM);
  const draft = useMemo<VisitFormDraft>(
    () => ({ ...form, photoMeta: withoutBase64(form.photoMeta) }),
    [form],
  );
  const ready = useRef(false);

  useEffect(() => {
    ready.current = false;
    if (!visitId) return;
    let alive = true;
    void readVisitDraft(visitId, isVisitFormDraft).then((kept) => {
      if (!alive) return;
      if (kept !== null) setForm((current) => withDraft(current, kept));
      ready.current = true;
    });
    return () => {
      alive = false;
    };
  }, [visitId]);

  useEffect(() => {
    if (!visitId || !ready.current) return;
    keepVisitDraft(visitId, draft, isEmptyForm(draft));
  }, [visitId, draft]);

  const update = useCallback(
    (patch: Partial<VisitForm>) => setForm((current) => ({ ...current, ...patch })),
    [],
  );
  return [form, update];
}

/** The name a taken picture is shown under: "<retailer> (YYYY-MM-DD)", or the visit id's. */
function photoNameOf(relatedRecordName: unknown, visitId: unknown, today: string): string {
  const name = String(relatedRecordName) === 'null' ? String(visitId) : String(relatedRecordName);
  return `${name} (${today})`;
}

/**
 * A visit screen's visit, by its id: the record (empty until read, or when there is none), the
 * panel it opens on, the action form kept as its draft, and its steps.
 */
export function useVisit(visitId: string | undefined) {
  const store = useStore<RootState>();
  const flow = useVisitFlow();
  const { visit, loading } = useVisitRecord(visitId);
  const record: VisitForAction = useMemo(() => visit ?? {}, [visit]);
  const [mode, setMode] = useState<VisitMode>(() => {
    const session = store.getState().sessionReducer;
    const here = !!session.checkedInVisitId && String(session.checkedInVisitId) === visitId;
    return visitMode(session, here, dayjs().format('YYYY-MM-DD'));
  });
  const [form, setForm] = useVisitForm(visitId);
  const { checkIn: flowCheckIn, takeAction: flowTakeAction, takeComments: flowComments } = flow;

  /** Checks in (retailer visits only near the retailer); the action panel follows. */
  const checkIn = useCallback(
    async (enforceDistance: boolean) => {
      if (await flowCheckIn(record, enforceDistance)) setMode('checkedInHere');
    },
    [flowCheckIn, record],
  );

  return {
    record,
    loading,
    mode,
    form,
    setForm,
    photoName: photoNameOf(record.relatedRecordName, visitId, dayjs().format('YYYY-MM-DD')),
    busy: flow.busy,
    checkIn,
    checkInRefusal: flow.checkInRefusal,
    takeAction: useCallback(() => flowTakeAction(visitId, form), [flowTakeAction, visitId, form]),
    takeComments: useCallback(
      (comments: string) => flowComments(visitId, comments),
      [flowComments, visitId],
    ),
  };
}

export type Visit = ReturnType<typeof useVisit>;

/**
 * The order screens' visit, by its id: the retailer the order is for, the visit's cart (which
 * outlives a step back and a reload until the order is placed), the way to its checkout and the
 * placing of its order.
 */
export function useOrderVisit(visitId: string | undefined) {
  const navigation = useAppNavigation();
  const { visit, loading } = useVisitRecord(visitId);
  const [cart, setCart] = useVisitCart(visitId);
  const retailerId = visit?.relatedRecordId == null ? undefined : String(visit.relatedRecordId);

  /** False when the screen was opened without its visit (an old address): no order to place. */
  const openCheckout = useCallback((): boolean => {
    if (!visitId) return false;
    navigation.navigate(Routes.Checkout, { visitId });
    return true;
  }, [navigation, visitId]);

  /** Stores the visit's waiting action, then the order's lines. */
  const placeVisitOrder = useCallback(
    async (rows: CheckoutRow[], employeeCode: string): Promise<OrderVisitResult> => {
      if (!visitId) return { ok: false, key: 'something-went-wrong' };
      return completeOrderVisit(visitId, () =>
        placeOrder({ rows, visitId, retailerId: retailerId ?? '', employeeCode }),
      );
    },
    [retailerId, visitId],
  );

  return {
    retailerId,
    /** Shown above the lists; absent when the visit has no name. */
    retailerName: visit?.relatedRecordName,
    loading,
    cart,
    setCart,
    openCheckout,
    placeOrder: placeVisitOrder,
  };
}

export type OrderVisit = ReturnType<typeof useOrderVisit>;
