// Mounted once in the root screen: delivers pending records kind by kind whenever the device is
// online (see trigger.ts), drains what is pending at start-up and after each sign-in, and tells
// the representative when the backend ended the session (nothing is sent until they sign in
// again; nothing is lost).
import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch, useSelector } from 'react-redux';

import { showAlert } from '@/platform/alert';
import { setAccessToken, setDataSyncStatus, setLastUpload } from '@/state';
import type { RootState } from '@/state/store';

import { resumeSession } from './uploadFailures';
import { useSessionEnded } from './healthState';
import {
  drainIfPending,
  evaluateBackgroundSync,
  resetBackgroundSyncTrigger,
  type TriggerEffects,
} from './trigger';

export function BackgroundSyncTrigger() {
  const dispatch = useDispatch();
  const { t } = useTranslation();
  const dataSyncStatus = useSelector(
    (state: RootState) => state.backgroundTaskReducer.dataSyncStatus,
  );
  const internetStatus = useSelector(
    (state: RootState) => state.backgroundTaskReducer.internetStatus,
  );
  const accessToken = useSelector((state: RootState) => state.userReducer.accessToken);
  const sessionEnded = useSessionEnded();

  const effects = useMemo<TriggerEffects>(
    () => ({
      setLastUpload: (stamp) => dispatch(setLastUpload(stamp)),
      setDataSyncStatus: (done) => dispatch(setDataSyncStatus(done)),
    }),
    [dispatch],
  );

  // Gone from the screen, the delivery stops: no timer outlives the root.
  useEffect(() => resetBackgroundSyncTrigger, []);

  useEffect(() => {
    evaluateBackgroundSync({ internetStatus, dataSyncStatus }, effects);
  }, [dataSyncStatus, internetStatus, effects]);

  // A new token is a new sign-in: uploads may go again, and whatever waits goes up.
  useEffect(() => {
    if (!accessToken) return;
    resumeSession();
    void drainIfPending(effects);
  }, [accessToken, internetStatus, effects]);

  useEffect(() => {
    if (!sessionEnded) return;
    showAlert(t('session-ended-title'), t('session-ended'), [
      { text: t('Login'), onPress: () => dispatch(setAccessToken(null)) },
    ]);
  }, [sessionEnded, t, dispatch]);

  return null;
}
