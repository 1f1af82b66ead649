// Form state of the leave application and its submit.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { dismissHint, displayErrorMessage, displaySuccessMessage } from '@/api';
import { Routes, useAppNavigation } from '@/navigation/routes';
import { useSingleFlight } from '@/components/shared/useSingleFlight';
import { failureJson } from '@/util/failureText';
import { setDataSyncStatus, store, useAppDispatch } from '@/state';

import { applyLeave } from './applyLeave';

/**
 * Midnight in local time, so 14 March 16:05 becomes 14 March 00:00 and today itself still lies
 * within the minimum.
 */
function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * Holds the form's fields and hands them to `applyLeave`, which reports errors as an outcome
 * instead of throwing.
 */
export function useApplyLeave() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);
  const [reason, setReason] = useState('');
  const [loading, setLoading] = useState(false);
  // Passed as an initialiser, so the day is worked out once and stays the same while the form is
  // open.
  const [today] = useState(startOfToday);

  const submit = useSingleFlight(async () => {
    setLoading(true);
    // Read from the store at submit time, so the form does not render again when the user record
    // changes.
    const sfid = store.getState().userReducer.userInfo?.sfid;
    const outcome = await applyLeave({ start, end, reason }, sfid, t);
    setLoading(false);
    // A 'refused' outcome has no branch here: the form stays as filled in, ready to be corrected.
    if (outcome.kind === 'stored') {
      displaySuccessMessage(t('success'), t('leave-applied'));
      // popTo returns to the working day's home below, where navigate would stack a second one.
      navigation.popTo(Routes.HomeScreen);
      // The new leave still has to be uploaded, and this change also makes the home screen count
      // its pending records again.
      dispatch(setDataSyncStatus(false));
    } else if (outcome.kind === 'failed') {
      displayErrorMessage(t('error'), t('something-went-wrong'));
    } else if (outcome.kind === 'raised') {
      displayErrorMessage(t('error'), failureJson(outcome.error));
    }
  });

  // A hint about a missing field goes once that field changes.
  const changed =
    <T>(set: (value: T) => void, hint: string) =>
    (value: T) => {
      // The hint is taken down by its translated text, so the key must be the one it was shown
      // with.
      dismissHint(t(hint));
      set(value);
    };

  return {
    start,
    setStart: changed(setStart, 'please-select-leave-date'),
    end,
    setEnd: changed(setEnd, 'please-select-leave-date'),
    reason,
    setReason: changed(setReason, 'please-select-leave-reason'),
    loading,
    today,
    submit,
  };
}
