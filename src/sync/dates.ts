// Date texts of the sync layer, all in local time.
import dayjs from 'dayjs';

export const DAY_FORMAT = 'YYYY-MM-DD';
export const STAMP_FORMAT = 'YYYY-MM-DD hh:mm a';

export function today(): string {
  return dayjs().format(DAY_FORMAT);
}

/** Today −3 … +3 by calendar days. */
export function visitWindow(now = dayjs()): { startDate: string; endDate: string } {
  return {
    startDate: now.subtract(3, 'day').format(DAY_FORMAT),
    endDate: now.add(3, 'day').format(DAY_FORMAT),
  };
}

/** The moment for `lastUpload` and `lastDownload`. */
export function stampNow(): string {
  return dayjs().format(STAMP_FORMAT);
}

const PLAIN_DAY = /^(\d{4})[-/](\d{2})[-/](\d{2})$/;

/**
 * A server date (a day or a full timestamp) as the local day. A value that is no date is kept as
 * it came rather than replaced by "Invalid Date".
 */
export function toLocalDay(value: unknown): unknown {
  if (typeof value !== 'string' && typeof value !== 'number') return value;
  if (typeof value === 'string') {
    const plain = PLAIN_DAY.exec(value.trim());
    if (plain) return `${plain[1]}-${plain[2]}-${plain[3]}`;
  }
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.format(DAY_FORMAT) : value;
}

/** A stored day in another separator style ("YYYY/MM/DD" for orders); other text unchanged. */
export function daySeparated(value: unknown, separator: '-' | '/'): unknown {
  if (typeof value !== 'string') return value;
  const plain = PLAIN_DAY.exec(value.trim());
  if (plain) return [plain[1], plain[2], plain[3]].join(separator);
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.format(['YYYY', 'MM', 'DD'].join(separator)) : value;
}

/** The time of day of a stored "YYYY-MM-DD HH:mm:ss" moment, or null when there is none. */
export function timeOfDay(value: unknown): string | null {
  if (typeof value !== 'string' || value === 'null' || value.trim() === '') return null;
  const match = /(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(value);
  if (match) return `${match[1].padStart(2, '0')}:${match[2]}:${match[3] ?? '00'}`;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.format('HH:mm:ss') : null;
}
