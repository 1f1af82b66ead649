// Hostile answers to the online operations the user waits for: sign-in, punch-in, punch-out,
// change or cancel beat, and the transaction history pages. Each shows the toast its rules
// give, stores nothing, and works again on the next good answer.
import {
  dispatch,
  recordToasts,
  renderStack,
  resetDevice,
} from '../../src/screens/Login/testing/testKit';

import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { measureViewsAs } from '@/components/testing/nativeShims';
import { resetFakeAlert } from '@/platform/alert/fake';
import { resetFakeAppVersion } from '@/platform/appVersion/fake';
import { resetFakeCamera } from '@/platform/camera/fake';
import { resetFakeLocation } from '@/platform/location/fake';
import { AttendanceScreen } from '@/screens/Attendance/AttendanceScreen';
import { requestBeatChange } from '@/screens/ChangeBeat/requestBeat';
import { SignIn } from '@/screens/Login/SignIn';
import { onPunchOut } from '@/screens/PunchOut/punchOut';
import { useTransactionHistory } from '@/screens/TransactionHistory/useTransactionHistory';
import { setAccessToken, setAttendanceDate, setFetchedData, setUserLocation, store } from '@/state';
import { withFreshDatabase } from '@/test/factories';
import { takeLogged } from '@/test/log';
import { pressAndSettle } from '@/test/press';

import { NASTY, answerServer, failureLines, type AnswerServer, type Reply } from './answerServer';

withFreshDatabase();

/**
 * Set once in beforeAll and used by every group below. Its replies and recorded requests carry
 * over from test to test, so each test sets its own reply before it triggers a request.
 */
let server: AnswerServer;
/**
 * Holds a function, not a list: calling it gives the toasts so far, which lets waitFor see one
 * that arrives late.
 */
let toasts: ReturnType<typeof recordToasts>;
const today = () => dayjs().format('YYYY-MM-DD');

