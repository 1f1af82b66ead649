// State and actions of the phone number screen.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { displayErrorMessage, validateFieldEmpty, validatePhoneNumber } from '@/api';
import { setLanguage, setUserPhoneNumber, useAppDispatch, useAppSelector } from '@/state';

import type { LanguageCode } from './rules';

/**
 * The field text lives in local state. The store is written in two places: the language effect, on
 * mount and after each choice, and onContinue, which keeps the number if rememberMe is ticked once
 * both checks have passed and the device is online.
 */
export function useLoginForm(openPinScreen: (phoneNumber: string) => void) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const storedPhone = useAppSelector((state) => state.userReducer.userPhoneNumber);
  const online = useAppSelector((state) => state.backgroundTaskReducer.internetStatus);

  const [phoneNumber, setPhoneNumber] = useState(storedPhone ?? '');
  const [rememberMe, setRememberMe] = useState(false);
  const [busy, setBusy] = useState(false);
  // Every sign-in starts in English; the picker switches from there.
  const [language, setLanguageChoice] = useState<LanguageCode>('en');

  useEffect(() => {
    dispatch(setLanguage(language));
  }, [dispatch, language]);

  // A number remembered while the screen is open fills the field too.
  const [seenPhone, setSeenPhone] = useState(storedPhone);
  // Setting state while rendering makes React render again at once, before the children draw.
  // Noting the new value in seenPhone ends the loop: the next pass finds both equal. A stored
  // number that is cleared leaves the typed text alone.
  if (storedPhone !== seenPhone) {
    setSeenPhone(storedPhone);
    if (storedPhone) setPhoneNumber(storedPhone);
  }

  const onContinue = () => {
    setBusy(true);
    try {
      const description = t('PleaseEnterYourPhoneNumber');
      // The early returns still pass through finally, so busy is reset on a refusal too.
      if (!validateFieldEmpty(phoneNumber, t('InputRequired'), description)) return;
      if (!validatePhoneNumber(phoneNumber, t('InvalidPhoneNumber'), description)) return;
      // An undefined or null status counts as offline as well.
      if (online !== true) {
        displayErrorMessage(t('error'), t('no-internet-connection'));
        return;
      }
      if (rememberMe) dispatch(setUserPhoneNumber(phoneNumber));
      try {
        // Only a failure thrown during this call is caught here; the number is already remembered
        // by then.
        openPinScreen(phoneNumber);
      } catch (failure) {
        displayErrorMessage(
          t('error'),
          failure instanceof Error ? failure.message : String(failure),
        );
      }
    } finally {
      setBusy(false);
    }
  };

  return {
    phoneNumber,
    setPhoneNumber,
    rememberMe,
    setRememberMe,
    busy,
    language,
    setLanguage: setLanguageChoice,
    onContinue,
  };
}
