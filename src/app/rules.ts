// Which route table exists, and how the side menu shows the user's name.
import dayjs from 'dayjs';

import { dbName } from '@/api/environments';

export type RouteState = 'signedOut' | 'dayNotReady' | 'workingDay';

export interface RouteInputs {
  accessToken: string | null | undefined;
  attendanceDate: string | null | undefined;
  /** The database name stored when the last full download completed. */
  dbName: unknown;
}

export function todayText(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD');
}

export function chooseRouteState(inputs: RouteInputs, today: string = todayText()): RouteState {
  if (!inputs.accessToken) return 'signedOut';
  const attendanceReady = inputs.attendanceDate === today;
  const databaseReady =
    inputs.dbName !== null && inputs.dbName !== undefined && String(inputs.dbName) === dbName();
  return attendanceReady && databaseReady ? 'workingDay' : 'dayNotReady';
}

export const NAME_LIMIT = 16;

/** Names longer than 16 characters are cut to 16 and followed by "...". */
export function drawerUserName(name: unknown): string {
  const text = typeof name === 'string' ? name : name == null ? '' : String(name);
  const characters = Array.from(text);
  return characters.length > NAME_LIMIT ? `${characters.slice(0, NAME_LIMIT).join('')}...` : text;
}