// Must finish before the first request, because starting the server is also what points the base
// address at its port.
beforeAll(async () => {
  server = await answerServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The wrapper calls each reset without arguments; passing the functions straight to forEach
  // would hand them an index and the array.
  [resetFakeAlert, resetFakeAppVersion, resetFakeCamera, resetFakeLocation].forEach((r) => r());
  await resetDevice();
  toasts = recordToasts();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Sent without a status, so it travels as HTTP 200 with code 500 in the body. The refusal has to
 * come from that code, and failureLines expects no logged line for it.
 */
const huge = {
  code: 500,
  message: 'x'.repeat(200000),
  data: Array.from({ length: 5000 }, () => 1),
};

/** Answers no operation may take for success; the description each leads to per operation. */
const HOSTILE: [string, Reply][] = [
  ['not JSON', { raw: '<html>502</html>' }],
  ['an empty record', { json: {} }],
  ['a list', { json: [{ code: 200 }] }],
  ['code 200 as text', { json: { code: '200', message: 'ok' } }],
  ['a message that is a record', { json: { code: 401, message: { text: 'no' } } }],
  ['quotes and SQL in the message', { json: { code: 403, message: NASTY } }],
  ['a huge refusal', { json: huge }],
  ['an error status', { status: 500, json: { code: 200 } }],
];

describe('sign-in', () => {
  // Goes from the phone number to the first PIN submission, so the loginWithPin reply must be set
  // beforehand. It returns once the Continue button is back, ready for a second press.
  async function enterPin() {
    await renderStack({ SignIn });
    await fireEvent.changeText(screen.getByTestId('phone-number'), '9876543210');
    await fireEvent.press(screen.getByTestId('login-continue'));
    await screen.findByText('Enter Your PIN');
    await fireEvent.changeText(screen.getByTestId('pin-input'), '123456');
    await pressAndSettle(screen.getByTestId('pin-continue'));
    await screen.findByText('Continue');
  }

  // The extra case passes the code check but carries a number as token and a text as account data,
  // so a code of 200 alone must not sign anyone in.
  it.each([
    ...HOSTILE,
    ['code 200 without a token', { json: { code: 200, accessToken: 42, accountData: 'me' } }],
  ] as [string, Reply][])('refuses %s', async (_label, reply) => {
    server.answer('loginWithPin', reply);
    await enterPin();
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(toasts()[0]).toMatchObject({ type: 'error', title: 'Error' });
    expect(store.getState().userReducer.accessToken).toBeNull();
    // Two of the shared cases leave a line: the HTML body gives "unreadable answer (status 200)"
    // and the error status gives "status 500". The latter has code 200 in its body, so trusting
    // the body alone would take it for success. The other cases are readable JSON under HTTP 200
    // and expect an empty list.
    expect(takeLogged('warn')).toEqual(failureLines('loginWithPin', reply));
  });

  it('signs in on the next good answer', async () => {
    server.answer('loginWithPin', { raw: 'nope' });
    await enterPin();
    // Swapped in while the PIN step is still on screen; the second press sends the same PIN
    // without retyping, which shows that a refused attempt leaves the form usable.
    server.answer('loginWithPin', {
      json: { code: 200, accessToken: `tok"en'; --`, accountData: { name: NASTY } },
    });
    // Answered as well, because a path with no reply gets a 404, and the line logged for an error
    // status would break the exact check at the end.
    server.answer('fetchData', { json: { code: 200, picklistData: {} } });
    await pressAndSettle(screen.getByTestId('pin-continue'));
    await waitFor(() => expect(store.getState().userReducer.accessToken).toBe(`tok"en'; --`));
    expect(store.getState().userReducer.userInfo).toEqual({ name: NASTY });
    expect(takeLogged('warn')).toEqual(failureLines('loginWithPin', { raw: 'nope' }));
  });
});

describe('punch-in', () => {
  // The single option gives the session list something to pick; its label is the text that punchIn
  // presses.
  const fetchedData = {
    picklistData: { Session_1_Tour_Type__c: [{ label: 'Market Visit', value: 'Market Visit' }] },
  };

  // Fills in the whole attendance form and swipes, so the punchIn reply has to be set first.
  // Session choice and photo both come before the swipe that submits them.
  async function punchIn() {
    // Nothing is laid out under test, so the measurements are supplied before the screen renders.
    measureViewsAs(10, 100, 360, 46);
    await dispatch(
      setAccessToken('token'),
      setFetchedData(fetchedData as never),
      setUserLocation({ latitude: 26.8, longitude: 80.9 }),
    );
    await renderStack({ Attendance: AttendanceScreen });
    await fireEvent.press(screen.getByTestId('session-1'));
    // Searched inside the list of session 1, so the same words elsewhere on the screen cannot be
    // matched.
    await fireEvent.press(
      within(screen.getByTestId('session-1 flatlist')).getByText('Market Visit'),
    );
    await fireEvent.press(screen.getByTestId('upload-image-field'));
    await fireEvent.press(screen.getByText('Choose From Camera'));
    // The photo arrives asynchronously; swiping before its name appears would submit the form
    // without it.
    await screen.findByText(`Attendance (${today()}).jpg`);
    // Uses the accessibility action of the swipe control, which needs no simulated gesture.
    await fireEvent(screen.getByTestId('punch-in-swipe'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    // Uses queryByTestId since getByTestId throws when nothing matches. This can also pass before
    // the overlay has appeared, so the tests still wait for their own toast or date.
    await waitFor(() => expect(screen.queryByTestId('loading-screen')).toBeNull());
  }

  it.each(HOSTILE)('refuses %s and keeps the day closed', async (_label, reply) => {
    server.answer('punchIn', reply);
    await punchIn();
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(toasts()[0]).toMatchObject({ type: 'error', title: 'Error' });
    expect(store.getState().sessionReducer.attendanceDate).toBeNull();
    expect(takeLogged('warn')).toEqual(failureLines('punchIn', reply));
  });

  it('opens the day on the next good answer', async () => {
    server.answer('punchIn', { json: { code: 200, message: 'Punched in' } });
    await punchIn();
    await waitFor(() => expect(store.getState().sessionReducer.attendanceDate).toBe(today()));
  });
});

describe('punch-out', () => {
  it.each(HOSTILE)('refuses %s and keeps the day open', async (_label, reply) => {
    server.answer('punchOut', reply);
    // Opens the day first; otherwise an unchanged attendance date would prove nothing.
    await dispatch(setAccessToken('token'), setAttendanceDate(today()));
    await act(() => onPunchOut('markEOD'));
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).toMatchObject({ type: 'error', title: 'Error' });
    // Matters for the case whose message is a record: passing { text: 'no' } through would put an
    // object where the toast needs text.
    expect(typeof toasts()[0].description).toBe('string');
    expect(store.getState().sessionReducer.attendanceDate).toBe(today());
    // The fallback accepts both undefined and null as "no previous day".
    expect(store.getState().sessionReducer.previousAttendanceDate ?? null).toBeNull();
    expect(store.getState().userReducer.loading?.isLoading ?? false).toBe(false);
    expect(takeLogged('warn')).toEqual(failureLines('punchOut', reply));
  });

  it('closes the day on the next good answer', async () => {
    server.answer('punchOut', { json: { code: 200 } });
    await dispatch(setAccessToken('token'), setAttendanceDate(today()));
    await act(() => onPunchOut('markEOD'));
    expect(toasts()).toEqual([expect.objectContaining({ type: 'success', title: 'Success' })]);
    expect(store.getState().sessionReducer.attendanceDate ?? null).toBeNull();
  });
});

describe('change or cancel beat', () => {
  const form = {
    existingBeat: 'BT-1',
    state: 'S',
    district: 'D',
    territory: 'T',
    newBeat: '',
    reason: 'Route Restriction',
  };
  const context = { today: today(), journeyId: 'a0J1', employeeCode: 'EMP-9', accessToken: 't' };

  it.each(HOSTILE)('takes %s as a refusal', async (_label, reply) => {
    server.answer('cancel-beat', reply);
    // The outcome comes back as a value, so it is compared directly instead of through a toast.
    // The server's code and message must not appear in it.
    expect(await requestBeatChange('Cancel', form, context)).toEqual({ kind: 'refused' });
    expect(takeLogged('warn')).toEqual(failureLines('cancel-beat', reply));
  });

  it('is accepted on the next good answer', async () => {
    server.answer('cancel-beat', { json: { code: 200 } });
    expect(await requestBeatChange('Cancel', form, context)).toEqual({ kind: 'accepted' });
  });
});

describe('transaction history pages', () => {
  // The hook reads the same store instance that the rest of the file uses, so it needs this
  // provider around it.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );

  it.each([
    ...HOSTILE,
    ['data a string', { json: { code: 200, data: 'none' } }],
    [
      'orders with wrong types',
      { json: { code: 200, data: [null, 5, { order_product__c: 'x' }] } },
    ],
  ] as [string, Reply][])('survives %s', async (label, reply) => {
    server.answer('fetchTransactions', reply);
    const { result } = await renderHook(() => useTransactionHistory(NASTY), { wrapper });
    await act(async () => result.current.loadMore());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.cards).toEqual([]);
    // The history takes a code of 200 written as text as success, like the uploads do.
    const refused = !['code 200 as text', 'data a string', 'orders with wrong types'].includes(
      label,
    );
    // A refused page keeps the windows; an accepted page of nothing moves on with no cards.
    expect(result.current.paging.page).toBe(refused ? 1 : 2);
    // The description is the same fixed text for every refusal, so neither the SQL message nor the
    // 200,000-character one reaches the user.
    expect(toasts()).toEqual(
      refused ? [{ type: 'error', title: 'Error', description: 'Something went wrong' }] : [],
    );
    expect(takeLogged('warn')).toEqual(failureLines('fetchTransactions', reply));

    server.answer('fetchTransactions', {
      json: {
        code: 200,
        data: [
          {
            order_date__c: today(),
            order_product__c: [{ product_name__c: NASTY, quantity__c: '2', price__c: '10.5' }],
          },
        ],
      },
    });
    // Runs from page 1 after a refusal and from page 2 after an accepted empty page; either way
    // the good answer has to give exactly one card.
    await act(async () => result.current.loadMore());
    await waitFor(() => expect(result.current.cards).toHaveLength(1));
    // Quantity '2' and price '10.5' arrive as text, and 2 × 10.5 gives 21.
    expect(result.current.cards[0].calculatedTotalPrice).toBe(21);
    // Takes the latest recorded request. Equality after decoding shows that the quotes, spaces and
    // percent sign of the retailer id were encoded into the query intact.
    const query = new URLSearchParams(server.requests.at(-1)!.query);
    expect(query.get('retailerId')).toBe(NASTY);
  });
});
