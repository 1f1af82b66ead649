// Text catalogue look-up. English is current from the start; the root component applies the
// user's choice (src/app/useSelectedLanguage.ts), so the catalogue itself reads no state. Keys are flat and may contain ".", ":" and blanks, so no separators apply, and
// a key missing from the catalogue shows itself.
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import en from './en.json';
import { HINDI_AT_START, loadHindi } from './hindi';

export type Language = 'en' | 'hi';
export const LANGUAGES: readonly Language[] = ['en', 'hi'];

// The shared instance, so that code outside components (toasts) looks up the same catalogue.
export const i18n = i18next;

void i18n.use(initReactI18next).init({
  resources: {
    en: { translation: en },
    ...(HINDI_AT_START ? { hi: { translation: HINDI_AT_START } } : {}),
  },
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

/** Whether the catalogue of `lang` is loaded. */
export function hasCatalogue(lang: Language): boolean {
  return i18n.hasResourceBundle(lang, 'translation');
}

let hindiLoading: Promise<boolean> | null = null;

/** Brings the Hindi catalogue in when it is not part of the bundle; false when it cannot. */
function ensureHindi(): Promise<boolean> {
  if (hasCatalogue('hi')) return Promise.resolve(true);
  hindiLoading ??= loadHindi().then(
    (catalogue) => {
      i18n.addResourceBundle('hi', 'translation', catalogue);
      return true;
    },
    () => {
      // Offline before it was ever fetched: English stays, and the next choice tries again.
      hindiLoading = null;
      return false;
    },
  );
  return hindiLoading;
}

/** Makes a catalogue current; every screen using `useTranslation` redraws at once. */
export async function changeLanguage(lang: string | null | undefined): Promise<void> {
  const next = resolveLanguage(lang);
  if (next === 'hi' && !(await ensureHindi())) return;
  if (i18n.language !== next) await i18n.changeLanguage(next);
}
