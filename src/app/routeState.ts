// Which route table the app shows, from the stored session: the sign-in steps, the day's start
// (data sync, attendance) or the working day.
import { useAppSelector } from '@/state';

import { chooseRouteState } from './rules';

export function useRouteState() {
  const accessToken = useAppSelector((state) => state.userReducer.accessToken);
  const storedDbName = useAppSelector((state) => state.userReducer.dbName);
  const attendanceDate = useAppSelector((state) => state.sessionReducer.attendanceDate);
  // Evaluated on every redraw, so the date is today's when the table is chosen.
  return chooseRouteState({ accessToken, attendanceDate, dbName: storedDbName });
}
