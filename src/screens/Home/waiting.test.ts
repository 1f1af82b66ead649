/*
 * Pins the texts about records waiting for upload and the test for an upload that went through.
 * The line and the logout question are checked against the real catalogue, so a changed
 * translation fails here too. Times are fixed and `now` is passed in, which keeps the results
 * independent of the clock.
 */
import { i18n } from '@/i18n';

import { isSuccessfulUpload } from './lastUpload';
import { logoutWaitingQuestion, waitingLineText } from './waiting';

/**
 * Months count from 0, so 2 is March. The dates are built in local time, so the expected hours
 * hold in any time zone.
 */
const now = new Date(2026, 2, 14, 16, 5).getTime();
const at1042 = new Date(2026, 2, 14, 10, 42).getTime();
const yesterday = new Date(2026, 2, 13, 18, 7).getTime();

/**
 * The language goes with each call, so the shared i18n instance is not switched for other tests.
 */
const inLanguage = (lng: 'en' | 'hi') => (key: string, values?: Record<string, string | number>) =>
  i18n.t(key, { ...values, lng });

describe('the waiting line', () => {
  // An upload on the day of `now` shows the time alone, while one from the day before carries its
  // date. With nothing waiting and no known upload, the time part is dropped.
  it.each([
    [0, at1042, 'All uploaded · 10:42 am'],
    [0, null, 'All uploaded'],
    [1, at1042, '1 waiting · last upload 10:42 am'],
    [3, at1042, '3 waiting · last upload 10:42 am'],
    [250, yesterday, '250 waiting · last upload 2026-03-13 06:07 pm'],
    [3, null, '3 waiting · no upload yet'],
  ])('%p waiting, last upload %p: "%s"', (pending, last, text) => {
    expect(waitingLineText(pending, last, now, inLanguage('en'))).toBe(text);
  });

  it('reads in Hindi from the catalogue', () => {
    expect(waitingLineText(3, at1042, now, inLanguage('hi'))).toBe(
      '3 अपलोड बाकी · आखिरी अपलोड 10:42 पूर्वाह्न',
    );
    expect(waitingLineText(0, null, now, inLanguage('hi'))).toBe('सब अपलोड हो गया');
  });

  // Null and -1 must give no line at all, since falling through to "All uploaded" would be a false
  // claim.
  it('stays away when the count cannot be read', () => {
    expect(waitingLineText(null, at1042, now, inLanguage('en'))).toBeNull();
    expect(waitingLineText(-1, at1042, now, inLanguage('en'))).toBeNull();
  });
});

describe('logging out with records waiting', () => {
  it.each([
    [0, null],
    [null, null],
    [1, '1 record is still waiting for upload. Log out anyway?'],
    [3, '3 records are still waiting for upload. Log out anyway?'],
  ])('%p waiting asks %p', (pending, question) => {
    expect(logoutWaitingQuestion(pending, inLanguage('en'))).toBe(question);
  });
});

describe('what counts as an upload that went through', () => {
  const state = (lastUpload: string | null, dataSyncStatus: boolean) => ({
    lastUpload,
    dataSyncStatus,
  });
  // Stamps are only exact to the minute, so a second upload within 10:42 leaves the text equal;
  // the flag turning from false to true is then the only sign. One failure is enough to deny
  // success, even with a new stamp.
  it.each([
    [
      'a new stamp without failures',
      state('2026-03-14 10:41 am', true),
      state('2026-03-14 10:42 am', true),
      0,
      true,
    ],
    [
      'a new stamp with a kind failing',
      state(null, true),
      state('2026-03-14 10:42 am', true),
      1,
      false,
    ],
    [
      'the background upload settling in the same minute',
      state('2026-03-14 10:42 am', false),
      state('2026-03-14 10:42 am', true),
      0,
      true,
    ],
    [
      'records becoming pending',
      state('2026-03-14 10:42 am', true),
      state('2026-03-14 10:42 am', false),
      0,
      false,
    ],
    ['nothing about uploads changing', state(null, true), state(null, true), 0, false],
  ])('%s: %p', (_name, before, after, failures, expected) => {
    expect(isSuccessfulUpload(before, after, failures)).toBe(expected);
  });
});
