/*
 * Runs applyLeave against the database functions and reads the result back through FetchLeave or
 * plain SQL. Only Toast.show is replaced, so the validators run as they are and the spy holds the
 * messages they raise. Every range is built from day numbers of next month, which lets the same
 * number serve as input, as stored row and as expected text.
 */
import dayjs from 'dayjs';
import Toast from 'react-native-toast-message';

import { FetchLeave, StoreLeave, getRelatedRecordId } from '@/database';
import { i18n } from '@/i18n';
import { fakeLeave, withFreshDatabase } from '@/test/factories';

import { applyLeave } from './applyLeave';

withFreshDatabase();

const t = (key: string) => i18n.t(key);
let toast: jest.SpyInstance;
/**
 * Calls pile up within a test, so the newest one is read; before the first toast this gives
 * undefined instead of throwing.
 */
const lastToast = () => toast.mock.calls.at(-1)?.[0];
beforeEach(() => {
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
// Restoring here and spying again before each test keeps one test's toasts out of the next one's
// lastToast.
afterEach(() => toast.mockRestore());

// Days of next month, so every range lies in the future.
const month = dayjs().add(1, 'month').startOf('month');
/**
 * dayjs values are immutable, so date(n) leaves month untouched. The tests stay below day 15,
 * which exists in every month.
 */
const day = (n: number) => month.date(n).toDate();
const text = (n: number) => month.date(n).format('YYYY-MM-DD');
const apply = (from: number, to: number, reason = 'Fever') =>
  applyLeave({ start: day(from), end: day(to), reason }, 'a01REP', t);

describe('applying for leave', () => {
  it('refuses every range that shares a day with an approved leave', async () => {
    await StoreLeave([
      fakeLeave({ fromDate: text(10), toDate: text(12), leaveStatus: 'Approved' }),
    ]);
    // The stored leave covers days 10 to 12: the first range touches its last day, the second its
    // first day, and the third encloses it.
    for (const [from, to] of [
      [12, 14],
      [8, 10],
      [9, 13],
    ]) {
      expect(await apply(from, to)).toEqual({ kind: 'refused' });
      expect(lastToast()).toMatchObject({
        type: 'error',
        text1: 'Leave already exists',
        text2: `Leave already exists - ${text(10)} To ${text(12)}`,
      });
    }
    // Day 13 follows directly on day 12, so the two ranges share no day and the application goes
    // through.
    expect(await apply(13, 14)).toEqual({ kind: 'stored' });
    // Two rows also show that none of the three refused tries left anything behind.
    expect((await FetchLeave()).map((l) => [l.fromDate, l.toDate])).toEqual([
      [text(10), text(12)],
      [text(13), text(14)],
    ]);
  });

  it('lets a rejected leave over the same days be applied for again', async () => {
    await StoreLeave([
      fakeLeave({ fromDate: text(10), toDate: text(12), leaveStatus: 'Rejected' }),
    ]);
    // applyLeave fetches only submitted and approved leaves, so the rejected row never reaches the
    // overlap check although days 11 and 12 lie inside it.
    expect(await apply(11, 12)).toEqual({ kind: 'stored' });
    expect(await FetchLeave('Submitted')).toHaveLength(1);
  });

  it('checks dates, reason and range in that order, and accepts a one-day leave', async () => {
    // The first two inputs lack a reason as well, so getting the date message shows that both
    // dates are checked before it.
    const cases: [Parameters<typeof applyLeave>[0], string][] = [
      [{ start: null, end: null, reason: '' }, 'Please select leave date'],
      [{ start: day(5), end: null, reason: '' }, 'Please select leave date'],
      [{ start: day(5), end: day(6), reason: '' }, 'Please select leave reason'],
      [
        { start: day(7), end: day(6), reason: 'x' },
        'Leave start date should be less than or equal to End Date',
      ],
    ];
    for (const [input, description] of cases) {
      expect(await applyLeave(input, 'a01REP', t)).toEqual({ kind: 'refused' });
      expect(lastToast()?.text2).toBe(description);
    }
    expect(await FetchLeave()).toEqual([]);

    // Start and end are the same day: the range check refuses only a start after the end, as with
    // 7 to 6 above.
    expect(await apply(5, 5, 'Wedding')).toEqual({ kind: 'stored' });
    const rows = await FetchLeave();
    expect(rows).toEqual([
      expect.objectContaining({
        applyingDate: dayjs().format('YYYY-MM-DD'),
        fromDate: text(5),
        toDate: text(5),
        leaveReason: 'Wedding',
        leaveStatus: 'Submitted',
        is_sync: 0,
      }),
    ]);
  });

  it('names the leave by user, days and the moment of applying', async () => {
    // Month 0 is January. Passing a fixed moment makes the last part of the id predictable.
    const now = new Date(2030, 0, 2, 10, 0, 0);
    await applyLeave({ start: day(3), end: day(4), reason: 'Trip' }, 'a01REP', t, now);
    // The record field externalId ends up in the column leaveExternalId, which is read here
    // directly.
    const rows = await getRelatedRecordId('SELECT leaveExternalId FROM leaveTable');
    expect(rows.map((r) => r.leaveExternalId)).toEqual([
      `a01REP_${text(3)}_${text(4)}_${now.getTime()}`,
    ]);
  });
});
