// Rules of closing the day: when it is blocked, the texts of each kind and the request body.
import dayjs from 'dayjs';

import { isResponseRecord } from '@/api';

export type PunchOutKind = 'markEOD' | 'logout';

/** Catalogue keys per kind: dialog title, question, overlay text, success text. */
export const PUNCH_OUT_TEXTS: Record<
  PunchOutKind,
  { title: string; question: string; overlay: string; success: string }
> = {
  markEOD: {
    title: 'mark-end-of-day',
    question: 'are-you-sure-you-want-to-mark-end-of-day',
    overlay: 'marking-EOD-hope-your-day-went-well',
    success: 'marked-end-of-day-successful',
  },
  logout: {
    title: 'LogOut',
    question: 'are-you-sure-you-want-to-logout',
    overlay: 'punching-out-hope-your-day-went-well',
    success: 'log-out-successful',
  },
};

export interface CheckedInVisit {
  checkedInVisitId?: string | null;
  checkedInVisitDate?: string | null;
}

export function todayText(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD');
}

/** Only a visit checked in today blocks; one left open on an earlier day does not. */
export function isDayBlocked(session: CheckedInVisit, today: string = todayText()): boolean {
  return Boolean(session.checkedInVisitId) && String(session.checkedInVisitDate) === today;
}

export interface PunchOutBody {
  punchOutLocationLatitude: string;
  punchOutLocationLongitude: string;
  punchOutTime: string;
}

export function buildPunchOutBody(
  position: { latitude: number | string; longitude: number | string },
  now: Date = new Date(),
): PunchOutBody {
  return {
    punchOutLocationLatitude: String(position.latitude),
    punchOutLocationLongitude: String(position.longitude),
    punchOutTime: dayjs(now).format('HH:mm:ss'),
  };
}

/** A backend answer counts as accepted only when it is a record with code 200. */
export function isAccepted(result: unknown): result is { code: number; message?: unknown } {
  return isResponseRecord(result) && result.code === 200;
}

/** The backend's `message` as toast text; empty when there is none. */
export function answerMessage(result: unknown): string {
  if (!isResponseRecord(result) || result.message === undefined || result.message === null)
    return '';
  return typeof result.message === 'string' ? result.message : JSON.stringify(result.message);
}

/**
 * The question asked before the end of the day while visits of today are not started, naming
 * how many; null when none are (or the count could not be read).
 */
export function openVisitsQuestion(
  notStarted: number | null,
  t: (key: string, values?: Record<string, number>) => string,
): string | null {
  if (notStarted === null || !Number.isInteger(notStarted) || notStarted <= 0) return null;
  return notStarted === 1
    ? t('end-of-day-one-visit-not-started')
    : t('end-of-day-visits-not-started', { count: notStarted });
}
