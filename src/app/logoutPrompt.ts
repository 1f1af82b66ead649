// Closing the day from the side menu. Logging out while records made here still wait for upload
// says how many (they stay on the phone, but the representative should know before leaving);
// marking the end of the day while visits of today are not started asks about them first.
import { countNotStartedVisits } from '@/database/dashboard';
import { countPendingRecords } from '@/database/pending';
import { i18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { logoutWaitingQuestion } from '@/screens/Home/waiting';
import { confirmationPrompt } from '@/screens/PunchOut';
import { isDayBlocked, openVisitsQuestion, todayText } from '@/screens/PunchOut/rules';
import { store } from '@/state/store';

export async function askToLogOut(): Promise<void> {
  const pending = await countPendingRecords();
  const question = logoutWaitingQuestion(pending, (key, values) => i18n.t(key, values));
  confirmationPrompt('logout', question ?? undefined);
}

export async function askToMarkEndOfDay(): Promise<void> {
  const t = (key: string, values?: Record<string, number>) => i18n.t(key, values);
  const today = todayText();
  // A checked-in visit blocks the day's end: that dialog comes first and alone.
  const open = isDayBlocked(store.getState().sessionReducer, today)
    ? null
    : await countNotStartedVisits(today);
  const question = openVisitsQuestion(open, t);
  if (question === null) {
    confirmationPrompt('markEOD');
    return;
  }
  showAlert(t('mark-end-of-day'), question, [
    { text: t('dialog-cancel'), style: 'cancel' },
    { text: t('dialog-yes'), onPress: () => confirmationPrompt('markEOD') },
  ]);
}
