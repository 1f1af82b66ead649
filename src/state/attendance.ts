// The day's attendance outlives a sign-out: the phone keeps each representative's own record of
// today (punch-in, punch-out) in the key-value storage, and a sign-in brings it back, from that
// record on this phone or from the backend's fetchData answer (its `attendance` member) on any
// other: a closed day shows closed, and a begun day's punch-in time shows on the attendance
// card. Times are kept as shown, "hh:mm:ss a"; null is a time not known.
import dayjs from 'dayjs';

import { keyValueStorage } from './persistence';
import { restoreAttendance } from './sessionSlice';
import type { UserInfo } from '@/model/records';

export interface DayAttendance {
  date: string;
  punchIn: string | null;
  punchOut: string | null;
}

const PREFIX = 'attendance:';

const todayText = () => dayjs().format('YYYY-MM-DD');

/** Whose record it is: the employee code, or the phone number for a record without one. */
export function attendanceOwner(userInfo: UserInfo | null | undefined, phone?: string): string {
  const code = userInfo?.employee_code__c;
  return typeof code === 'string' && code !== '' ? code : (phone ?? '');
}

function isDayAttendance(value: unknown): value is DayAttendance {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  const time = (t: unknown) => t === null || typeof t === 'string';
  return typeof v.date === 'string' && time(v.punchIn) && time(v.punchOut);
}

/** Today's record of the representative on this phone, or null. */
export async function readDeviceAttendance(
  owner: string,
  today = todayText(),
): Promise<DayAttendance | null> {
  if (!owner) return null;
  try {
    const raw = await keyValueStorage.getItem(PREFIX + owner);
    const value: unknown = raw === null ? null : JSON.parse(raw);
    return isDayAttendance(value) && value.date === today ? value : null;
  } catch {
    return null;
  }
}

/** Adds what is now known of today to the representative's record; a known time is kept. */
export async function recordDeviceAttendance(
  owner: string,
  change: { punchIn?: string | null; punchOut?: string | null },
  today = todayText(),
): Promise<void> {
  if (!owner) return;
  const known = await readDeviceAttendance(owner, today);
  const next: DayAttendance = {
    date: today,
    punchIn: change.punchIn ?? known?.punchIn ?? null,
    punchOut: change.punchOut ?? known?.punchOut ?? null,
  };
  try {
    await keyValueStorage.setItem(PREFIX + owner, JSON.stringify(next));
  } catch {
    // The backend still knows the day; a full storage must not stop the punch.
  }
}

/** "HH:mm:ss" as the backend keeps it, shown as "hh:mm:ss a"; anything else is not known. */
export function shownTime(value: unknown): string | null {
  if (typeof value !== 'string' || !/^\d{2}:\d{2}(:\d{2})?$/.test(value)) return null;
  const [h, m, s = '00'] = value.split(':');
  return dayjs().hour(Number(h)).minute(Number(m)).second(Number(s)).format('hh:mm:ss a');
}

/** The `attendance` member of a fetchData answer, when it is today's. */
export function backendAttendance(data: unknown, today = todayText()): DayAttendance | null {
  if (typeof data !== 'object' || data === null) return null;
  const day = (data as { attendance?: unknown }).attendance;
  if (typeof day !== 'object' || day === null) return null;
  const { date, punchInTime, punchOutTime } = day as Record<string, unknown>;
  if (date !== today) return null;
  return { date: today, punchIn: shownTime(punchInTime), punchOut: shownTime(punchOutTime) };
}

// A sign-in waits for the backend's word on the day from the next fetchData answer only: later
// answers of the same session must not close a day that was opened again.
let awaitingBackend = false;

export function expectBackendAttendance(): void {
  awaitingBackend = true;
}

interface Dispatcher {
  dispatch(action: { type: string; payload?: unknown }): unknown;
}

interface StoreLike extends Dispatcher {
  getState(): { userReducer: { userInfo?: unknown; userPhoneNumber?: string } };
}

/**
 * Applies the first fetchData answer after a sign-in, when it names today's attendance, and
 * keeps it as this phone's record of the day (the attendance screen shows its punch-in).
 */
export function restoreFromFetchedData(store: StoreLike, data: unknown): void {
  if (!awaitingBackend) return;
  awaitingBackend = false;
  const day = backendAttendance(data);
  if (!day) return;
  store.dispatch(restoreAttendance(day));
  const { userInfo, userPhoneNumber } = store.getState().userReducer;
  void recordDeviceAttendance(attendanceOwner(userInfo as UserInfo, userPhoneNumber), day);
}

/** At sign-in: this phone's record of the representative's day, then the backend's. */
export async function restoreAfterSignIn(store: Dispatcher, owner: string): Promise<void> {
  const day = await readDeviceAttendance(owner);
  if (day) store.dispatch(restoreAttendance(day));
  expectBackendAttendance();
}
