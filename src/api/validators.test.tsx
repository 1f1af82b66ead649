/*
 * Runs the validators over tables of inputs and expected answers, then checks the toasts that
 * failed checks and the display functions raise. The table tests look at the returned boolean
 * alone. The toast tests mostly mount `ToastHost`, look for the drawn text, and follow a tap
 * through to the alert kept by the fake platform module. Toast state and language live at module
 * level and outlast a single test, so a test that changes the language puts it back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lastAlert, resetFakeAlert } from '@/platform/alert/fake';

import Toast from 'react-native-toast-message';

import { i18n } from '@/i18n';

import { dismissHint, displayErrorMessage, displaySuccessMessage, ToastHost } from './toast';
import {
  checkDateOverlaps,
  leaveRangeCheck,
  validateEmailId,
  validateFieldEmpty,
  validateGstNumber,
  validateLocation,
  validatePhoneNumber,
} from './validators';

/**
 * A parameter of type `never` lets validators with different parameter types share one table; the
 * call then has to cast its value to `never`.
 */
type Check = (value: never) => boolean;

/**
 * Columns are test name, validator, value and expected answer. Several phone rows have exactly ten
 * characters, so the length check lets them through and the pattern must refuse them: " 987654321"
 * has length 10, but trimmed it leaves nine digits. In the "calendar days" row the two times are
 * two hours apart and become "2026-03-09" and "2026-03-10", which are in order.
 */
const cases: [string, Check, unknown, boolean][] = [
  ['field: text', validateFieldEmpty, 'a', true],
  ['field: empty text', validateFieldEmpty, '', false],
  ['field: empty list', validateFieldEmpty, [], false],
  ['field: a date has no length', validateFieldEmpty, new Date(), true],
  ['field: null', validateFieldEmpty, null, false],
  ['field: nothing', validateFieldEmpty, undefined, false],
  ['location: a position', validateLocation, { latitude: 1, longitude: 2 }, true],
  ['location: empty record', validateLocation, {}, false],
  ['location: null', validateLocation, null, false],
  ['phone: ten digits', validatePhoneNumber, '9876543210', true],
  ['phone: blank inside (11 characters)', validatePhoneNumber, '98765 43210', false],
  ['phone: nine digits', validatePhoneNumber, '987654321', false],
  ['phone: ten characters with a blank', validatePhoneNumber, '98765 4321', false],
  ['phone: ten characters with a hyphen', validatePhoneNumber, '987-654321', false],
  ['phone: padded nine digits', validatePhoneNumber, ' 987654321', false],
  ['phone: letters', validatePhoneNumber, '98765abcde', false],
  ['phone: null', validatePhoneNumber, null, false],
  ['email: plain', validateEmailId, 'asha.rao@shop-mail.co.in', true],
  ['email: trimmed', validateEmailId, '  a_b@x.com ', true],
  ['email: last part of 4 letters', validateEmailId, 'a@b.info', false],
  ['email: no domain dot', validateEmailId, 'a@localhost', false],
  ['email: doubled point', validateEmailId, 'a..b@x.com', false],
  ['email: no name', validateEmailId, '@x.com', false],
  ['gst: valid', validateGstNumber, '27AAPFU0939F1ZV', true],
  ['gst: small letters', validateGstNumber, '27aapfu0939f1zv', false],
  ['gst: no Z', validateGstNumber, '27AAPFU0939F1XV', false],
  ['gst: 0 in the 13th place', validateGstNumber, '27AAPFU0939F0ZV', false],
  ['gst: too long', validateGstNumber, '27AAPFU0939F1ZVV', false],
  [
    'range: same day',
    leaveRangeCheck,
    { leaveStartDate: '2026-03-10', leaveEndDate: '2026-03-10' },
    true,
  ],
  [
    'range: start after end',
    leaveRangeCheck,
    { leaveStartDate: '2026-03-11', leaveEndDate: '2026-03-10' },
    false,
  ],
  [
    'range: calendar days',
    leaveRangeCheck,
    { leaveStartDate: new Date(2026, 2, 9, 23), leaveEndDate: new Date(2026, 2, 10, 1) },
    true,
  ],
  ['range: null', leaveRangeCheck, null, false],
];

const existing = { fromDate: '2026-03-10', toDate: '2026-03-12' };
/**
 * The last column is true when no day is shared with 10 to 12 March. The row from 1 to 20 March
 * has neither end inside the existing leave, so only the `spans` condition catches it.
 */
const overlapCases: [string, string, string, boolean][] = [
  ['shares the last day', '2026-03-12', '2026-03-15', false],
  ['starts the day after', '2026-03-13', '2026-03-15', true],
  ['ends on the first day', '2026-03-05', '2026-03-10', false],
  ['spans it', '2026-03-01', '2026-03-20', false],
  ['inside it', '2026-03-11', '2026-03-11', false],
  ['ends the day before', '2026-03-01', '2026-03-09', true],
];

