/*
 * Drives both sign-in steps through the rendered screens against a local backend and checks the
 * toasts, the store and the request log. The server, the log and the store outlive a single test,
 * so the address and the store are set back before each one. The helpers build on one another: a
 * test opens the number step, gets a number accepted, waits for the PIN step and then submits a
 * PIN. Toasts are read through a function that maps the spy's calls when asked, so a check sees
 * every toast up to that moment.
 */
import { dispatch, recordToasts, renderStack, resetDevice, startBackend } from './testing/testKit';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MASK, getRequestLog, startRequestLog } from '@/api';
import { setBaseAddresses } from '@/api/environments';
import { setInternetStatus, setLanguage, setUserPhoneNumber, store } from '@/state';
import { recordingServer } from '@/sync/testing/backend';
import { pressAndSettle } from '@/test/press';

import { DEMO_PHONE, DEMO_PIN } from '@server/seed';
import { SignIn } from './SignIn';
type Server = Awaited<ReturnType<typeof startBackend>>;
let server: Server;
let toasts: ReturnType<typeof recordToasts>;

beforeAll(async () => {
  startRequestLog();
  server = await startBackend();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Set again for each test, because the test without an answer leaves an unreachable address
  // behind.
  setBaseAddresses({ prod: server.apiUrl });
  await resetDevice();
  toasts = recordToasts();
});
// Takes the spy off `Toast.show`; the next `recordToasts` then starts with an empty list.
afterEach(() => jest.restoreAllMocks());

/**
 * A function, since a state object taken earlier would not show later dispatches.
 */
const state = () => store.getState();
/**
 * The log is started once for all tests here, so it can hold sign-ins of earlier ones. Callers
 * compare counts or take the last entry.
 */
const loginRequests = () => getRequestLog().filter((e) => e.url.endsWith('loginWithPin'));

async function openLogin() {
  await renderStack({ SignIn });
  await screen.findByText('Welcome');
}

async function enterPhone(phone: string) {
  await fireEvent.changeText(screen.getByTestId('phone-number'), phone);
  await fireEvent.press(screen.getByTestId('login-continue'));
}

/**
 * Returns only once the PIN step shows, so it works only with a number the first step accepts.
 */
async function reachPinScreen(phone = DEMO_PHONE) {
  await openLogin();
  await enterPhone(phone);
  await screen.findByText('Enter Your PIN');
}

async function enterPin(pin: string) {
  await fireEvent.changeText(screen.getByTestId('pin-input'), pin);
  await pressAndSettle(screen.getByTestId('pin-continue'));
}

