/*
 * Checks how healthRows combines pending counts with recorded failures into one row per upload
 * kind. The counts helper starts each kind at zero, so a case names just the kinds it needs and
 * the rest read as sent.
 */
import { UPLOAD_KIND_LIST } from '@/database/uploadKinds';

import { healthRows, type PendingCounts } from './health';

/**
 * Months count from zero, so 11 is December; 14:05 local time gives the 02:05 pm expected below.
 */
const at = new Date(2026, 11, 23, 14, 5).getTime();
const counts = (overrides: Partial<PendingCounts> = {}): PendingCounts => ({
  ...(Object.fromEntries(UPLOAD_KIND_LIST.map(({ kind }) => [kind, 0])) as PendingCounts),
  ...overrides,
});

describe('healthRows', () => {
  // In the last column undefined means no failure on the row, while null means a failure without a
  // reason: ' null ' trims to 'null', which is dropped.
  it.each([
    ['nothing pending reads as synced, an old failure is not shown', 0, 'refused', undefined],
    ['pending with a failure shows reason and time', 2, 'refused', 'refused'],
    ['a blank or absent reason leaves only the time', 2, ' null ', null],
    ['whitespace is folded into one line', 1, 'bad\n  body', 'bad body'],
  ])('%s', (_case, pending, reason, shown) => {
    const row = healthRows(counts({ visits: pending }), { visits: { reason, at } }).find(
      (r) => r.kind === 'visits',
    );
    expect(row?.state).toBe(pending === 0 ? 'sent' : 'failing');
    expect(row?.failure).toEqual(
      shown === undefined ? undefined : { reason: shown, at: '2026-12-23 02:05 pm', retryAt: null },
    );
  });

  it('shortens a long reason and claims nothing when the counts could not be read', () => {
    const long = 'x'.repeat(500);
    // Null counts leave pending null, which is not zero, so orders still reads as failing and
    // keeps its reason.
    const rows = healthRows(null, { orders: { reason: long, at } });
    expect(rows.every((r) => r.pending === null && !r.synced)).toBe(true);
    // 159 characters are kept and the ellipsis makes 160.
    expect(rows.find((r) => r.kind === 'orders')?.failure?.reason).toHaveLength(160);
  });

  it('tells each kind apart: sent, waiting, or failing with its next try', () => {
    const rows = healthRows(counts({ orders: 2, stock: 3 }), {
      stock: { reason: 'down', at, retryAt: at + 5 * 60_000 },
      // A failure of a kind with nothing left pending is over.
      leaves: { reason: 'old', at },
    });
    // Every other kind reads as sent.
    const state = Object.fromEntries(rows.map((r) => [r.kind, r.state]));
    expect(state).toEqual({
      ...Object.fromEntries(UPLOAD_KIND_LIST.map(({ kind }) => [kind, 'sent'])),
      orders: 'waiting',
      stock: 'failing',
    });
    expect(rows.find((r) => r.kind === 'stock')?.failure).toEqual({
      reason: 'down',
      at: '2026-12-23 02:05 pm',
      retryAt: expect.stringMatching(/^0?2:10/),
    });
  });
});
