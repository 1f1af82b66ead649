// State and actions of the attendance screen: position, version check, validation, punch-in.
import dayjs from 'dayjs';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useStore } from 'react-redux';

import {
  displayErrorMessage,
  displaySuccessMessage,
  makePostApiInvoke,
  validateFieldEmpty,
  validateLocation,
} from '@/api';
import { endpoints, envUrl } from '@/api/environments';
import { useSingleFlight } from '@/components/shared/useSingleFlight';
import { showAlert } from '@/platform/alert';
import { checkForUpdate } from '@/platform/appVersion';
import { openLink } from '@/platform/settings';
import {
  setAttendanceDate,
  setPreviousPunchIn,
  setUserLocation,
  useAppDispatch,
  useAppSelector,
  type RootState,
} from '@/state';
import { attendanceOwner, readDeviceAttendance, recordDeviceAttendance } from '@/state/attendance';
import { fetchLocation } from '@/util';

import {
  EMPTY_FORM,
  attendanceCardTimes,
  buildPunchInBody,
  pickList,
  punchInOutcome,
  toggleChecklist,
  type AttendanceForm,
} from './rules';

/**
 * Joins three sources for the screen: the session store, this device's attendance record and the
 * form held here. A punch-in passes the version check, the field checks, the network check and the
 * position check in that order, and the first that fails ends the attempt before anything is sent.
 */
