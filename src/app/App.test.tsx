/*
 * Renders the whole app on the shared store, a Node database driver and a fake network, and drives
 * it by dispatching actions and tapping the menu. Three stored values decide what shows: the
 * access token, the attendance date and the database name. Tests normally set these first, call
 * `renderApp`, and read the result from `navigationRef` or test ids. The bare import stays first
 * because it is there for its effects, which must happen before the app's modules load. The store
 * outlives each test, so it is reset before every one.
 */
import '@/app/testing/rootShims';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';

import Toast from 'react-native-toast-message';

import { displayErrorMessage, displaySuccessMessage } from '@/api';
import { dbName } from '@/api/environments';
import { CreateTable } from '@/database';
import { setDatabaseDriver } from '@/database/connection';
import { createNodeDriver } from '@/database/drivers/node';
import {
  clearSessionData,
  clearUserData,
  persistor,
  setAccessToken,
  setAttendanceDate,
  setDbName,
  setLanguage,
  setUserInfo,
  startLoading,
  stopLoading,
  store,
} from '@/state';
import { networkSubscriberCount, resetFakeNetwork, setFakeOnline } from '@/platform/network/fake';

import App from './App';
import { navigationRef } from '@/navigation/navigationRef';

const today = () => dayjs().format('YYYY-MM-DD');

/** What the app shows: the sign-in steps (which need no navigator), or the navigator's top route. */
function topRoute(): string | undefined {
  // The sign-in steps are recognised by their phone field, since the navigator has no state to
  // read while they show.
  if (screen.queryByTestId('phone-number')) return 'SignIn';
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  // Reads the root level only; screens nested inside a root route need `getCurrentRoute`.
  return state?.routes[state.index ?? 0]?.name;
}

/**
 * Waits twice: first until redux-persist has finished restoring the store, then until `topRoute`
 * has an answer, either the sign-in field or a ready navigator. Tests can then check the route at
 * once. The view is returned for tests that unmount it themselves.
 */
async function renderApp() {
  await waitFor(() => expect(persistor.getState().bootstrapped).toBe(true));
  const view = await render(<App />);
  await waitFor(() => expect(topRoute()).toBeDefined());
  return view;
}

beforeAll(async () => {
  // Set before `CreateTable` runs, so that the tables are made through the Node driver.
  setDatabaseDriver(createNodeDriver());
  // A device whose database is current has its tables: the home screen reads them at once.
  await CreateTable();
});

beforeEach(() => {
  resetFakeNetwork();
  store.dispatch(clearUserData());
  store.dispatch(clearSessionData());
  // A null name stands for a fresh installation, as in the route table below. The cast is there
  // because the action is typed for a string.
  store.dispatch(setDbName(null as unknown as string));
  store.dispatch(setLanguage('en'));
});

describe('route table', () => {
  // The home screen needs all three: a token that is not empty, today's attendance date, and a
  // stored name equal to `dbName()`. Without a token the answer is sign-in, whatever the other two
  // hold; with a token, one mismatch in the others is enough for `DataSync`.
  const cases: [string, { token: string | null; day: string | null; db: string | null }, string][] =
    [
      ['no token', { token: null, day: today(), db: dbName() }, 'SignIn'],
      ['empty token', { token: '', day: today(), db: dbName() }, 'SignIn'],
      ['signed in, fresh installation', { token: 't', day: today(), db: null }, 'DataSync'],
      ['signed in, older database', { token: 't', day: today(), db: 'Corvane 0.0.13' }, 'DataSync'],
      [
        'signed in, attendance yesterday',
        { token: 't', day: '2000-01-01', db: dbName() },
        'DataSync',
      ],
      ['signed in, attendance today', { token: 't', day: today(), db: dbName() }, 'HomeScreen'],
    ];

  it.each(cases)('%s', async (_name, { token, day, db }, expected) => {
    // For token and day, null means "leave as cleared", so nothing is dispatched; the database
    // name is dispatched even when null.
    if (token !== null) store.dispatch(setAccessToken(token));
    if (day !== null) store.dispatch(setAttendanceDate(day));
    store.dispatch(setDbName(db as string));
    await renderApp();
    expect(topRoute()).toBe(expected);
  });

  // Walks one store through the whole day without rendering again, so it covers the moves between
  // routes that the table above, with its fresh render per row, does not.
  it('moves through the day: sign-in, download, punch-in, end of day, logout', async () => {
    await renderApp();
    expect(topRoute()).toBe('SignIn');

    await act(async () => {
      store.dispatch(setAccessToken('token-1'));
    });
    // Signing in brings the navigator up, which may take more than one update, so this step polls.
    // The later steps on a mounted navigator are checked directly after `act`.
    await waitFor(() => expect(topRoute()).toBe('DataSync'));

    // Punched in before the download finished: still held until the database is current.
    await act(async () => {
      store.dispatch(setAttendanceDate(today()));
    });
    expect(topRoute()).toBe('DataSync');

    await act(async () => {
      store.dispatch(setDbName(dbName()));
    });
    expect(topRoute()).toBe('HomeScreen');
    // `HomeScreen` is the root route; `Home` is the focused screen nested inside it.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');

    // Clearing the session takes away the day's attendance but keeps the token, so the app falls
    // back to `DataSync` and not to sign-in.
    await act(async () => {
      store.dispatch(clearSessionData());
    });
    expect(topRoute()).toBe('DataSync');

    await act(async () => {
      store.dispatch(clearUserData());
    });
    expect(topRoute()).toBe('SignIn');
    // The navigator and the day's screens are gone with the session.
    expect(navigationRef.isReady()).toBe(false);
  });
});

