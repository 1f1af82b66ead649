// Turns the outcomes of the visit operations into what the representative sees: the loading
// overlay, toasts, the location alert, the state of the session and the next screen.
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch } from 'react-redux';

import { displayErrorMessage, displaySuccessMessage } from '@/api';
import { Routes, useAppNavigation } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { openAppSettings } from '@/platform/settings';
import type { StoredVisit } from '@/database';
import { clearVisitData, setCheckedInVisit, setDataSyncStatus } from '@/state';

import {
  checkInVisit,
  checkOutVisit,
  takeCommentsAction,
  takeRetailerAction,
  type ActionOutcome,
  type Failed,
  type Refused,
  type RetailerActionForm,
  type VisitForCheckIn,
} from './visitOperations';

/** The visit record as the screens hold it: the stored visit, read by its id. */
export type VisitForAction = VisitForCheckIn & StoredVisit;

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
    async (visit: VisitForAction, form: RetailerActionForm) =>
      finishAction(await run(() => takeRetailerAction(visit.visitId, form))),
    [finishAction, run],
  );

  const takeComments = useCallback(
    async (visit: VisitForAction, comments: string) =>
      finishAction(await run(() => takeCommentsAction(visit.visitId, comments))),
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
