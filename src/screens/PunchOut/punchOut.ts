// Closing the day from the side menu: the confirmation dialog and the punch-out request.
import dayjs from 'dayjs';

import { displayErrorMessage, displaySuccessMessage, makePostApiInvoke } from '@/api';
import { endpoints, envUrl } from '@/api/environments';
import { i18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import {
  clearPreviousData,
  clearSessionData,
  clearUserData,
  setPreviousAttendanceDate,
  setPreviousPunchOut,
  startLoading,
  stopLoading,
} from '@/state';
import { attendanceOwner, recordDeviceAttendance } from '@/state/attendance';
import { store } from '@/state/store';
import { fetchLocation } from '@/util';

import {
  PUNCH_OUT_TEXTS,
  answerMessage,
  buildPunchOutBody,
  isAccepted,
  isDayBlocked,
  todayText,
  type PunchOutKind,
} from './rules';

const t = (key: string): string => i18n.t(key);

/**
 * Asks to confirm closing the day, or says why it cannot be closed yet. `question` replaces the
 * kind's own question (logging out while records wait says so).
 */
export function confirmationPrompt(kind: PunchOutKind, question?: string): void {
  const session = store.getState().sessionReducer;
  const title = t(PUNCH_OUT_TEXTS[kind].title);
  if (isDayBlocked(session, todayText())) {
    showAlert(
      `${t('cannot')} ${title}`,
      `${t('please-checkout-from')} ${session.checkedInVisitName ?? ''} ${t('to-complete')} ${title}`,
      [{ text: t('dialog-yes') }],
    );
    return;
  }
  showAlert(title, question ?? t(PUNCH_OUT_TEXTS[kind].question), [
    { text: t('dialog-cancel'), style: 'cancel' },
    { text: t('dialog-yes'), style: 'destructive', onPress: () => void onPunchOut(kind) },
  ]);
}

/** Sends the punch-out and, once the backend accepts it, closes the day or signs out. */
export async function onPunchOut(kind: PunchOutKind): Promise<void> {
  const texts = PUNCH_OUT_TEXTS[kind];
  store.dispatch(startLoading({ isLoading: true, loadingDesc: t(texts.overlay) }));
  try {
    const position = await fetchLocation();
    if (position) {
      const accessToken = store.getState().userReducer.accessToken ?? '';
      const result = await makePostApiInvoke(
        `${envUrl() ?? ''}${endpoints.punch_out}`,
        { Authorization: accessToken },
        buildPunchOutBody(position),
      );
      if (!isAccepted(result)) {
        displayErrorMessage(t('error'), answerMessage(result));
      } else {
        const now = dayjs();
        const { userInfo, userPhoneNumber } = store.getState().userReducer;
        // Kept on the phone past a sign-out, so that signing in again finds the day closed.
        await recordDeviceAttendance(
          attendanceOwner(userInfo, userPhoneNumber),
          { punchOut: now.format('hh:mm:ss a') },
          now.format('YYYY-MM-DD'),
        );
        store.dispatch(setPreviousAttendanceDate(now.format('YYYY-MM-DD')));
        store.dispatch(setPreviousPunchOut(now.format('hh:mm:ss a')));
        displaySuccessMessage(t('success'), t(texts.success));
        if (kind === 'logout') {
          store.dispatch(clearUserData());
          store.dispatch(clearSessionData());
          store.dispatch(clearPreviousData());
        } else {
          store.dispatch(clearSessionData());
        }
      }
    }
  } catch (failure) {
    displayErrorMessage(t('error'), failure instanceof Error ? failure.message : String(failure));
  }
  store.dispatch(stopLoading());
}
