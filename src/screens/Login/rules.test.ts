/*
 * Checks the sentence `refusalText` builds for a refused sign-in, in English and Hindi, with the
 * app's own catalogue.
 */
import { i18n } from '@/i18n';

import { refusalText } from './rules';

/**
 * A translator tied to one language, so that no case has to switch the shared one.
 */
const inLanguage = (lng: 'en' | 'hi') => (key: string) => i18n.t(key, { lng });

describe('what a refused sign-in says', () => {
  const wrong = { code: 401, message: 'Invalid phone number or PIN' };
  const locked = {
    ok: false as const,
    code: 429,
    message: 'Too many wrong PINs. Try again in 14 minutes.',
  };
  // A 429 takes only the minutes from the message: 14 turns up again inside the Hindi sentence.
  it.each([
    ['en', wrong, 'Invalid phone number or PIN'],
    ['en', { ...wrong, remainingAttempts: 2 }, 'Invalid phone number or PIN. Tries left: 2'],
    ['hi', wrong, 'फ़ोन नंबर या पिन गलत है'],
    ['hi', { ...wrong, remainingAttempts: 2 }, 'फ़ोन नंबर या पिन गलत है. बचे प्रयास: 2'],
    ['en', locked, 'Too many wrong PINs. Try again in 14 minutes.'],
    ['hi', locked, 'कई बार गलत पिन। फिर कोशिश करें 14 मिनट बाद।'],
    // Without the minutes the backend's own words stay; so does any other refusal.
    ['hi', { ...locked, message: 'Locked' }, 'Locked'],
    ['hi', { code: 403, message: 'Number disabled' }, 'Number disabled'],
  ] as const)('%s: %j', (lng, answer, shown) => {
    expect(refusalText(answer, answer.message, inLanguage(lng))).toBe(shown);
  });
});
