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
  | { ok: false; message: string; code?: unknown; remainingAttempts?: number };

type Translate = (key: string) => string;

/**
 * What a refused sign-in tells the representative, in the current language. The two refusals
 * every backend of ours gives (a wrong number or PIN, a locked number) have catalogue texts;
 * any other refusal shows the backend's own words. The wrong PINs left before the lock are
 * added when the backend gives them as a whole number.
 */
export function refusalText(answer: Extract<LoginAnswer, { ok: false }>, t: Translate): string {
  let text = answer.message;
  if (answer.code === 401) text = t('invalid-phone-or-pin');
  else if (answer.code === 429) {
    const minutes = /(\d+)\s*minute/i.exec(answer.message)?.[1];
    if (minutes) text = `${t('pin-locked-for')} ${minutes} ${t('minutes')}`;
  }
  if (answer.remainingAttempts === undefined) return text;
  return `${text}. ${t('pin-tries-left')} ${answer.remainingAttempts}`;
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
  if (answer.code !== 200) {
    const left = answer.remainingAttempts;
    // Only a whole number counts; anything else is as if the backend had said nothing.
    const tries =
      typeof left === 'number' && Number.isInteger(left) && left >= 0 ? left : undefined;
    return tries === undefined
      ? { ok: false, message, code: answer.code }
      : { ok: false, message, code: answer.code, remainingAttempts: tries };
  }
  if (typeof answer.accessToken !== 'string' || answer.accessToken === '') {
    return { ok: false, message };
  }
  const accountData =
    typeof answer.accountData === 'object' && answer.accountData !== null
      ? (answer.accountData as Record<string, unknown>)
      : {};
  return { ok: true, accessToken: answer.accessToken, accountData };
}