export function useAttendance() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // The store itself is kept beside the selectors so that the position, network status and token
  // can be read at the moment they are needed, without a render each time one of them changes.
  const store = useStore<RootState>();
  const fetchedData = useAppSelector((state) => state.sessionReducer.fetchedData);
  const previousAttendanceDate = useAppSelector(
    (state) => state.sessionReducer.previousAttendanceDate,
  );
  const previousPunchIn = useAppSelector((state) => state.sessionReducer.previousPunchIn);
  const previousPunchOut = useAppSelector((state) => state.sessionReducer.previousPunchOut);

  const [form, setForm] = useState<AttendanceForm>(EMPTY_FORM);
  const [busy, setBusy] = useState(false);

  // The three lists are rebuilt only when the fetched data changes. Before it arrives each one is
  // empty, because pickList turns a missing list into [].
  const lists = useMemo(
    () => ({
      sessions: pickList(fetchedData, 'Session_1_Tour_Type__c'),
      transportModes: pickList(fetchedData, 'Transportation_Mode__c'),
      checklist: pickList(fetchedData, 'Day_Start_Checklist__c'),
    }),
    [fetchedData],
  );

  const today = dayjs().format('YYYY-MM-DD');
  // Stays null until the device record has been read, and also when that record holds no punch-in.
  const [begunAt, setBegunAt] = useState<string | null>(null);
  const card = attendanceCardTimes(
    { previousAttendanceDate, previousPunchIn, previousPunchOut },
    today,
    begunAt,
  );
  const owner = useAppSelector((state) =>
    attendanceOwner(state.userReducer.userInfo, state.userReducer.userPhoneNumber),
  );

  useEffect(() => {
    // A day begun before this sign-in (here or on another phone) shows when it began.
    let alive = true;
    // The read may finish after the owner has changed or the screen has closed. The cleanup clears
    // the flag, so a late answer for the former owner is dropped.
    void readDeviceAttendance(owner).then((day) => {
      if (alive) setBegunAt(day?.punchIn ?? null);
    });
    return () => {
      alive = false;
    };
  }, [owner]);

  // Nothing waits for the position here: it reaches the store through the callback, and punchIn
  // picks it up from there.
  const requestPosition = useCallback(() => {
    void fetchLocation(
      (position) => dispatch(setUserLocation(position)),
      t('location-is-mandatory'),
    );
  }, [dispatch, t]);

  useEffect(() => {
    // A position stored earlier (even on another day) is used as it is.
    if (!validateLocation(store.getState().userReducer.userLocation)) requestPosition();
  }, [requestPosition, store]);

  // The key fixes the type of the value, so checklist takes a string array and photo a string.
  // Working from the current form lets several updates in a row keep each other's fields.
  const update = useCallback(
    <K extends keyof AttendanceForm>(key: K, value: AttendanceForm[K]) =>
      setForm((current) => ({ ...current, [key]: value })),
    [],
  );

  // With ['A', 'B'] ticked, toggling 'A' leaves ['B'], and toggling it again gives ['B', 'A'].
  const toggleItem = useCallback(
    (value: string) =>
      setForm((current) => ({ ...current, checklist: toggleChecklist(current.checklist, value) })),
    [],
  );

  const setPhoto = useCallback((photo: string) => update('photo', photo), [update]);

  const punchIn = useSingleFlight(async () => {
    let versionCheck;
    try {
      versionCheck = await checkForUpdate();
    } catch {
      return;
    }
    // A required update ends the attempt whether or not a store address is known; without one the
    // button opens nothing.
    if (versionCheck?.needsUpdate) {
      const storeUrl = versionCheck.storeUrl;
      showAlert(
        t('update-required'),
        t('please-update-your-app-to-proceed'),
        [{ text: t('update'), onPress: () => void (storeUrl ? openLink(storeUrl) : undefined) }],
        { cancelable: false },
      );
      return;
    }
    // Just the first session and the photo are required. The second session and the transport mode
    // may stay empty and are then sent as null.
    if (!validateFieldEmpty(form.session1, t('InputRequired'), t('PleaseSelectSession'))) return;
    if (!validateFieldEmpty(form.photo, t('InputRequired'), t('PleaseSelectPhoto'))) return;

    // Set after the field checks, so a refused form never shows as busy. From here on, the early
    // returns also pass through the finally block that clears it.
    setBusy(true);
    try {
      // This one snapshot supplies the token for the request and the owner for the record, so both
      // belong to the same user even if the store changes while the reply is awaited.
      const state = store.getState();
      // An unknown status, such as null, counts as offline.
      if (state.backgroundTaskReducer.internetStatus !== true) {
        displayErrorMessage(t('error'), t('no-internet-connection'));
        return;
      }
      const location = state.userReducer.userLocation ?? {};
      // Asks for a position and stops; the user has to press again once it is stored.
      if (!validateLocation(location)) {
        requestPosition();
        return;
      }
      const result = await makePostApiInvoke(
        `${envUrl() ?? ''}${endpoints.punch_in}`,
        { Authorization: state.userReducer.accessToken ?? '' },
        buildPunchInBody(form, location as { latitude: number; longitude: number }),
      );
      // Day and time come from a single reading, so a reply around midnight cannot pair one day's
      // date with the next day's time.
      const now = dayjs();
      const day = now.format('YYYY-MM-DD');
      const owner = attendanceOwner(state.userReducer.userInfo, state.userReducer.userPhoneNumber);
      switch (punchInOutcome(result)) {
        case 'punchedIn': {
          // A twelve-hour text for display: 14:05:09 becomes "02:05:09 pm", while the request body
          // carries "14:05:09".
          const time = now.format('hh:mm:ss a');
          displaySuccessMessage(t('success'), t('punched-in-successfully'));
          await recordDeviceAttendance(owner, { punchIn: time }, day);
          dispatch(setAttendanceDate(day));
          // Kept for the closed day's screen, which shows when the day began.
          dispatch(setPreviousPunchIn(time));
          break;
        }
        case 'alreadyPunchedIn': {
          // The day was begun earlier, here or on another phone: its time is the one known
          // (from this phone's record), never this moment.
          displaySuccessMessage(t('success'), t('attendance-already-exists'));
          // Read for this same day, so a punch-in time of an earlier day is not taken; without a
          // record the stored time becomes null.
          const known = await readDeviceAttendance(owner, day);
          await recordDeviceAttendance(owner, {}, day);
          dispatch(setAttendanceDate(day));
          dispatch(setPreviousPunchIn(known?.punchIn ?? null));
          break;
        }
        case 'onLeave':
          displayErrorMessage(t('you-are-on-leave'), t('you-cannot-punch-in-as-you-are-on-leave'));
          break;
        default:
          // JSON.stringify gives undefined for an undefined result, and String then supplies a
          // text to show.
          displayErrorMessage(t('error'), JSON.stringify(result) ?? String(result));
      }
    } catch (failure) {
      displayErrorMessage(t('error'), failure instanceof Error ? failure.message : String(failure));
    } finally {
      setBusy(false);
    }
  });

  return { form, update, toggleItem, setPhoto, lists, card, busy, punchIn };
}
