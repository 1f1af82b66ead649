// Form validators. Each shows its own error toast on failure (when given a title, or always
// for the two leave checks) and answers true when the value passes.
import dayjs from 'dayjs';

import { displayErrorMessage } from './toast';

function fail(title: unknown, description: unknown, always = false): false {
  if (always || (title !== undefined && title !== null && title !== '')) {
    displayErrorMessage(title ?? '', description);
  }
  return false;
}

function hasLength(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  const length = (value as { length?: unknown }).length;
  return typeof length !== 'number' || length !== 0;
}

function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

export function validateFieldEmpty(
  value: unknown,
  title?: unknown,
  description?: unknown,
): boolean {
  return hasLength(value) ? true : fail(title, description);
}

/** The position record's members are checked, so an empty record fails. */
export function validateLocation(value: unknown, title?: unknown, description?: unknown): boolean {
  const members =
    value && typeof value === 'object' && !Array.isArray(value) ? Object.keys(value) : value;
  return validateFieldEmpty(members, title, description);
}

const PHONE = /^\(?(\d{3})\)?([ .-]?)(\d{3})\2(\d{4})$/;

/** Ten digits: the pattern admits separators, the length of 10 then rules them out. */
export function validatePhoneNumber(
  value: unknown,
  title?: unknown,
  description?: unknown,
): boolean {
  const text = asText(value);
  if (text === null || text.length !== 10 || !PHONE.test(text.trim())) {
    return fail(title, description);
  }
  return true;
}

// Word groups split by one point or hyphen, "@", the same again, and a last part of a point
// and 2 or 3 word characters. Written without nested repetition, so a long bad address
// cannot make the check run for seconds.
const EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,3}$/;

export function validateEmailId(value: unknown, title?: unknown, description?: unknown): boolean {
  const text = asText(value);
  return text !== null && EMAIL.test(text.trim()) ? true : fail(title, description);
}

const GST = /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

export function validateGstNumber(value: unknown, title?: unknown, description?: unknown): boolean {
  const text = asText(value);
  return text !== null && GST.test(text.trim()) ? true : fail(title, description);
}

/** A calendar day as "YYYY-MM-DD"; texts are taken as they are, dates in local time. */
function dayText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (value instanceof Date || dayjs.isDayjs(value)) {
    const day = dayjs(value as Date);
    return day.isValid() ? day.format('YYYY-MM-DD') : null;
  }
  return null;
}

export interface LeaveRange {
  leaveStartDate?: unknown;
  leaveEndDate?: unknown;
}

export function leaveRangeCheck(
  value: LeaveRange | null | undefined,
  title?: unknown,
  description?: unknown,
): boolean {
  const start = dayText(value?.leaveStartDate);
  const end = dayText(value?.leaveEndDate);
  if (start === null || end === null || start > end) return fail(title, description, true);
  return true;
}

export interface LeaveOverlap extends LeaveRange {
  fromDate?: unknown;
  toDate?: unknown;
}

/** Fails when the new leave shares at least one day with the existing one. */
export function checkDateOverlaps(
  value: LeaveOverlap | null | undefined,
  title?: unknown,
  description?: unknown,
): boolean {
  if (!value) return fail(title, description, true);
  const from = dayText(value.fromDate);
  const to = dayText(value.toDate);
  const start = dayText(value.leaveStartDate);
  const end = dayText(value.leaveEndDate);
  if (from === null || to === null || start === null || end === null) return true;
  const within = (day: string) => day >= from && day <= to;
  const spans = start < from && end > to;
  return within(start) || within(end) || spans ? fail(title, description, true) : true;
}