beforeEach(() => resetFakeAlert());

// No title is passed, so `fail` answers false without a toast, except for `leaveRangeCheck`, which
// asks for one regardless.
it.each(cases)('%s', (_name, check, value, passes) => {
  expect(check(value as never)).toBe(passes);
});

it.each(overlapCases)('overlap: a new leave that %s', (_name, start, end, passes) => {
  expect(checkDateOverlaps({ ...existing, leaveStartDate: start, leaveEndDate: end })).toBe(passes);
});

// Guards `EMAIL` against runaway backtracking. The first address has no "@"; the second has 3000
// short groups and ends in a seven-letter part, beyond the three allowed. Every repeated group
// must start with a point or hyphen, so a text can be split in one way only. A pattern with nested
// repetition would overrun the one-second limit.
it('checks a long malformed address quickly', () => {
  const started = Date.now();
  expect(validateEmailId(`${'a'.repeat(5000)}!`)).toBe(false);
  expect(validateEmailId(`a@${'b.'.repeat(3000)}toolong`)).toBe(false);
  expect(Date.now() - started).toBeLessThan(1000);
});

describe('toasts', () => {
  it('a failing validator shows its title and description; without a title nothing', async () => {
    await render(<ToastHost />);
    // An empty title counts as no title, so the description is dropped along with it.
    expect(validatePhoneNumber('123', '', 'unseen')).toBe(false);
    expect(screen.queryByText('unseen')).toBeNull();
    // The toast host updates when the toast is shown: inside act, like a tap would be.
    await act(async () => {
      expect(
        validatePhoneNumber('123', 'Invalid Phone Number', 'Please enter your phone number'),
      ).toBe(false);
    });
    // `findByText` waits for the toast to be drawn; title and description arrive together, so the
    // second lookup need not wait.
    expect(await screen.findByText('Invalid Phone Number')).toBeTruthy();
    expect(screen.getByText('Please enter your phone number')).toBeTruthy();
  });

  it('the leave checks show their toast even without a title', async () => {
    await render(<ToastHost />);
    await act(async () => {
      // The missing title becomes an empty string, and the toast carries the description alone.
      leaveRangeCheck(
        { leaveStartDate: '2026-03-11', leaveEndDate: '2026-03-10' },
        undefined,
        'bad range',
      );
    });
    expect(await screen.findByText('bad range')).toBeTruthy();
  });

  it('tapping a toast opens a dialog titled with its type and holding its description', async () => {
    await render(<ToastHost />);
    await act(async () => displayErrorMessage('Only a title'));
    await fireEvent.press(await screen.findByText('Only a title'));
    // With no description the dialog message is an empty string, not the text "undefined", and the
    // toast's title does not move into the dialog.
    expect(lastAlert()).toMatchObject({ title: 'error', message: '', buttons: [{ text: 'OK' }] });

    await act(async () => displayErrorMessage('Failed', new Error('disk full')));
    await fireEvent.press(await screen.findByText('Failed'));
    // An `Error` is turned into text with `String`; `JSON.stringify` would give "{}" because its
    // message is not enumerable.
    expect(lastAlert()?.message).toBe('Error: disk full');
  });

  // Needs no host: the phone's layer calls `Toast.hide` on the same object that is spied on here,
  // so counting calls is enough.
  it('a hint goes once the field it names changes, and no other toast with it', () => {
    const hide = jest.spyOn(Toast, 'hide');
    displayErrorMessage('Input Required', 'Please select visit reason');
    dismissHint('Please enter comments');
    expect(hide).not.toHaveBeenCalled();
    dismissHint('Please select visit reason');
    expect(hide).toHaveBeenCalledTimes(1);
    // Once gone, the same change takes nothing else down; nor is a success a hint.
    displaySuccessMessage('Success', 'Please select visit reason');
    // The description matches the hint, but the toast on record is a success, so the count stays
    // at 1.
    dismissHint('Please select visit reason');
    expect(hide).toHaveBeenCalledTimes(1);
    hide.mockRestore();
  });

  // The description must equal the fixed text exactly to be looked up in the translations. The
  // translated text is also what the tap handler keeps, which is why the dialog shows it too.
  it('shows "Network Error" in the current language, the dialog too', async () => {
    await i18n.changeLanguage('hi');
    try {
      await render(<ToastHost />);
      await act(async () => displayErrorMessage(i18n.t('error'), 'Network Error'));
      await fireEvent.press(await screen.findByText('नेटवर्क में गड़बड़ी'));
      expect(lastAlert()).toMatchObject({
        title: 'गलती',
        message: 'नेटवर्क में गड़बड़ी',
        buttons: [{ text: 'ठीक है' }],
      });
    } finally {
      // Runs even when an expectation above fails, so Hindi does not leak into later tests.
      await i18n.changeLanguage('en');
    }
  });
});
