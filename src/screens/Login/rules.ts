// Rules of the two sign-in screens, free of drawing.

export const PIN_LENGTH = 6;
export const PHONE_MAX_LENGTH = 10;

export const LANGUAGES = [
  { label: 'English', value: 'en' },
  { label: 'हिंदी', value: 'hi' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['value'];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return LANGUAGES.some((language) => language.value === value);
}

/** A PIN is sent only once every cell is filled. */
export function isPinComplete(pin: string): boolean {
  return pin.length >= PIN_LENGTH;
}

/** The code input hands back whatever was typed; keep digits only, at most six. */
export function normalisePin(text: string): string {
  return text.replace(/\D/g, '').slice(0, PIN_LENGTH);
}

export type LoginAnswer =
  | { ok: true; accessToken: string; accountData: Record<string, unknown> }
  | { ok: false; message: string };

type Translate = (key: string) => string;

/** The wrong PINs left before the lock, when the answer gives them as a whole number. */
function triesLeft(result: unknown): number | undefined {
  if (typeof result !== 'object' || result === null) return undefined;
  const left = (result as Record<string, unknown>).remainingAttempts;
  // Anything but a whole number is as if the backend had said nothing.
  return typeof left === 'number' && Number.isInteger(left) && left >= 0 ? left : undefined;
}

/**
 * What a refused sign-in (`result`, the answer as it came) tells the representative, in the
 * current language. The two refusals every backend of ours gives (a wrong number or PIN, a
 * locked number) have catalogue texts; any other refusal shows the backend's own words
 * (`message`). The wrong PINs left before the lock follow when the backend tells them.
 */
export function refusalText(result: unknown, message: string, t: Translate): string {
  const code =
    typeof result === 'object' && result !== null
      ? (result as Record<string, unknown>).code
      : undefined;
  let text = message;
  if (code === 401) text = t('invalid-phone-or-pin');
  else if (code === 429) {
    const minutes = /(\d+)\s*minute/i.exec(message)?.[1];
    if (minutes) text = `${t('pin-locked-for')} ${minutes} ${t('minutes')}`;
  }
  const tries = triesLeft(result);
  return tries === undefined ? text : `${text}. ${t('pin-tries-left')} ${tries}`;
}

/**
 * Reads the `loginWithPin` result. A code-200 answer without a token cannot sign anyone in,
 * so it is treated as a refusal rather than storing an empty session.
 */
export function readLoginAnswer(result: unknown): LoginAnswer {
  if (typeof result !== 'object' || result === null || Array.isArray(result)) {
    return { ok: false, message: '' };
  }
  const answer = result as Record<string, unknown>;
  const message = typeof answer.message === 'string' ? answer.message : '';
  if (answer.code !== 200) return { ok: false, message };
  if (typeof answer.accessToken !== 'string' || answer.accessToken === '') {
    return { ok: false, message };
  }
  const accountData =
    typeof answer.accountData === 'object' && answer.accountData !== null
      ? (answer.accountData as Record<string, unknown>)
      : {};
  return { ok: true, accessToken: answer.accessToken, accountData };
}