it('writes every connectivity report into internetStatus and unsubscribes on close', async () => {
  const view = await renderApp();
  expect(store.getState().backgroundTaskReducer.internetStatus).toBe(true);
  await act(async () => setFakeOnline(false));
  expect(store.getState().backgroundTaskReducer.internetStatus).toBe(false);
  await act(async () => setFakeOnline(true));
  expect(store.getState().backgroundTaskReducer.internetStatus).toBe(true);
  await view.unmount();
  // A subscription left behind would go on writing into the store that the following tests share.
  expect(networkSubscriberCount()).toBe(0);
});

it('shows the loading overlay with its text and toasts above the screens', async () => {
  await renderApp();
  expect(screen.queryByTestId('loading-screen')).toBeNull();
  await act(async () => {
    store.dispatch(startLoading({ isLoading: true, loadingDesc: 'Syncing your day' }));
  });
  expect(screen.getByTestId('loading-screen')).toHaveTextContent(/Syncing your day/);
  // The overlay goes and the toast is raised in the same update, so the toast has to appear
  // without the overlay's help.
  await act(async () => {
    store.dispatch(stopLoading());
    displayErrorMessage('Error', 'No internet connection');
  });
  expect(screen.queryByTestId('loading-screen')).toBeNull();
  expect(await screen.findByText('No internet connection')).toBeTruthy();
});

describe('toasts and screens', () => {
  // Sets the three values that lead to the home screen, plus a user name, before rendering.
  async function renderWorkingDay() {
    store.dispatch(setAccessToken('token-1'));
    store.dispatch(setAttendanceDate(today()));
    store.dispatch(setDbName(dbName()));
    store.dispatch(setUserInfo({ name: 'Asha' }));
    await renderApp();
  }

  it('hides an error of a screen that was left, keeps a success for its short while', async () => {
    // `spyOn` still calls the real method, so the toasts are drawn while their calls are counted.
    const shown = jest.spyOn(Toast, 'show');
    const hidden = jest.spyOn(Toast, 'hide');
    await renderWorkingDay();
    await act(async () => displayErrorMessage('Input Required', 'Please Select Visit Type'));
    expect(await screen.findByText('Please Select Visit Type')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('drawer-menu-button'));
    // Opening the drawer leaves the current screen as it was, so the error stays up; choosing the
    // dashboard changes it and hides the error once.
    expect(hidden).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('menu-dashboard'));
    expect(hidden).toHaveBeenCalledTimes(1);

    await act(async () => displaySuccessMessage('Success', 'Order placed successfully'));
    await fireEvent.press(screen.getByTestId('drawer-menu-button'));
    await fireEvent.press(screen.getByTestId('menu-home'));
    // The move back to Home is a screen change too, but `screenChanged` returns early for a
    // success, so the count stays at 1.
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls.map((call) => [call[0]?.type, call[0]?.visibilityTime])).toEqual([
      ['error', 5000],
      ['success', 2500],
    ]);
    shown.mockRestore();
    hidden.mockRestore();
  });

  // Here the screen changes because the token arrives, not through a tap in the navigator; the
  // error must go all the same.
  it('hides an error of the sign-in steps once signed in', async () => {
    const hidden = jest.spyOn(Toast, 'hide');
    await renderApp();
    await act(async () => displayErrorMessage('Error', 'Invalid phone number or PIN'));
    expect(hidden).not.toHaveBeenCalled();
    await act(async () => {
      store.dispatch(setAccessToken('token-1'));
    });
    await waitFor(() => expect(topRoute()).toBe('DataSync'));
    expect(hidden).toHaveBeenCalledTimes(1);
    hidden.mockRestore();
  });
});

