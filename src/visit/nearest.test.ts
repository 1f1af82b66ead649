/*
 * Checks the distance ordering of the day's visits, from the metres to one retailer up to the
 * route on the day map. Visits are built with coordinates as text, put through doneLast and then
 * nearestFirst, and compared by id, so both the grouping and the order inside a group are pinned.
 * The card text and the route are checked apart, the route through nearestRoute, which calls the
 * same two steps itself. The functions are given the position as an argument, so nothing has to be
 * reset between tests.
 */
import { greatCircleMetres } from '@/util/distance';

import { doneLast } from './dayList';
import { distanceText, distanceTo, nearestFirst, nearestRoute } from './nearest';
import type { ListVisit } from './dayList';

/**
 * Stands in for the translator: a key other than 'distance-metres' comes out in km, so the unit
 * shown tells which branch distanceText took.
 */
const en = (key: string, values: { value: string }) =>
  key === 'distance-metres' ? `${values.value} m` : `${values.value} km`;

// The representative stands here; each 0.001° of latitude is about 111 m north.
const here = { latitude: 28.6, longitude: 77.2 };
/**
 * The coordinates are unknown so that a row can pass text such as 'null' or 'abc'. `over` is
 * spread last and therefore wins over the not-started defaults.
 */
const visit = (name: string, latitude: unknown, longitude: unknown, over: ListVisit = {}) => ({
  visitId: name,
  relatedRecordName: name,
  status: 'Not Started',
  check_out: 0,
  latitude,
  longitude,
  ...over,
});

describe('nearest first', () => {
  // In the third row 'off-earth' is a readable number, yet 128.6 is past the 90° limit of a
  // latitude, so it is unplaced just like 'abc'. In the last row 'acted' and 'checked-in' are over
  // 30 km away and still lead, because distance counts only among not-started visits.
  it.each([
    [
      'orders not-started visits by distance, on full coordinates',
      // 0.004° and 0.0041° are one 0.01° cell apart from nothing: truncation would tie them.
      [
        visit('far', '28.6041', '77.2'),
        visit('near', '28.6004', '77.2'),
        visit('mid', '28.604', '77.2'),
      ],
      ['near', 'mid', 'far'],
    ],
    [
      'keeps the stored order between visits at the same distance',
      [
        visit('east', '28.6', '77.201'),
        visit('west', '28.6', '77.199'),
        visit('close', '28.6', '77.2001'),
      ],
      ['close', 'east', 'west'],
    ],
    [
      'puts visits without a usable place after the placed ones, in stored order',
      [
        visit('none', 'null', 'null'),
        visit('text', 'abc', '77.2'),
        visit('placed', '28.61', '77.2'),
        visit('off-earth', '128.6', '77.2'),
        visit('empty', '', ''),
      ],
      ['placed', 'none', 'text', 'off-earth', 'empty'],
    ],
    [
      'keeps visits under way on top and finished ones at the end',
      [
        visit('done', '28.6', '77.2', { status: 'Completed', check_out: 1 }),
        visit('cancelled', '28.6', '77.2', { status: 'Cancelled' }),
        visit('rejected', '28.6', '77.2', { status: 'Rejected' }),
        visit('far', '28.7', '77.2'),
        visit('acted', '28.9', '77.2', { status: 'Completed', check_out: 0 }),
        visit('checked-in', '29', '77.2', { status: 'In Progress' }),
        visit('near', '28.6', '77.2'),
      ],
      ['acted', 'checked-in', 'near', 'far', 'rejected', 'done', 'cancelled'],
    ],
  ])('%s', (_name, visits, expected) => {
    // doneLast has to run first: nearestFirst keeps the incoming order of its last group, so
    // 'rejected' stands before 'done' and 'cancelled' only because doneLast has moved it there.
    expect(nearestFirst(doneLast(visits), here).map((v) => v.visitId)).toEqual(expected);
  });

  it('keeps the shown order without a position, and orders only what is shown', () => {
    const visits = [
      visit('Far Stores', '28.7', '77.2'),
      visit('Near Stores', '28.6', '77.2'),
      visit('Other', '28.6', '77.2'),
    ];
    expect(nearestFirst(visits, null).map((v) => v.visitId)).toEqual([
      'Far Stores',
      'Near Stores',
      'Other',
    ]);
    // With 'Other' cut from the input it must not come back: the result holds only the visits
    // handed in.
    expect(nearestFirst(visits.slice(0, 2), here).map((v) => v.visitId)).toEqual([
      'Near Stores',
      'Far Stores',
    ]);
  });

  it('measures on the coordinates as given', () => {
    // 0.0004° of latitude is about 44.48 m; cut to two decimals both places would read 28.60 and
    // the distance would be 0.
    const metres = distanceTo(visit('a', '28.6004', '77.2'), here);
    expect(metres).toBeCloseTo(44.48, 1);
    expect(greatCircleMetres(28.6, 77.2, 28.61, 77.2)).toBeCloseTo(1111.95, 1);
    expect(distanceTo(visit('a', '28.6', '77.2'), null)).toBeNull();
  });

  // The unit changes at 999.5, not 1000: 999.6 would round to "1000 m", so it goes to kilometres,
  // where 0.9996 becomes "1.0".
  it.each([
    [0, '0 m'],
    [349.6, '350 m'],
    [999.4, '999 m'],
    [999.6, '1.0 km'],
    [2449, '2.4 km'],
    [12_345, '12.3 km'],
    [null, ''],
    [Number.NaN, ''],
  ])('shows %p metres as "%s"', (metres, shown) => {
    expect(distanceText(metres, en)).toBe(shown);
  });

  it('routes the day map through every placed visit in the list order', () => {
    const visits = [
      visit('done', '28.6', '77.2', { status: 'Completed', check_out: 1 }),
      visit('none', 'null', 'null'),
      visit('far', '28.7', '77.2'),
      visit('near', '28.601', '77.2'),
    ];
    // 'done' lies exactly at the position, at 0 m, and still comes last; 'none' has no place and
    // is left out of the route.
    expect(nearestRoute(visits, here).map((p) => p.title)).toEqual(['near', 'far', 'done']);
    // The stored text has become numbers here, and the title is the record's name, not its id.
    expect(nearestRoute(visits, here)[0]).toEqual({
      latitude: 28.601,
      longitude: 77.2,
      title: 'near',
    });
  });
});
