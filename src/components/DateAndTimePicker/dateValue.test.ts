/*
 * Exercises the picker's day helpers on fixed local dates: reading and printing day text, turning
 * away unusable values, and checking or moving a day against bounds. Months count from 0 here, so
 * 11 is December.
 */
import { fromDayText, openingDate, toDate, toDayText, withinBounds } from './dateValue';

describe('date values of the picker', () => {
  it('reads a day text as that local day and rejects days that do not exist', () => {
    const d = fromDayText('2026-12-23');
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([
      2026, 11, 23, 0,
    ]);
    expect(fromDayText('2026-02-30')).toBeUndefined();
    expect(fromDayText('23/12/2026')).toBeUndefined();
    expect(toDayText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });

  it.each([[undefined], [null], ['soon'], [NaN], [new Date('x')], [{}]])(
    'treats %p as no date',
    (value) => expect(toDate(value)).toBeUndefined(),
  );

  it('compares days, not times, against the bounds', () => {
    const min = new Date(2026, 11, 23, 18, 0);
    // 09:00 comes before the 18:00 bound, yet it passes because both dates are cut to the same
    // midnight before comparing.
    expect(withinBounds(new Date(2026, 11, 23, 9, 0), min)).toBe(true);
    expect(withinBounds(new Date(2026, 11, 22, 23, 0), min)).toBe(false);
    expect(withinBounds(new Date(2026, 11, 24), undefined, new Date(2026, 11, 23))).toBe(false);
  });

  it('opens on the chosen day, else today, moved inside the bounds', () => {
    const now = new Date(2026, 11, 23);
    const min = new Date(2026, 11, 25);
    // `toBe` checks identity: the given Date object itself comes back, so a bound keeps its own
    // time of day.
    expect(openingDate(undefined, undefined, undefined, now)).toBe(now);
    expect(openingDate(undefined, min, undefined, now)).toBe(min);
    const max = new Date(2026, 11, 20);
    expect(openingDate(now, undefined, max, now)).toBe(max);
  });
});