describe('drawer and tabs', () => {
  // Unlike the helper of the same name above, this one takes the user name and ends with the
  // drawer open, so its tests can tap an entry straight away.
  async function renderWorkingDay(name: string) {
    store.dispatch(setAccessToken('token-1'));
    store.dispatch(setAttendanceDate(today()));
    store.dispatch(setDbName(dbName()));
    store.dispatch(setUserInfo({ name }));
    await renderApp();
    await fireEvent.press(screen.getByTestId('drawer-menu-button'));
  }

  // The limit is 16 characters: the first name has exactly 16 and stays whole, the second has 17
  // and is cut to its first 16 with "..." added.
  it.each([
    ['Sixteen chars ok', 'Sixteen chars ok'],
    ['Seventeen chars!!', 'Seventeen chars!...'],
  ])('shows the user name %j as %j', async (name, shown) => {
    await renderWorkingDay(name);
    expect(screen.getByTestId('drawer-user-name')).toHaveTextContent(shown);
  });

  it('lists the entries in order and returns from the dashboard to the Home tab', async () => {
    await renderWorkingDay('Asha');
    const labels = [
      'Home',
      'Dashboard',
      'Create Retailer',
      'Unplanned Visit',
      'Add Beat',
      'Change/Cancel Beat',
      'Leaves',
      'Data Sync',
      'Network Logger',
      'Mark end of the day',
      'Log out',
    ];
    // Paired with `labels` by index, so both arrays must keep the same order and length: "Data
    // Sync" at index 7 belongs to `dataUpload`. Each label goes unescaped into a regular
    // expression, so one with special characters would need escaping.
    const ids = [
      'home',
      'dashboard',
      'createRetailer',
      'unplannedVisit',
      'AddBeatScreen',
      'ChangeBeatScreen',
      'leaves',
      'dataUpload',
      'logger',
      'markEOD',
      'logout',
    ];
    // Each entry reads its icon glyph, then its label.
    ids.forEach((id, i) =>
      expect(screen.getByTestId(`menu-${id}`)).toHaveTextContent(new RegExp(`${labels[i]}$`)),
    );

    await fireEvent.press(screen.getByTestId('menu-dashboard'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Dashboard');

    await fireEvent.press(screen.getByTestId('drawer-menu-button'));
    await fireEvent.press(screen.getByTestId('menu-home'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');

    await fireEvent.press(screen.getByTestId('drawer-menu-button'));
    await fireEvent.press(screen.getByTestId('menu-leaves'));
    // Leaves opens as a root route of its own, so `topRoute` sees it, while Dashboard and Home are
    // read with `getCurrentRoute` as nested screens.
    expect(topRoute()).toBe('LeaveList');
  });

  it('closes the menu when Home is tapped while home is showing', async () => {
    await renderWorkingDay('Asha');
    // The drawer navigator marks an open drawer with a history entry of type "drawer" in its own
    // state, which sits under the first root route. Missing state or history counts as closed.
    const drawerOpen = () => {
      const home = navigationRef.getRootState()?.routes[0]?.state;
      return (home?.history ?? []).some((entry) => (entry as { type?: string }).type === 'drawer');
    };
    expect(drawerOpen()).toBe(true);
    // The focused route is already Home, so no route change can close the drawer as a side effect;
    // the tap itself has to.
    await fireEvent.press(screen.getByTestId('menu-home'));
    expect(drawerOpen()).toBe(false);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  it('shows Hindi labels except Dashboard, and the tab labels stay in capitals', async () => {
    // Dispatched before rendering, so the menu is drawn in Hindi from the start; `beforeEach`
    // returns the language to English for the next test.
    store.dispatch(setLanguage('hi'));
    await renderWorkingDay('Asha');
    expect(screen.getByTestId('menu-home')).toHaveTextContent(/घर$/);
    expect(screen.getByTestId('menu-dashboard')).toHaveTextContent(/Dashboard$/);
    // `getAllByText` allows a label to be drawn more than once, where `getByText` would throw on a
    // second match.
    expect(screen.getAllByText('HOME').length).toBeGreaterThan(0);
    expect(screen.getAllByText('MAP').length).toBeGreaterThan(0);
  });
});
