// State and steps of a retailer visit: mode, check-in, stock prompt and action.
import dayjs from 'dayjs';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useSelector, useStore } from 'react-redux';

import { dismissHint, displayErrorMessage } from '@/api';
import { Routes, useAppNavigation } from '@/navigation/routes';
import { useSingleFlight } from '@/components/shared/useSingleFlight';
import type { StoredVisit } from '@/database';
import { showAlert } from '@/platform/alert';
import type { PickedPhoto } from '@/platform/types';
import type { RootState } from '@/state/store';
import {
  actionProblem,
  useActionDraft,
  useVisitFlow,
  visitMode,
  withoutBase64,
  type VisitForAction,
  type VisitFormDraft,
  type VisitMode,
} from '@/visit';

export type RetailerVisit = VisitForAction & StoredVisit;

export function useVisitDetails(details: RetailerVisit, autoCheckin: boolean) {
  const { t } = useTranslation();
  const store = useStore<RootState>();
  const navigation = useAppNavigation();
  const flow = useVisitFlow();
  const picklists = useSelector((s: RootState) => s.sessionReducer.fetchedData?.picklistData);
  const blockingName = useSelector((s: RootState) => s.sessionReducer.checkedInVisitName);

  const [mode, setMode] = useState<VisitMode>(() =>
    visitMode(store.getState().sessionReducer, details.visitId, dayjs().format('YYYY-MM-DD')),
  );
  const [visitReason, setVisitReason] = useState('');
  const [unproductiveReason, setUnproductiveReason] = useState('');
  const [remarks, setRemarks] = useState('');
  const [photo, setPhoto] = useState('');
  const [photoMeta, setPhotoMeta] = useState<PickedPhoto | null>(null);

  const form = useMemo<VisitFormDraft>(
    () => ({
      visitReason,
      unproductiveReason,
      remarks,
      photo,
      photoMeta: withoutBase64(photoMeta),
    }),
    [photo, photoMeta, remarks, unproductiveReason, visitReason],
  );
  useActionDraft(
    details.visitId === undefined ? undefined : String(details.visitId),
    form,
    (draft) => {
      setVisitReason((v) => v || draft.visitReason);
      setUnproductiveReason((v) => v || draft.unproductiveReason);
      setRemarks((v) => v || draft.remarks);
      const { photo: held = '', photoMeta: heldMeta = null } = draft;
      if (held) {
        setPhoto((v) => v || held);
        setPhotoMeta((v) => v ?? (heldMeta ? { ...heldMeta, base64: held } : null));
      }
    },
  );

  const checkIn = useSingleFlight(async () => {
    if (await flow.checkIn(details, true)) setMode('checkedInHere');
  });

  useEffect(() => {
    // Started after the first draw, so the screen is up before the overlay shows.
    if (autoCheckin) void Promise.resolve().then(checkIn);
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const takeAction = useSingleFlight(() =>
    flow.takeAction(details, { visitReason, unproductiveReason, remarks, photo, photoMeta }),
  );

  const openStockCapture = useCallback(
    () => navigation.navigate(Routes.StockCapture, { retailerId: details.relatedRecordId ?? '' }),
    [details.relatedRecordId, navigation],
  );

  /**
   * Reminds of the stock capture before the action, unless stock was captured. A form with a
   * missing choice gets that one message first: the reminder would only be followed by it.
   */
  const stockPrompt = useCallback(() => {
    const problem = actionProblem(visitReason, unproductiveReason);
    if (problem) {
      displayErrorMessage(t('InputRequired'), t(problem));
      return;
    }
    if (store.getState().sessionReducer.stockCaptured) {
      void takeAction();
      return;
    }
    showAlert(
      t('stock-not-captured'),
      `${t('stock-not-captured')}. ${t('you-still-want-to-proceed')}`,
      [
        { text: t('captureStock'), onPress: openStockCapture },
        { text: t('proceed'), onPress: () => void takeAction() },
      ],
    );
  }, [openStockCapture, store, t, takeAction, unproductiveReason, visitReason]);

  return {
    mode,
    blockingName,
    visitReasons: picklists?.Visit_Reason__c ?? [],
    unproductiveReasons: picklists?.Unproductive_Visit_Reason__c ?? [],
    visitReason,
    setVisitReason: (value: string) => {
      // The hint about a missing choice goes once that choice changes.
      dismissHint(t('please-select-visit-reason'));
      setVisitReason(value);
    },
    unproductiveReason,
    setUnproductiveReason: (value: string) => {
      dismissHint(t('please-enter-unproductive-visit-reason'));
      setUnproductiveReason(value);
    },
    remarks,
    setRemarks,
    setPhoto,
    setPhotoMeta,
    /** A photo is held for the visit (taken now, or kept in its draft). */
    photoHeld: photo !== '',
    loading: flow.busy,
    checkIn,
    checkInRefusal: flow.checkInRefusal,
    stockPrompt,
    openStockCapture,
    openHistory: () =>
      navigation.navigate(Routes.TransactionHistory, { retailerId: details.relatedRecordId ?? '' }),
  };
}
