// The day's attendance after a sign-in: from this phone's own record, or from the backend.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { FetchData } from '@/sync/downloads/master';
import { signedInBackend } from '@/sync/testing/backend';

import type { RunningServer } from '@server';
import { signedIn } from '@server/testing/http';
import {
  expectBackendAttendance,
  readDeviceAttendance,
  recordDeviceAttendance,
  restoreAfterSignIn,
  shownTime,
} from './attendance';
import { clearPreviousData, clearSessionData, clearUserData } from './index';
import { store } from './store';

const today = () => dayjs().format('YYYY-MM-DD');
/**
 * Only the four attendance fields are picked, so toEqual is not disturbed by the rest of the
 * session state.
 */
const day = () => {
  const { attendanceDate, previousAttendanceDate, previousPunchIn, previousPunchOut } =
    store.getState().sessionReducer;
  return { attendanceDate, previousAttendanceDate, previousPunchIn, previousPunchOut };
};
/**
 * clearSessionData leaves the previous punch fields as they are, so clearPreviousData has to
 * follow. The phone's own record in AsyncStorage is not touched, and the tests below restore from
 * it.
 */
const signOut = () => {
  store.dispatch(clearUserData());
  store.dispatch(clearSessionData());
  store.dispatch(clearPreviousData());
};

// The store and the storage are shared by all tests here, so both are emptied; a record left for
// EMP-1 would otherwise be merged into the next test's.
beforeEach(async () => {
  await AsyncStorage.clear();
  signOut();
});

describe('on the same phone', () => {
  it('shows a closed day closed after a sign-out and a new sign-in', async () => {
    await recordDeviceAttendance('EMP-1', { punchIn: '09:01:02 am' });
    // This change names no punch-in, so the merge keeps the 09:01:02 am recorded just before.
    await recordDeviceAttendance('EMP-1', { punchOut: '06:10:00 pm' });
    signOut();
    await restoreAfterSignIn(store, 'EMP-1');
    expect(day()).toEqual({
      attendanceDate: null,
      previousAttendanceDate: today(),
      previousPunchIn: '09:01:02 am',
      previousPunchOut: '06:10:00 pm',
    });
  });

  it('keeps a begun day for the attendance screen, with its punch-in time', async () => {
    await recordDeviceAttendance('EMP-1', { punchIn: '09:01:02 am' });
    signOut();
    await restoreAfterSignIn(store, 'EMP-1');
    // Without a punch-out restoreAttendance returns before changing anything, so the begun day is
    // found only in the phone's record.
    expect(day()).toMatchObject({ attendanceDate: null, previousAttendanceDate: null });
    expect(await readDeviceAttendance('EMP-1')).toMatchObject({ punchIn: '09:01:02 am' });
  });

  it("keeps one representative's day from another, and an earlier day from today", async () => {
    await recordDeviceAttendance('EMP-1', { punchIn: '09:00:00 am' });
    // The third argument dates the record in the past. Reading compares that date with today, so
    // EMP-2 gets null, while EMP-1 has a key of its own and keeps its time.
    await recordDeviceAttendance('EMP-2', { punchIn: '08:00:00 am' }, '2020-01-01');
    await restoreAfterSignIn(store, 'EMP-2');
    expect(day().attendanceDate).toBeNull();
    expect(await readDeviceAttendance('EMP-2')).toBeNull();
    expect(await readDeviceAttendance('EMP-1')).toMatchObject({ punchIn: '09:00:00 am' });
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

  it('keeps the punch-in time of a begun day on this phone', async () => {
    // Sets the flag that lets one fetchData answer through; without it the answer's attendance is
    // ignored.
    expectBackendAttendance();
    await FetchData();
    const owner = String(store.getState().userReducer.userInfo.employee_code__c);
    // The phone's record is written without being awaited by the code that applies the answer, so
    // it may land after FetchData has resolved.
    await waitFor(async () =>
      expect(await readDeviceAttendance(owner)).toEqual({
        date: today(),
        punchIn: shownTime('09:15:00'),
        punchOut: null,
      }),
    );
    expect(day()).toMatchObject({ attendanceDate: null, previousAttendanceDate: null });
  });

  it('shows a closed day closed, and only from the first answer after the sign-in', async () => {
    // With a punch-out the backend's day is closed, and 18:20:00 comes back in the shown form as
    // 06:20:00 pm.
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
    // The first answer used up the flag, so this one leaves the cleared fields null although the
    // backend still has the punch-out.
    await FetchData();
    expect(day().previousAttendanceDate).toBeNull();
  });
});
