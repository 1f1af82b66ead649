/*
 * Pins the rules of a visit as plain input and output: the distance verdict at check-in, the mode
 * a visit opens in, and the choices of the action form with the records made from it. The distance
 * tests feed a verdict's metres on into the text shown, so the number and its wording are checked
 * together. Some use the real offline distance and others a fake measure, which lets them hit the
 * limit exactly. The session, the date and the translator are passed in as arguments, so the tests
 * depend on neither the clock nor a store.
 */
import { getArialDistanceOffline } from '@/util';

import {
  actionProblem,
  blockedText,
  distanceVerdict,
  isOrderReason,
  tooFarText,
  visitMode,
} from './rules';
import { attachmentRecord, retailerActionRecord } from './visitOperations';

const en: Record<string, string> = {
  'you-are': 'You are',
  'away-from-destination': 'away from destination',
  'please-checkout-from': 'Please Checkout from',
  'to-checkin-here': 'to checkin here',
};
/**
 * A key missing from the table comes back as itself, so a text that was not translated shows up in
 * the comparison.
 */
const t = (k: string) => en[k] ?? k;

describe('distance rule at check-in', () => {
  // The coordinates are text, as a stored visit may hold them; distanceVerdict turns them into
  // numbers before it measures.
  const retailer = { latitude: '28.61', longitude: '77.21' };

  it('one step of 0.01 degree away is refused with the distance in KMs', () => {
    const verdict = distanceVerdict(
      { latitude: 28.62, longitude: 77.21 },
      retailer,
      getArialDistanceOffline,
    );
    expect(verdict).toEqual({ ok: false, metres: 1111.95 });
    // 1111.95 m divided by 1000 is 1.11195, shown with two decimals as 1.11.
    expect(tooFarText(1111.95, t)).toBe('You are 1.11 KMs away from destination');
  });

  // Both rows would turn out wrong on coordinates cut to two decimals: 28.6098 would become 28.60,
  // a whole cell from 28.61, while 28.619 would become 28.61 and seem to be at the retailer's
  // door.
  it.each([
    ['22 m away across a 0.01° cell edge checks in', { latitude: 28.6098, longitude: 77.21 }, true],
    ['1 km away inside the same cell is refused', { latitude: 28.619, longitude: 77.21 }, false],
  ])('%s', (_name, position, ok) => {
    const verdict = distanceVerdict(position, retailer, getArialDistanceOffline);
    expect(verdict.ok).toBe(ok);
    // The metres exist only on a refusal, so the check also narrows the type; the row that checks
    // in is covered by the line above.
    if (!verdict.ok) {
      expect(verdict.metres).toBeCloseTo(1000.76, 1);
      expect(tooFarText(verdict.metres, t)).toBe('You are 1.00 KMs away from destination');
    }
  });

  // 0.005° of latitude is about 556 m, refused either way. An accuracy of 240.4 is above the 100 m
  // limit and is reported rounded to 240; one of 12 is left out, as the position is then sharp
  // enough to trust the distance.
  it('names a known accuracy worse than the limit in the refusal', () => {
    const far = { latitude: 28.615, longitude: 77.21 };
    const vague = distanceVerdict({ ...far, accuracy: 240.4 }, retailer, getArialDistanceOffline);
    const sharp = distanceVerdict({ ...far, accuracy: 12 }, retailer, getArialDistanceOffline);
    expect(vague).toEqual({ ok: false, metres: 555.97, accuracy: 240 });
    expect(sharp).toEqual({ ok: false, metres: 555.97 });
    const tr = (key: string, options?: { metres?: number }) =>
      key === 'location-accuracy-metres' ? `accurate to ${options?.metres} m` : t(key);
    expect(tooFarText(555.97, tr, 240)).toBe(
      'You are 0.56 KMs away from destination. accurate to 240 m',
    );
  });

  // The limit itself is allowed, so '100.00' passes and '100.01' does not. 'NaN' passes because a
  // distance that cannot be worked out skips the rule instead of blocking the check-in.
  it.each([
    ['exactly 100 m', () => '100.00', true],
    ['100.01 m', () => '100.01', false],
    ['a distance that is not a number', () => 'NaN', true],
  ])('%s', (_name, measure, ok) => {
    expect(distanceVerdict({ latitude: 1, longitude: 1 }, retailer, measure).ok).toBe(ok);
  });

  it.each([
    [{ latitude: 'null', longitude: '77.21' }],
    [{ latitude: '28.61', longitude: 'null' }],
    [{ latitude: null, longitude: '77.21' }],
  ])('a "null" coordinate %p skips the rule', (stored) => {
    // Were it called, this measure would give 5000 km and a refusal. An ok verdict therefore shows
    // that the rule was skipped, for the text 'null' and for a real null alike.
    const measure = jest.fn(() => '5000000.00');
    expect(distanceVerdict({ latitude: 10, longitude: 10 }, stored, measure)).toEqual({ ok: true });
    expect(measure).not.toHaveBeenCalled();
  });
});

