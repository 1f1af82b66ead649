// The user's chosen language, applied to the catalogue by the root component.
import { useEffect, useState } from 'react';

import { changeLanguage, hasCatalogue, resolveLanguage } from '@/i18n';
import { useAppSelector } from '@/state/hooks';

/**
 * Called by the root component: applies `selectedLanguage` at start and on every change. Gives
 * whether the selected catalogue is there (the web build fetches Hindi when first chosen), so
 * that the first screens can wait for it instead of showing in English first.
 */
export function useApplySelectedLanguage(): boolean {
  const selectedLanguage = useAppSelector((state) => state.userReducer.selectedLanguage);
  const [, setApplied] = useState(0);
  useEffect(() => {
    let current = true;
    void changeLanguage(selectedLanguage).finally(() => {
      if (current) setApplied((n) => n + 1);
    });
    return () => {
      current = false;
    };
  }, [selectedLanguage]);
  return hasCatalogue(resolveLanguage(selectedLanguage));
}
