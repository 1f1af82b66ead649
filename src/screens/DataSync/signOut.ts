// Logging out once the day is closed: the punch-out is already sent, so only the sign-in and
// the day's data on the device are dropped, after a confirmation.
import { i18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { clearPreviousData, clearSessionData, clearUserData } from '@/state';
import { store } from '@/state/store';

export function signOutAfterDay(): void {
  const t = (key: string) => i18n.t(key);
  showAlert(t('LogOut'), t('are-you-sure-you-want-to-logout'), [
    { text: t('dialog-cancel'), style: 'cancel' },
    {
      text: t('dialog-yes'),
      style: 'destructive',
      onPress: () => {
        store.dispatch(clearUserData());
        store.dispatch(clearSessionData());
        store.dispatch(clearPreviousData());
      },
    },
  ]);
}