describe('mode when a visit opens', () => {
  // A fixed day handed to visitMode, so the rows about earlier days hold whenever the tests run.
  const today = '2026-12-23';
  // `here`: the session's checked-in visit is the visit being opened.
  it.each([
    [{}, false, 'prompt'],
    [{ checkedInVisitId: null, checkedInVisitDate: today }, false, 'prompt'],
    [{ checkedInVisitId: 'OTHER', checkedInVisitDate: today }, false, 'blocked'],
    [{ checkedInVisitId: 'OTHER', checkedInVisitDate: '2026-12-22' }, false, 'prompt'],
    [{ checkedInVisitId: 'V1', checkedInVisitDate: today }, true, 'checkedInHere'],
    [{ checkedInVisitId: 'V1', checkedInVisitDate: '2026-12-20' }, true, 'checkedInHere'],
  ])('%p, here %p → %s', (session, here, mode) => {
    // Another visit blocks only when it was checked in today: the same id dated a day earlier
    // gives 'prompt'. For the visit itself the date is not looked at, so one checked in three days
    // ago still opens on its action panel.
    expect(visitMode(session, here, today)).toBe(mode);
  });

  it('the blocked line names the checked-in visit between single blanks', () => {
    // The leading blank is part of the text, so a trimmed result would fail here.
    expect(blockedText('Shri Ram Stores', t)).toBe(
      ' Please Checkout from Shri Ram Stores to checkin here',
    );
  });
});

describe('action form', () => {
  // The word may stand anywhere in the reason and in any case, since the reason is lowercased and
  // searched for 'order'.
  it.each([
    ['Order', true],
    ['New Order Booking', true],
    ['ORDER', true],
    ['Routine Visit', false],
    ['', false],
  ])('reason %p names an order: %p', (reason, order) => {
    expect(isOrderReason(reason)).toBe(order);
  });

  // The visit reason is checked first, so an empty form names only that problem. An order reason
  // needs no unproductive reason, which is why the last row passes with it empty.
  it.each([
    ['', '', 'please-select-visit-reason'],
    ['Routine Visit', '', 'please-enter-unproductive-visit-reason'],
    ['Routine Visit', 'Shop closed', null],
    ['New Order Booking', '', null],
  ])('reason %p, unproductive %p → %p', (reason, unproductive, problem) => {
    expect(actionProblem(reason, unproductive)).toBe(problem);
  });

  it('an order reason drops the unproductive reason from the action record', () => {
    // The id goes in as the number 7 and comes out as text. 'Shop closed' was chosen but is
    // dropped, because the visit led to an order.
    expect(retailerActionRecord(7, 'New Order Booking', 'Shop closed', '')).toEqual({
      visit_reason: 'New Order Booking',
      remarks: '',
      visitId: '7',
      unproductive_visit_reason: undefined,
    });
    expect(retailerActionRecord('V1', 'Routine Visit', 'Shop closed', 'ok')).toMatchObject({
      unproductive_visit_reason: 'Shop closed',
    });
  });

  it('the attachment takes the picker file name, from the result or its first item', () => {
    expect(attachmentRecord('V1', 'QUJD', { fileName: 'a.jpg' })).toEqual({
      Name: 'a.jpg',
      ParentId: 'V1',
      Base64: 'QUJD',
      ContentType: 'Image',
      ParentName: 'Retailer-Visit',
    });
    // Without a file name of its own, the result gives that of its first item.
    expect(attachmentRecord('V1', 'QUJD', { assets: [{ fileName: 'b.jpg' }] }).Name).toBe('b.jpg');
    // No picture still gives a record, with empty text instead of null; completeOrderVisit looks
    // at the empty Base64 to skip storing it.
    expect(attachmentRecord('V1', '', null)).toMatchObject({ Name: '', Base64: '' });
  });
});
