// A day outside a picker's bounds is never reported to the screen; the representative is told
// which days can be chosen instead of seeing the choice vanish.
import { displayErrorMessage } from '@/api';
import { formatDisplayDate } from '@/util/format';

import { withinBounds } from './dateValue';

/** True when `date` may be reported; otherwise shows why it was not taken. */
export function acceptDay(
  date: Date,
  min: Date | undefined,
  max: Date | undefined,
  t: (key: string, values?: Record<string, string>) => string,
): boolean {
  if (withinBounds(date, min, max)) return true;
  const early = min !== undefined && !withinBounds(date, min, undefined);
  const description = early
    ? t('pick-day-from', { day: formatDisplayDate(min, 'day') })
    : t('pick-day-until', { day: formatDisplayDate(max, 'day') });
  displayErrorMessage(t('invalid-date-range'), description);
  return false;
}
