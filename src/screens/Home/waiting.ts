// The home screen's line about records waiting for upload, and the question logging out asks
// while some wait.
import dayjs from 'dayjs';

import { formatDisplayDate, localMeridiem } from '@/util/format';

type Translate = (key: string, values?: Record<string, string | number>) => string;

/** "10:42 am" for today, the day in front for an earlier one. */
export function uploadTimeText(at: number, now: number): string {
  return formatDisplayDate(at, dayjs(at).isSame(dayjs(now), 'day') ? 'time' : 'dateTime');
}

/**
 * "3 waiting · last upload 10:42 am", or "All uploaded · 10:42 am"; null when the count could not be
 * read, so the line never claims everything is uploaded on a guess.
 */
export function waitingLineText(
  pending: number | null,
  lastSuccess: number | null,
  now: number,
  t: Translate,
): string | null {
  if (pending === null || !Number.isInteger(pending) || pending < 0) return null;
  const time = lastSuccess === null ? null : localMeridiem(uploadTimeText(lastSuccess, now), t);
  if (pending === 0) return time === null ? t('all-uploaded') : `${t('all-uploaded')} · ${time}`;
  const since = time === null ? t('no-upload-yet') : t('last-upload-at', { time });
  return `${t('waiting-count', { count: pending })} · ${since}`;
}

/** The logout question while records wait, or null when none do (or the count is unknown). */
export function logoutWaitingQuestion(pending: number | null, t: Translate): string | null {
  if (pending === null || !Number.isInteger(pending) || pending <= 0) return null;
  return pending === 1
    ? t('logout-one-record-waiting')
    : t('logout-records-waiting', { count: pending });
}
