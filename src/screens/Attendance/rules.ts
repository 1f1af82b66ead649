// Rules of the attendance screen, kept free of drawing so tests can call them directly.
import dayjs from 'dayjs';

export interface ChoiceItem {
  label: string;
  value: string;
}

export interface AttendanceForm {
  session1: string;
  session2: string;
  transportMode: string;
  checklist: string[];
  photo: string;
}

export const EMPTY_FORM: AttendanceForm = {
  session1: '',
  session2: '',
  transportMode: '',
  checklist: [],
  photo: '',
};

export { NO_TIME, attendanceCardTimes } from '@/util/attendanceCard';

/** A pick-list of `fetchedData`; anything missing or malformed reads as an empty list. */
export function pickList(fetchedData: unknown, member: string): ChoiceItem[] {
  if (typeof fetchedData !== 'object' || fetchedData === null) return [];
  const lists = (fetchedData as { picklistData?: unknown }).picklistData;
  if (typeof lists !== 'object' || lists === null) return [];
  const items = (lists as Record<string, unknown>)[member];
  if (!Array.isArray(items)) return [];
  return items
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .map((item) => ({ label: String(item.label ?? ''), value: String(item.value ?? '') }));
}

/** Ticking appends to the end, unticking removes: the selection keeps the ticking order. */
export function toggleChecklist(selection: string[], value: string): string[] {
  return selection.includes(value) ? selection.filter((v) => v !== value) : [...selection, value];
}

/** The shown name of the punch-in photo; `word` is "Attendance" in the current language. */
export function attendancePhotoName(now: Date = new Date(), word = 'Attendance'): string {
  return `${word} (${dayjs(now).format('YYYY-MM-DD')})`;
}

export interface PunchInBody {
  punchInTime: string;
  punchInLocationLatitude: number;
  punchInLocationLongitude: number;
  photo: string;
  Session1: string;
  Session2: string | null;
  TransportationMode: string | null;
  DayStartChecklist: string;
}

export function buildPunchInBody(
  form: AttendanceForm,
  location: { latitude: number | string; longitude: number | string },
  now: Date = new Date(),
): PunchInBody {
  return {
    punchInTime: dayjs(now).format('HH:mm:ss'),
    punchInLocationLatitude: Number(location.latitude),
    punchInLocationLongitude: Number(location.longitude),
    photo: form.photo,
    Session1: form.session1,
    Session2: form.session2 || null,
    TransportationMode: form.transportMode || null,
    DayStartChecklist: form.checklist.join(','),
  };
}

export type PunchInOutcome = 'punchedIn' | 'alreadyPunchedIn' | 'onLeave' | 'refused';

/** First matching row wins: accepted, already punched in, on leave, anything else. */
export function punchInOutcome(result: unknown): PunchInOutcome {
  if (typeof result !== 'object' || result === null) return 'refused';
  const { code, message } = result as { code?: unknown; message?: unknown };
  if (code === 200) return 'punchedIn';
  const text = typeof message === 'string' ? message.toLowerCase() : '';
  if (text.includes('already punched in')) return 'alreadyPunchedIn';
  if (text.includes('applied for leave')) return 'onLeave';
  return 'refused';
}
