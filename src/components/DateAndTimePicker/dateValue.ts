import { formatDisplayDate } from '@/util/format';

/** A date from whatever the screen holds (Date, time stamp or date text); undefined when unusable. */
export function toDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === 'number')
    return Number.isFinite(value) ? toDate(new Date(value)) : undefined;
  if (typeof value === 'string' && value.trim()) {
    const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
    // A bare "YYYY-MM-DD" is a local day, not midnight UTC.
    if (day) return fromDayText(value.trim());
    return toDate(new Date(value));
  }
  return undefined;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local "YYYY-MM-DD", the form a browser date field speaks. */
export function toDayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function fromDayText(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // Rejects days such as 2026-02-30 that Date would roll over into March.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d)
    return undefined;
  return date;
}

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Whether the day of `date` lies within the bounds (days compared, not times). */
export function withinBounds(date: Date, min?: Date, max?: Date): boolean {
  const day = startOfDay(date);
  if (min && day < startOfDay(min)) return false;
  if (max && day > startOfDay(max)) return false;
  return true;
}

/** The day a picker opens on: the chosen date, or today, moved inside the bounds. */
export function openingDate(value?: Date, min?: Date, max?: Date, now = new Date()): Date {
  const start = value ?? now;
  if (min && startOfDay(start) < startOfDay(min)) return min;
  if (max && startOfDay(start) > startOfDay(max)) return max;
  return start;
}

/**
 * A chosen day as the app shows days everywhere else (the messages and lists beside the field),
 * so one flow never reads a day in two forms.
 */
export function shownDate(date: Date): string {
  return formatDisplayDate(date, 'day');
}
