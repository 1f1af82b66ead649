// State and actions of the PIN screen: the sign-in request and what it stores.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { displayErrorMessage, makePostApiInvoke } from '@/api';
import { endpoints, envUrl } from '@/api/environments';
import { setAccessToken, setUserInfo, useAppDispatch, useAppSelector } from '@/state';
import { attendanceOwner, restoreAfterSignIn } from '@/state/attendance';
import { fetchAfterSignIn } from '@/sync/afterSignIn';

import { isPinComplete, normalisePin, readLoginAnswer, refusalText } from './rules';

export function usePinForm(phoneNumber: string) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const online = useAppSelector((state) => state.backgroundTaskReducer.internetStatus);
  const [pin, setPinText] = useState('');
  const [busy, setBusy] = useState(false);

  const onContinue = async () => {
    if (!isPinComplete(pin)) return;
    setBusy(true);
    try {
      if (online !== true) {
        displayErrorMessage(t('error'), t('no-internet-connection'));
        return;
      }
      const result = await makePostApiInvoke(
        `${envUrl() ?? ''}${endpoints.login_with_pin}`,
        undefined,
        { phoneNumber, pin },
      );
      const answer = readLoginAnswer(result);
      if (!answer.ok) {
        displayErrorMessage(t('error'), refusalText(result, answer.message, t));
        return;
      }
      // Today's attendance first, so that the screens after sign-in show the day as it stands.
      await restoreAfterSignIn({ dispatch }, attendanceOwner(answer.accountData, phoneNumber));
      dispatch(setAccessToken(answer.accessToken));
      dispatch(setUserInfo(answer.accountData));
      // Not awaited: the data sync screen opens at once and downloads the record again anyway.
      fetchAfterSignIn();
    } catch (failure) {
      displayErrorMessage(t('error'), failure instanceof Error ? failure.message : String(failure));
    } finally {
      setBusy(false);
    }
  };

  return { pin, setPin: (text: string) => setPinText(normalisePin(text)), busy, onContinue };
}
