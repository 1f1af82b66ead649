// The attendance card's times, shown by the attendance and the data sync screens.

/** What the card shows for a time not yet taken. */
export const NO_TIME = '--:--';

/**
 * The times on today's attendance card; other days' times are not shown. `begunAt` is today's
 * punch-in time known from this phone's record of the day (a day begun before a sign-in, here
 * or on another phone), shown while the day is not closed.
 */
export function attendanceCardTimes(
  previous: {
    previousAttendanceDate?: string | null;
    previousPunchIn?: string | null;
    previousPunchOut?: string | null;
  },
  today: string,
  begunAt?: string | null,
): { punchIn: string; punchOut: string } {
  if (previous.previousAttendanceDate !== today) {
    return { punchIn: begunAt || NO_TIME, punchOut: NO_TIME };
  }
  return {
    punchIn: previous.previousPunchIn || NO_TIME,
    punchOut: previous.previousPunchOut || NO_TIME,
  };
}
