// Rules of leave applications: the checks in order (each validator shows its own toast), the
// stored record, and how a leave is drawn on its card.
import dayjs from 'dayjs';

import { checkDateOverlaps, leaveRangeCheck, validateFieldEmpty } from '@/api/validators';
import { CreateExternalId } from '@/util/CreateExternalId';
import type { LeaveRecord } from '@/database';

/**
 * The translator reduced to key in, text out, so that both the hook's t and the tests' wrapper
 * around i18n fit.
 */
type T = (key: string) => string;

/**
 * Gives the calendar day in the device's time zone and drops the time, so two moments of the same
 * day become the same text.
 */
export const dayOf = (date: Date) => dayjs(date).format('YYYY-MM-DD');

/** Runs the checks in order and stops at the first failure, whose toast is then showing. */
export function leaveChecksPass(
  input: { start: Date | null; end: Date | null; reason: string },
  leaves: readonly Record<string, unknown>[],
  t: T,
): boolean {
  const { start, end, reason } = input;
  // The dates come first because the lines below format them; a null must have been turned away
  // before dayOf sees it.
  if (!validateFieldEmpty(start, t('InputRequired'), t('please-select-leave-date'))) return false;
  if (!validateFieldEmpty(end, t('InputRequired'), t('please-select-leave-date'))) return false;
  if (!validateFieldEmpty(reason, t('InputRequired'), t('please-select-leave-reason'))) {
    return false;
  }
  // The casts rely on the two date checks above having returned for null.
  const range = { leaveStartDate: dayOf(start as Date), leaveEndDate: dayOf(end as Date) };
  if (
    !leaveRangeCheck(range, t('invalid-date-range'), t('start-date-should-be-less-than-end-date'))
  ) {
    return false;
  }
  // Returning at the first overlapping leave keeps it to one toast, which names that leave's days.
  // An empty list passes.
  for (const leave of leaves) {
    const description = `${t('leave-alreay-exists')} - ${String(leave.fromDate)} ${t('to')} ${String(leave.toDate)}`;
    // Both ranges travel in one object: leaveStartDate and leaveEndDate are the days applied for,
    // fromDate and toDate those of the existing leave.
    const overlap = { ...range, fromDate: leave.fromDate, toDate: leave.toDate };
    if (!checkDateOverlaps(overlap, t('leave-alreay-exists'), description)) return false;
  }
  return true;
}

/**
 * Builds the row without checking anything; applyLeave calls it only after leaveChecksPass
 * returned true, which is what makes its non-null dates hold.
 */
export function leaveRecord(
  input: { start: Date; end: Date; reason: string },
  userSfid: unknown,
  now: Date = new Date(),
): LeaveRecord {
  const fromDate = dayOf(input.start);
  const toDate = dayOf(input.end);
  // The applying date and the last part of the id come from the same now, so they cannot disagree.
  // With user a01REP, days 3 to 4 and a given now, the id reads a01REP, the two days and the
  // milliseconds of now, joined by underscores.
  return {
    applyingDate: dayOf(now),
    fromDate,
    toDate,
    leaveReason: input.reason,
    leaveStatus: 'Submitted',
    is_sync: 0,
    externalId: CreateExternalId([
      typeof userSfid === 'string' ? userSfid : undefined,
      fromDate,
      toDate,
      now.getTime(),
    ]),
  };
}

/**
 * The empty value of All matches the starting status of useLeaveList, which turns it into null
 * before fetching.
 */
export const STATUS_FILTER = [
  { label: 'All', value: '' },
  { label: 'Submitted', value: 'Submitted' },
  { label: 'Approved', value: 'Approved' },
  { label: 'Rejected', value: 'Rejected' },
];
