// The seven days of the strip: three before today, today, three after, in local time.
import dayjs from 'dayjs';

// Catalogue keys of the weekday names, Sunday first as dayjs counts.
export const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
/** Horizontal distance between two days of the strip, in points. */
export const DAY_STEP = 69;

export interface StripDay {
  dateString: string;
  day: number;
  digits: string;
  name: string;
}

export function stripDays(today: Date = new Date()): StripDay[] {
  const start = dayjs(today).startOf('day');
  return [-3, -2, -1, 0, 1, 2, 3].map((offset) => {
    const d = start.add(offset, 'day');
    return {
      dateString: d.format('YYYY-MM-DD'),
      day: d.date(),
      digits: d.format('DD'),
      name: DAY_NAMES[d.day()],
    };
  });
}

/** Where the strip scrolls to when `day` (day of the month) is selected. */
export function scrollOffsetFor(days: StripDay[], day: number): number {
  const index = days.findIndex((d) => d.day === day);
  return DAY_STEP * Math.max(index, 0);
}
