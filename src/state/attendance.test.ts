// The day's attendance after a sign-in: from this phone's own record, or from the backend.
import AsyncStorage from '@react-native-async-storage/async-storage';
import dayjs from 'dayjs';

import { FetchData } from '@/sync/downloads/master';
import { signedInBackend } from '@/sync/testing/backend';

import type { RunningServer } from '@server';
import { signedIn } from '@server/testing/http';
import {
  expectBackendAttendance,
  recordDeviceAttendance,
  restoreAfterSignIn,
  shownTime,
} from './attendance';
import { clearPreviousData, clearSessionData, clearUserData } from './index';
import { store } from './store';

const today = () => dayjs().format('YYYY-MM-DD');
const day = () => {
  const { attendanceDate, previousAttendanceDate, previousPunchIn, previousPunchOut } =
    store.getState().sessionReducer;
  return { attendanceDate, previousAttendanceDate, previousPunchIn, previousPunchOut };
};
const signOut = () => {
  store.dispatch(clearUserData());
  store.dispatch(clearSessionData());
  store.dispatch(clearPreviousData());
};

beforeEach(async () => {
  await AsyncStorage.clear();
  signOut();
});

describe('on the same phone', () => {
  it.each([
    [
      'a closed day shows closed',
      { punchIn: '09:01:02 am', punchOut: '06:10:00 pm' },
      {
        attendanceDate: null,
        previousAttendanceDate: today(),
        previousPunchIn: '09:01:02 am',
        previousPunchOut: '06:10:00 pm',
      },
    ],
    [
      'a begun day opens the working day',
      { punchIn: '09:01:02 am' },
      {
        attendanceDate: today(),
        previousAttendanceDate: null,
        previousPunchIn: '09:01:02 am',
        previousPunchOut: null,
      },
    ],
  ])('%s after a sign-out and a new sign-in', async (_case, punches, expected) => {
    await recordDeviceAttendance('EMP-1', { punchIn: punches.punchIn });
    if (punches.punchOut) await recordDeviceAttendance('EMP-1', { punchOut: punches.punchOut });
    signOut();
    await restoreAfterSignIn(store, 'EMP-1');
    expect(day()).toEqual(expected);
  });

  it("keeps one representative's day from another, and an earlier day from today", async () => {
    await recordDeviceAttendance('EMP-1', { punchIn: '09:00:00 am' });
    await recordDeviceAttendance('EMP-2', { punchIn: '08:00:00 am' }, '2020-01-01');
    await restoreAfterSignIn(store, 'EMP-2');
    expect(day().attendanceDate).toBeNull();
    await restoreAfterSignIn(store, 'EMP-1');
    expect(day().previousPunchIn).toBe('09:00:00 am');
  });
});

describe('on another phone, from the fetchData answer', () => {
  let server: RunningServer;
  let api: Awaited<ReturnType<typeof signedIn>>['api'];
  beforeEach(async () => {
    server = await signedInBackend({ sessionsPerRep: 2 });
    ({ api } = await signedIn(server));
    await api.post('punchIn', {
      punchInTime: '09:15:00',
      punchInLocationLatitude: 18.5,
      punchInLocationLongitude: 73.8,
      photo: 'QUJD',
      Session1: 'Market Visit',
      Session2: null,
      TransportationMode: null,
      DayStartChecklist: '',
    });
  });
  afterEach(() => server.close());

  it('opens a begun day with its punch-in time', async () => {
    expectBackendAttendance();
    await FetchData();
    expect(day()).toMatchObject({
      attendanceDate: today(),
      previousPunchIn: shownTime('09:15:00'),
    });
  });

  it('shows a closed day closed, and only from the first answer after the sign-in', async () => {
    await api.post('punchOut', {
      punchOutLocationLatitude: '18.5',
      punchOutLocationLongitude: '73.8',
      punchOutTime: '18:20:00',
    });
    expectBackendAttendance();
    await FetchData();
    expect(day()).toEqual({
      attendanceDate: null,
      previousAttendanceDate: today(),
      previousPunchIn: shownTime('09:15:00'),
      previousPunchOut: '06:20:00 pm',
    });
    // A later download of the same session (the representative opened the day again).
    store.dispatch(clearPreviousData());
    await FetchData();
    expect(day().previousAttendanceDate).toBeNull();
  });
});
