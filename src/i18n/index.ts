// Text catalogue look-up. English is current from the start; the root component applies the
// user's choice. Keys are flat and may contain ".", ":" and blanks, so no separators apply, and
// a key missing from the catalogue shows itself.
import i18next from 'i18next';
import { useEffect } from 'react';
import { initReactI18next } from 'react-i18next';

import { useAppSelector } from '@/state/hooks';

import en from './en.json';
import hi from './hi.json';

export type Language = 'en' | 'hi';
export const LANGUAGES: readonly Language[] = ['en', 'hi'];

// The shared instance, so that code outside components (toasts) looks up the same catalogue.
export const i18n = i18next;

void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, hi: { translation: hi } },
  lng: 'en',
  // No fallback from Hindi to English: both catalogues hold the same keys.
  fallbackLng: false,
  keySeparator: false,
  nsSeparator: false,
  returnNull: false,
  returnEmptyString: false,
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
  initAsync: false,
});

/** The catalogue for a stored language code: "hi" is Hindi, anything else English. */
export function resolveLanguage(lang: string | null | undefined): Language {
  return lang === 'hi' ? 'hi' : 'en';
}

/** Makes a catalogue current; every screen using `useTranslation` redraws at once. */
export async function changeLanguage(lang: string | null | undefined): Promise<void> {
  const next = resolveLanguage(lang);
  if (i18n.language !== next) await i18n.changeLanguage(next);
}

/** Called by the root component: applies `selectedLanguage` at start and on every change. */
export function useApplySelectedLanguage(): void {
  const selectedLanguage = useAppSelector((state) => state.userReducer.selectedLanguage);
  useEffect(() => {
    void changeLanguage(selectedLanguage);
  }, [selectedLanguage]);
}

export default i18n;
