/*
 * Checks the home list's rules on plain objects, without rendering a screen or touching the
 * database. The first block covers where a tap on a card leads, the second the label a raw status
 * turns into. The last two cover the list itself: which visits a search keeps and in what order,
 * and the text shown when the day has none. Status labels come from the visit module and the rest
 * from `./rules`, so a change in either can fail here.
 */
import { statusLabel } from '@/visit';

import { listArea, plannedBeatNames, shownVisits, tapOutcome } from './rules';

describe('tapping a visit card', () => {
  // `extra` is spread last, so a row can replace the visit type or `check_out` of this unfinished
  // Retailer visit.
  const visit = (status: unknown, extra: Record<string, unknown> = {}) => ({
    visitId: 'V1',
    visitType: 'Retailer',
    status,
    check_out: 0,
    ...extra,
  });

  // The type is compared exactly, so 'retailer' in lower case takes the non-retailer route. An
  // undefined status is read as empty text, holds none of the closing words and therefore opens.
  it.each([
    ['Not Started', {}, true, 'visitDetails'],
    ['In Progress', {}, true, 'visitDetails'],
    [undefined, {}, true, 'visitDetails'],
    ['Not Started', { visitType: 'retailer' }, true, 'NonRetailerVisitDetails'],
    ['Not Started', { visitType: 'HQ Meeting' }, true, 'NonRetailerVisitDetails'],
  ])('status %p %p today opens %s', (status, extra, today, route) => {
    expect(tapOutcome(visit(status, extra), today)).toEqual({ kind: 'open', route });
  });

  // Closing words are found anywhere in the lower-cased status: 'Incomplete' contains 'complete',
  // so it does not open. The summary is stricter and needs exactly 'Completed' with a `check_out`
  // of 1, as number or text. Either outcome needs the visit to be today's.
  it.each([
    ['Completed', { check_out: 1 }, true, 'summary'],
    ['Completed', { check_out: '1' }, true, 'summary'],
    ['Completed', { check_out: 0 }, true, 'none'],
    ['completed', { check_out: 1 }, true, 'none'],
    ['Incomplete', { check_out: 1 }, true, 'none'],
    ['INCOMPLETE', {}, true, 'none'],
    ['Cancelled', {}, true, 'none'],
    ['Cancellation Requested', {}, true, 'none'],
    ['Change Requested', {}, true, 'none'],
    ['Rejected', {}, true, 'none'],
    ['Not Started', {}, false, 'none'],
    ['Completed', { check_out: 1 }, false, 'none'],
  ])('status %p %p today=%p gives %s', (status, extra, today, kind) => {
    expect(tapOutcome(visit(status, extra), today).kind).toBe(kind);
  });
});

describe('status label', () => {
  // Case does not matter on the way in. The two request statuses give hyphenated lower-case
  // labels, and anything unknown, null or undefined falls back to 'Not Started'.
  it.each([
    ['Completed', 'Completed'],
    ['completed', 'Completed'],
    ['CANCELLED', 'Cancelled'],
    ['incomplete', 'Incomplete'],
    ['In progress', 'In Progress'],
    ['Rejected', 'Rejected'],
    ['Not Started', 'Not Started'],
    ['Cancellation Requested', 'cancellation-requested'],
    ['Change Requested', 'change-requested'],
    ['Whatever', 'Not Started'],
    [null, 'Not Started'],
    [undefined, 'Not Started'],
  ])('%p → %p', (status, label) => expect(statusLabel(status)).toBe(label));
});

describe('search and order', () => {
  // Cancelled visits count as done in either spelling. Visit f carries the text 'null' as its
  // name, and c alone has a code.
  const list = [
    { visitId: 'a', relatedRecordName: 'Shri Ram Stores', status: 'Completed', check_out: 1 },
    { visitId: 'b', relatedRecordName: 'Ramesh Traders', status: 'Cancelled', check_out: 0 },
    {
      visitId: 'c',
      relatedRecordName: 'Gupta General',
      relatedRecordId: 'RET-00005',
      status: 'Not Started',
      check_out: 0,
    },
    { visitId: 'd', relatedRecordName: 'PRAM Mart', status: 'In Progress', check_out: '0' },
    { visitId: 'e', relatedRecordName: 'Vikram Dairy', status: 'cancelled', check_out: 0 },
    { visitId: 'f', relatedRecordName: 'null', status: 'Not Started', check_out: 0 },
  ];
  const ids = (v: { visitId: string }[]) => v.map((x) => x.visitId).join('');

  // The open visits c, d, f come first, then the done ones a, b, e, each group in stored order.
  it('keeps the stored order within the open and the done visits', () => {
    expect(ids(shownVisits(list, ''))).toBe('cdfabe');
  });

  // 'ram' also matches inside words, as in PRAM and Vikram. Only d is open among the four hits, so
  // it leads.
  it.each(['ram', 'RAM', 'Ram'])('search %p ignores case and keeps done visits below', (q) => {
    expect(ids(shownVisits(list, q))).toBe('dabe');
  });

  it.each([
    ['RET-00005', 'c'],
    ['ret-0000', 'c'],
    ['00005', 'c'],
  ])('search %p finds the retailer by its code', (q, found) => {
    expect(ids(shownVisits(list, q))).toBe(found);
  });

  it('a search that matches nothing leaves an empty list', () => {
    expect(shownVisits(list, 'xyz')).toEqual([]);
  });
});

describe('empty day', () => {
  // Unknown keys come back unchanged. The journey text ends in a blank and the rule adds its own,
  // which gives the two blanks expected below.
  const t = (k: string) =>
    ({
      'journey-planned': 'Your Journey is planned for ',
      'no-journey-planned': 'No Journey Planned',
    })[k] ?? k;
  const names = { B1: 'North', B2: 'South' };

  it('names each planned beat once, joined by a comma without blanks', () => {
    const planned = plannedBeatNames(
      [{ beat_code__c: 'B1' }, { beat_code__c: 'B2' }, { beat_code__c: 'B1' }],
      names,
    );
    expect(planned).toEqual(['North', 'South']);
    expect(listArea(0, planned, t)).toEqual({
      kind: 'empty',
      description: 'Your Journey is planned for  North,South',
    });
  });

  it('an unknown beat code adds an empty name', () => {
    expect(plannedBeatNames([{ beat_code__c: 'B9' }, { beat_code__c: 'B2' }], names)).toEqual([
      '',
      'South',
    ]);
  });

  // The visit count decides first: with two visits the planned name North is ignored.
  it('without planned beats reads "No Journey Planned"; with visits shows the list', () => {
    expect(listArea(0, [], t)).toEqual({ kind: 'empty', description: 'No Journey Planned' });
    expect(listArea(2, ['North'], t)).toEqual({ kind: 'visits' });
    expect(plannedBeatNames(null, names)).toEqual([]);
  });
});