describe('LoginScreen', () => {
  // Two of the cases are exactly ten characters long, so a check of the length alone would let
  // them through.
  it.each([
    ['empty', '', 'Input Required'],
    ['ten characters with a blank', '98765 4321', 'Invalid Phone Number'],
    ['nine digits', '987654321', 'Invalid Phone Number'],
    ['ten characters with a letter', '98765a4321', 'Invalid Phone Number'],
  ])('refuses a number that is %s with one toast and stays', async (_name, phone, title) => {
    await openLogin();
    await enterPhone(phone);
    // Comparing the whole list also proves that there was no second toast.
    expect(toasts()).toEqual([
      { type: 'error', title, description: 'Please enter your phone number' },
    ]);
    expect(screen.queryByText('Enter Your PIN')).toBeNull();
    // The refused text stays as typed; the blank or the letter is not stripped.
    expect(screen.getByTestId('phone-number').props.value).toBe(phone);
  });

  it('checks the number before the connection, and refuses offline', async () => {
    await dispatch(setInternetStatus(false));
    await openLogin();
    // Both checks would fail here, so the title shows which one runs first.
    await enterPhone('123');
    expect(toasts().map((t) => t.title)).toEqual(['Invalid Phone Number']);
    await enterPhone(DEMO_PHONE);
    // The list keeps growing within a test: index 0 is still the refusal of `123`.
    expect(toasts()[1]).toEqual({
      type: 'error',
      title: 'Error',
      description: 'No internet connection',
    });
    expect(screen.queryByText('Enter Your PIN')).toBeNull();
  });

  it('remembers the number only when ticked, and unticking later does not forget it', async () => {
    await reachPinScreen();
    // The number was accepted without the tick, so the store still holds what `resetDevice` put
    // there.
    expect(state().userReducer.userPhoneNumber).toBeUndefined();
    // Going back keeps the typed number.
    await fireEvent.press(screen.getByTestId('pin-back'));
    expect((await screen.findByTestId('phone-number')).props.value).toBe(DEMO_PHONE);

    await fireEvent.press(screen.getByText('Remember Me'));
    await fireEvent.press(screen.getByTestId('login-continue'));
    await screen.findByText('Enter Your PIN');
    expect(state().userReducer.userPhoneNumber).toBe(DEMO_PHONE);

    // Unmounting drops the screen's own state, so the number found after reopening can only come
    // from the store.
    await screen.unmount();
    await openLogin();
    expect(screen.getByTestId('phone-number').props.value).toBe(DEMO_PHONE);
    // Nothing ticks the box after reopening, so accepting another number must leave the remembered
    // one alone.
    await enterPhone('9123456780');
    await screen.findByText('Enter Your PIN');
    expect(state().userReducer.userPhoneNumber).toBe(DEMO_PHONE);
  });

  it('fills the field when a number is remembered while it is open', async () => {
    await openLogin();
    expect(screen.getByTestId('phone-number').props.value).toBe('');
    // Dispatched after the first render: a field that read the store only on mounting would stay
    // empty.
    await dispatch(setUserPhoneNumber('9000000001'));
    await waitFor(() => expect(screen.getByTestId('phone-number').props.value).toBe('9000000001'));
  });

  it('writes English on opening, even after a Hindi day, and the picked language afterwards', async () => {
    // Without this the store would already hold `en` from the reset, and the check after opening
    // would prove nothing.
    await dispatch(setLanguage('hi'));
    await openLogin();
    expect(state().userReducer.selectedLanguage).toBe('en');
    await fireEvent.press(screen.getByTestId('language-hi'));
    expect(state().userReducer.selectedLanguage).toBe('hi');
  });

  it('keeps the picked language when the PIN step goes back to the number', async () => {
    await openLogin();
    await fireEvent.press(screen.getByTestId('language-hi'));
    await enterPhone(DEMO_PHONE);
    // `SignIn` keeps the number step mounted under the PIN step. If it were mounted anew on the
    // way back, the write on opening would run again and turn `hi` into `en`.
    await fireEvent.press(await screen.findByTestId('pin-back'));
    await screen.findByTestId('phone-number');
    expect(state().userReducer.selectedLanguage).toBe('hi');
  });
});

