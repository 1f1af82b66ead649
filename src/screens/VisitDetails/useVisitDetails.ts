// State and steps of a retailer visit's screen: the stock prompt before the action, the hints of
// the action form, and the ways to the retailer's history and stock capture. The visit itself
// (its record, panel, form and steps) comes from the visit module.
import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useSelector, useStore } from 'react-redux';

import { dismissHint, displayErrorMessage } from '@/api';
import { Routes, useAppNavigation } from '@/navigation/routes';
import { useSingleFlight } from '@/components/shared/useSingleFlight';
import { showAlert } from '@/platform/alert';
import type { PickedPhoto } from '@/platform/types';
import type { RootState } from '@/state/store';
import { actionProblem, type Visit } from '@/visit';

export function useVisitDetails(visit: Visit, autoCheckin: boolean) {
  const { t } = useTranslation();
  const store = useStore<RootState>();
  const navigation = useAppNavigation();
  const picklists = useSelector((s: RootState) => s.sessionReducer.fetchedData?.picklistData);
  const blockingName = useSelector((s: RootState) => s.sessionReducer.checkedInVisitName);
  const { form, setForm, record } = visit;
  const { visitReason, unproductiveReason } = form;
  const retailerId = record.relatedRecordId ?? '';

  const checkIn = useSingleFlight(() => visit.checkIn(true));

  useEffect(() => {
    // Started after the first draw, so the screen is up before the overlay shows.
    if (autoCheckin) void Promise.resolve().then(checkIn);
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const takeAction = useSingleFlight(visit.takeAction);

  const openStockCapture = useCallback(
    () => navigation.navigate(Routes.StockCapture, { retailerId }),
    [navigation, retailerId],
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
    mode: visit.mode,
    blockingName,
    visitReasons: picklists?.Visit_Reason__c ?? [],
    unproductiveReasons: picklists?.Unproductive_Visit_Reason__c ?? [],
    visitReason,
    setVisitReason: (value: string) => {
      // The hint about a missing choice goes once that choice changes.
      dismissHint(t('please-select-visit-reason'));
      setForm({ visitReason: value });
    },
    unproductiveReason,
    setUnproductiveReason: (value: string) => {
      dismissHint(t('please-enter-unproductive-visit-reason'));
      setForm({ unproductiveReason: value });
    },
    remarks: form.remarks,
    setRemarks: (remarks: string) => setForm({ remarks }),
    setPhoto: (photo: string) => setForm({ photo }),
    setPhotoMeta: (photoMeta: PickedPhoto) => setForm({ photoMeta }),
    /** A photo is held for the visit (taken now, or kept in its draft). */
    photoHeld: form.photo !== '',
    photoName: visit.photoName,
    loading: visit.busy,
    checkIn,
    checkInRefusal: visit.checkInRefusal,
    stockPrompt,
    openStockCapture,
    openHistory: () => navigation.navigate(Routes.TransactionHistory, { retailerId }),
  };
}
