// The check-out of a visit from its card: position, store, free the checked-in visit.
import dayjs from 'dayjs';

import { displayErrorMessage, displaySuccessMessage } from '@/api';
import { visitChekOut } from '@/database';
import { showAlert } from '@/platform/alert';
import { openAppSettings } from '@/platform/settings';
import { clearVisitData, setDataSyncStatus } from '@/state';
import { fetchLocation } from '@/util';

type Dispatch = (action: { type: string; payload?: unknown }) => unknown;

export interface CheckOutHooks {
  dispatch: Dispatch;
  t: (key: string) => string;
  setLoading?: (loading: boolean) => void;
  /** Flips the owning screen's reload toggle so it reads its list again. */
  flipReload?: () => void;
}

/** Asks for the location permission through the settings page; shared by the visit screens. */
export function showLocationSettingsAlert(t: (key: string) => string): void {
  showAlert(t('LocationPermissionNeeded'), t('PleaseAllowLocationAccess'), [
    { text: 'OK', onPress: () => void openAppSettings() },
  ]);
}

export async function checkOutVisit(visitId: unknown, hooks: CheckOutHooks): Promise<boolean> {
  const { dispatch, t, setLoading, flipReload } = hooks;
  setLoading?.(true);
  try {
    const position = await fetchLocation();
    if (!position) {
      setLoading?.(false);
      showLocationSettingsAlert(t);
      return false;
    }
    const stored = await visitChekOut({
      visitId: String(visitId),
      checkout_latitude: String(position.latitude),
      checkout_longitude: String(position.longitude),
      checkOutDateTime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
    });
    if (!stored) {
      setLoading?.(false);
      displayErrorMessage(t('error'), t('unable-to-check-out'));
      return false;
    }
    dispatch(clearVisitData());
    dispatch(setDataSyncStatus(false));
    flipReload?.();
    setLoading?.(false);
    displaySuccessMessage(t('success'), t('check-out-successful'));
    return true;
  } catch (failure) {
    setLoading?.(false);
    displayErrorMessage(t('error'), failure instanceof Error ? failure.message : String(failure));
    return false;
  }
}
