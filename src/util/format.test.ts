/*
 * Checks the number, distance, price, text, merge and date helpers exported by the index beside
 * it. Most groups run a table of inputs and expected results through one helper, and the edge
 * cases sit in the rows. The helpers are called directly with no setup, and no state passes from
 * one test to the next.
 */
import {
  deg2rad,
  formatDisplayDate,
  formatPrice,
  getArialDistanceOffline,
  handleQuotes,
  isStringEmpty,
  localMeridiem,
  mergeByProperty,
  replaceSpecialCharacters,
  toFixedTrunc,
} from './index';

describe('toFixedTrunc', () => {
  it.each([
    [12.3456, 2, '12.34'],
    [-0.5, 3, '-0.500'],
    [7, 2, '7.00'],
    [12.999, 2, '12.99'],
    [-12.999, 2, '-12.99'],
    [1e-7, 8, '0.00000010'],
    [1.5e21, 1, '1500000000000000000000.0'],
    [9.87, 0, '9'],
    ['3.14159', 3, '3.141'],
    [NaN, 2, 0],
    [undefined, 2, 0],
    ['abc', 2, 0],
  ])('%p to %p places gives %p', (x, places, expected) => {
    // Digits are cut, not rounded: 12.999 to two places gives 12.99, where toFixed would give
    // 13.00. Very small and very large values must come out without an exponent. Input that is no
    // number gives the number 0, not a text, and toBe tells the two apart.
    expect(toFixedTrunc(x, places)).toBe(expected);
  });
});

describe('getArialDistanceOffline', () => {
  it.each([
    // 20 m north across the edge between two 0.01° cells.
    ['20 m across a cell edge', [28.6199, 77.2105, 28.62008, 77.2105], 20],
    ['1 km inside one cell', [28.6105, 77.2105, 28.6195, 77.2105], 1000.8],
    ['the same point', [28.6139, 77.209, '28.6139', '77.209'], 0],
    ['one step of 0.01°', [28.61, 77.21, 28.62, 77.21], 1111.95],
  ])('measures %s on the full coordinates', (_name, [la1, lo1, la2, lo2], metres) => {
    // Zero digits of closeness means within half a metre. The "same point" row mixes numbers and
    // texts, as both forms are accepted.
    expect(Number(getArialDistanceOffline(la1, lo1, la2, lo2))).toBeCloseTo(metres, 0);
  });

  it('measures long distances by the haversine formula, as text with two decimals', () => {
    // Delhi to Mumbai.
    const text = getArialDistanceOffline(28.6139, 77.209, 19.076, 72.8777);
    expect(text).toMatch(/^\d+\.\d{2}$/);
    // A precision of -4 allows a difference of up to 5,000 metres, enough for a rounded city
    // distance.
    expect(Number(text)).toBeCloseTo(1_153_000, -4);
    expect(deg2rad(180)).toBe(Math.PI);
  });
});

describe('money', () => {
  it('formats rupees with Indian grouping and two decimals', () => {
    // Indian grouping takes the last three digits, then pairs: 1234567 becomes 12,34,567.
    expect(formatPrice(1234567.891)).toBe('₹12,34,567.89');
    expect(formatPrice(0)).toBe('₹0.00');
  });
});

describe('text helpers', () => {
  it('turns a text into an upper-case identifier without edge underscores', () => {
    // A run of spaces and signs, such as ") & ", collapses into a single underscore.
    expect(replaceSpecialCharacters('  --Shree Ganesh (Kirana) & Sons!! ')).toBe(
      'SHREE_GANESH_KIRANA_SONS',
    );
    expect(replaceSpecialCharacters('')).toBeUndefined();
  });

  it('doubles quotes for statement text and leaves empty values alone', () => {
    // Both kinds of quote are doubled, the single and the double.
    expect(handleQuotes(`Raju's "Best"`)).toBe(`Raju''s ""Best""`);
    expect(handleQuotes('')).toBe('');
    expect(handleQuotes(undefined)).toBeUndefined();
  });

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, false],
    [' ', false],
  ])('isStringEmpty(%p) is %p', (value, expected) => {
    expect(isStringEmpty(value)).toBe(expected);
  });

  it('merges by a member in place, copying onto the first match and appending the rest', () => {
    // Two elements share id 1 to show that only the first takes q 5, while its `keep` member
    // survives the copy.
    const target = [
      { id: 1, q: 0, keep: 'x' },
      { id: 1, q: 0, keep: 'y' },
    ];
    const result = mergeByProperty<Record<string, unknown>>(
      target,
      [
        { id: 1, q: 5 },
        { id: 2, q: 1 },
      ],
      'id',
    );
    // toBe compares identity: the caller's own array is changed and returned, not a copy.
    expect(result).toBe(target);
    expect(target).toEqual([
      { id: 1, q: 5, keep: 'x' },
      { id: 1, q: 0, keep: 'y' },
      { id: 2, q: 1 },
    ]);
  });
});

describe('shown dates', () => {
  // Months count from 0, so 2 is March. The date is built from local parts, so the expected texts
  // hold in any time zone.
  const evening = new Date(2026, 2, 13, 18, 7);
  it.each([
    [evening, 'day', '2026-03-13'],
    [evening.getTime(), 'dateTime', '2026-03-13 06:07 pm'],
    [evening, 'time', '06:07 pm'],
    // A stored day stays that day, not the day before in a zone west of UTC.
    ['2026-03-13', 'day', '2026-03-13'],
    ['2026-03-13 09:30:00', 'dateTime', '2026-03-13 09:30 am'],
    // What is no date is shown as it came, never as "Invalid Date".
    ['soon', 'day', 'soon'],
    [null, 'day', ''],
  ] as const)('%p as %s: %p', (value, kind, shown) => {
    expect(formatDisplayDate(value, kind)).toBe(shown);
  });
});

describe('localMeridiem', () => {
  // Stands in for a translation lookup: a key it does not know comes back unchanged. It holds
  // lower-case keys only, so the "AM" row also shows that the marker is lowercased before the
  // lookup.
  const look = (key: string) => ({ am: 'पूर्वाह्न', pm: 'अपराह्न' })[key] ?? key;
  it.each([
    ['10:42 am', '10:42 पूर्वाह्न'],
    ['2027-01-04 06:05 pm', '2027-01-04 06:05 अपराह्न'],
    ['09:15:02 AM', '09:15:02 पूर्वाह्न'],
    // Only the marker words: a name holding the letters stays as it is.
    ['Pampa Road', 'Pampa Road'],
    ['-', '-'],
  ])('%p → %p', (shown, local) => expect(localMeridiem(shown, look)).toBe(local));

  // With a lookup that returns its key, "PM" must keep its capitals and not turn into the
  // lower-case key.
  it('leaves English as the format wrote it', () => {
    expect(localMeridiem('01:30 PM', (key) => key)).toBe('01:30 PM');
    expect(localMeridiem('10:42 am', (key) => key)).toBe('10:42 am');
  });
});
