// The attendance card's times, shown by the attendance and the data sync screens.

/** What the card shows for a time not yet taken. */
export const NO_TIME = '--:--';

/** The times on today's attendance card; other days' times are not shown. */
export function attendanceCardTimes(
  previous: {
    previousAttendanceDate?: string | null;
    previousPunchIn?: string | null;
    previousPunchOut?: string | null;
  },
  today: string,
): { punchIn: string; punchOut: string } {
  if (previous.previousAttendanceDate !== today) return { punchIn: NO_TIME, punchOut: NO_TIME };
  return {
    punchIn: previous.previousPunchIn || NO_TIME,
    punchOut: previous.previousPunchOut || NO_TIME,
  };
}