describe('EnterOTP', () => {
  it('sends nothing for a short PIN', async () => {
    await reachPinScreen();
    // Counted first, because only the difference belongs to this test.
    const before = loginRequests().length;
    // Five digits of the six needed: `onContinue` returns before it turns busy, sends or shows
    // anything.
    await enterPin('12345');
    expect(toasts()).toEqual([]);
    expect(loginRequests()).toHaveLength(before);
  });

  it('shows the refusal, keeps the PIN for another try and stores nothing', async () => {
    await reachPinScreen();
    await enterPin('000000');
    // The stand-in tells how many wrong PINs are left before the lock.
    await waitFor(() =>
      expect(toasts()).toEqual([
        {
          type: 'error',
          title: 'Error',
          description: expect.stringMatching(/^Invalid phone number or PIN\. Tries left: \d$/),
        },
      ]),
    );
    // Busy ends after a refusal too.
    await screen.findByText('Continue');
    expect(screen.getByText('Enter Your PIN')).toBeTruthy();
    expect(screen.getByTestId('pin-input').props.value).toBe('000000');
    expect(state().userReducer.accessToken).toBeNull();
  });

  // Code 401 selects the catalogue text, and `extra` varies only what is said about the tries
  // left.
  const refusal = (extra: Record<string, unknown>) => ({
    code: 401,
    message: 'Invalid phone number or PIN',
    ...extra,
  });
  // Zero is a valid count and is shown. The text `'3'`, 2.5 and -1 are treated like a missing
  // count, so the sentence about tries is left out.
  it.each([
    ['the tries left', refusal({ remainingAttempts: 3 }), 'Tries left: 3'],
    ['the last try', refusal({ remainingAttempts: 0 }), 'Tries left: 0'],
    ['no count', refusal({}), null],
    ['a count as text', refusal({ remainingAttempts: '3' }), null],
    ['a count that is no whole number', refusal({ remainingAttempts: 2.5 }), null],
    ['a negative count', refusal({ remainingAttempts: -1 }), null],
  ])('a wrong PIN answer with %s', async (_name, body, tries) => {
    // A backend of its own, so that the answer is exactly the body of the case.
    const backend = await recordingServer(() => ({ body }));
    try {
      await reachPinScreen();
      await enterPin('000000');
      // With 3 left the toast reads `Invalid phone number or PIN. Tries left: 3`; with null it is
      // the message alone.
      const description = tries ? `Invalid phone number or PIN. ${tries}` : body.message;
      await waitFor(() =>
        expect(toasts()).toEqual([{ type: 'error', title: 'Error', description }]),
      );
      expect(state().userReducer.accessToken).toBeNull();
    } finally {
      // Closed even when an expectation fails, so that no server stays open for the next case.
      await backend.close();
    }
  });

  it('shows an empty description when no answer arrives, and refuses offline', async () => {
    await reachPinScreen();
    // Changed only now, so that the PIN request is the one that gets no answer.
    setBaseAddresses({ prod: 'http://127.0.0.1:9/api/' });
    await enterPin(DEMO_PIN);
    await waitFor(() =>
      expect(toasts()).toEqual([{ type: 'error', title: 'Error', description: '' }]),
    );
    await screen.findByText('Continue');

    await dispatch(setInternetStatus(false));
    // The PIN is still filled in from the first try. An empty one would return before the
    // connection is checked, and no toast would come.
    await fireEvent.press(screen.getByTestId('pin-continue'));
    expect(toasts()[1].description).toBe('No internet connection');
    expect(state().userReducer.accessToken).toBeNull();
  });

  it('does not sign in on an accepted answer that carries no token', async () => {
    // Code 200 alone is not enough: `readLoginAnswer` refuses without a token, and `ok` is shown
    // unchanged because only 401 and 429 have texts of their own.
    const backend = await recordingServer(() => ({ body: { code: 200, message: 'ok' } }));
    try {
      await reachPinScreen();
      await enterPin(DEMO_PIN);
      await waitFor(() =>
        expect(toasts()).toEqual([{ type: 'error', title: 'Error', description: 'ok' }]),
      );
      await screen.findByText('Continue');
      expect(state().userReducer.accessToken).toBeNull();
      // A single request shows that the data fetch after sign-in was not started.
      expect(backend.requests.map((r) => r.path)).toEqual(['/loginWithPin']);
    } finally {
      await backend.close();
    }
  });

  it('signs in, stores token and account, fetches the data, and masks secrets in the log', async () => {
    await reachPinScreen();
    await enterPin(DEMO_PIN);
    await waitFor(() => expect(state().userReducer.accessToken).toEqual(expect.any(String)));
    await screen.findByText('Continue');
    const token = state().userReducer.accessToken as string;
    expect(state().userReducer.userInfo).toMatchObject({ employee_code__c: expect.any(String) });
    // Sign-in does not wait for this download, so the data can arrive after the button is back and
    // needs its own wait.
    await waitFor(() =>
      expect(state().sessionReducer.fetchedData?.picklistData?.Session_1_Tour_Type__c).toBeTruthy(),
    );
    expect(toasts()).toEqual([]);

    // The last entry is the sign-in of this test.
    const login = loginRequests().at(-1)!;
    // The phone number stays readable in the log; only the PIN is replaced.
    expect(JSON.parse(login.requestBody!)).toEqual({ phoneNumber: DEMO_PHONE, pin: MASK });
    // Searched as plain text, so a copy of the token under any other key would be found too.
    expect(login.responseBody).not.toContain(token);
    expect(JSON.parse(login.responseBody!).accessToken).toBe(MASK);
    const fetch = getRequestLog()
      .filter((e) => e.url.endsWith('fetchData'))
      .at(-1)!;
    expect(fetch.requestHeaders.Authorization).toBe(MASK);
    // Covers the whole log, with the entries of earlier tests that are still in it.
    expect(JSON.stringify(getRequestLog())).not.toContain(DEMO_PIN);
  });
});
