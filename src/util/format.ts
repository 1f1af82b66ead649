// Number, money and text helpers. Plain functions with no platform imports, so the database
// layer and Node tools can use them.
import dayjs from 'dayjs';

/** How a day is shown wherever no screen has a form of its own for it. */
export const DISPLAY_DAY = 'YYYY-MM-DD';
/** How a moment is shown: the day, then the 12-hour time, as the last upload and download are. */
export const DISPLAY_DATE_TIME = 'YYYY-MM-DD hh:mm a';
/** The time part of a shown moment, for one known to be today. */
export const DISPLAY_TIME = 'hh:mm a';

export type DisplayKind = 'day' | 'dateTime' | 'time';

const DISPLAY_FORMATS: Record<DisplayKind, string> = {
  day: DISPLAY_DAY,
  dateTime: DISPLAY_DATE_TIME,
  time: DISPLAY_TIME,
};

/**
 * The one formatter for dates shown to the representative. Takes a Date, a time stamp or a
 * date text; a value that is no date comes back as its own text (empty for nothing), so a bad
 * stored value is shown as it is rather than as "Invalid Date".
 */
export function formatDisplayDate(value: unknown, kind: DisplayKind = 'day'): string {
  if (value === undefined || value === null || value === '') return '';
  const moment =
    value instanceof Date || typeof value === 'number' ? dayjs(value) : dayjs(String(value));
  return moment.isValid() ? moment.format(DISPLAY_FORMATS[kind]) : String(value);
}

/**
 * A shown time with its "am" / "pm" in the current language: `look` is the catalogue look-up.
 * Only what is drawn changes; stored and sent times keep their English form.
 */
export function localMeridiem(text: string, look: (key: string) => string): string {
  return text.replace(/\b(am|pm)\b/gi, (word) => {
    const local = look(word.toLowerCase());
    // English keeps the case the format gave ("PM" where a screen shows capitals).
    return local === word.toLowerCase() ? word : local;
  });
}

/** Plain decimal digits, never exponent form. */
function plainDigits(x: number): string {
  const text = String(x);
  if (!/e/i.test(text)) return text;
  const negative = x < 0;
  const [mantissa, expText] = text.replace(/^-/, '').split(/e/i);
  const exp = Number(expText);
  const [intPart, fracPart = ''] = mantissa.split('.');
  const digits = intPart + fracPart;
  const point = intPart.length + exp;
  let out: string;
  if (point <= 0) out = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = digits.slice(0, point) + '.' + digits.slice(point);
  return (negative ? '-' : '') + out;
}

/** The number cut (not rounded) to `places` decimals, as text; 0 for a value that is no number. */
export function toFixedTrunc(x: unknown, places: number): string | number {
  const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN;
  if (!Number.isFinite(n)) return 0;
  const [intPart, fracPart = ''] = plainDigits(n).split('.');
  if (places <= 0) return intPart;
  if (fracPart.length > places) return `${intPart}.${fracPart.slice(0, places)}`;
  const result = `${intPart}.${fracPart.padEnd(places, '0')}`;
  return Number.isNaN(Number(result)) ? 0 : result;
}

const rupees = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' });

/** Indian rupees: the rupee sign, Indian digit grouping, two decimals. */
export function formatPrice(amount: unknown): string {
  const n = Number(amount);
  return rupees.format(Number.isFinite(n) ? n : 0);
}

/** Copies each source item onto the first target item with the same member value, else appends it. */
export function mergeByProperty<T extends Record<string, unknown>>(
  target: T[],
  source: T[],
  prop: string,
): T[] {
  for (const sourceItem of source) {
    const found = target.find((targetItem) => targetItem[prop] === sourceItem[prop]);
    if (found) Object.assign(found, sourceItem);
    else target.push(sourceItem);
  }
  return target;
}

export function isStringEmpty(value: unknown): boolean {
  return value === undefined || value === null || String(value) === '';
}

/** "  Shree Ganesh (Kirana)! " → "SHREE_GANESH_KIRANA"; an empty text gives nothing. */
export function replaceSpecialCharacters(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  return text
    .replace(/[^A-Za-z0-9]+/g, ' ')
    .toUpperCase()
    .split(' ')
    .filter((piece) => piece !== '')
    .join('_');
}

/** Doubles quotes for text written into statement text; bound parameters never go through it. */
export function handleQuotes<T extends string | null | undefined>(text: T): T {
  if (!text) return text;
  return text.replace(/'/g, "''").replace(/"/g, '""') as T;
}
