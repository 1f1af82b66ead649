// The sync health rows, read again whenever something may have changed them: the screen
// coming into view, an upload failing or delivering, or a background upload finishing.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useAppSelector } from '@/state/hooks';

import {
  getUploadFailures,
  isSessionEnded,
  subscribeDeliveries,
  subscribeUploadFailures,
} from './uploadFailures';
import { healthRows, readPendingByKind, type HealthRow, type PendingCounts } from './health';

export function useSyncHealth(): { rows: HealthRow[]; loaded: boolean } {
  const [counts, setCounts] = useState<PendingCounts | null>(null);
  const [loaded, setLoaded] = useState(false);
  const failures = useSyncExternalStore(subscribeUploadFailures, getUploadFailures);
  const dataSyncStatus = useAppSelector((state) => state.backgroundTaskReducer.dataSyncStatus);
  const lastUpload = useAppSelector((state) => state.backgroundTaskReducer.lastUpload);
  const mounted = useRef(true);
  const latest = useRef(0);

  const reload = useCallback(() => {
    const ticket = ++latest.current;
    void readPendingByKind().then((next) => {
      // Only the newest read may land, and never after the view is gone.
      if (!mounted.current || ticket !== latest.current) return;
      setCounts(next);
      setLoaded(true);
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useFocusEffect(reload);
  useEffect(reload, [reload, failures, dataSyncStatus, lastUpload]);
  // A kind delivered while another still fails: its count changes without any mark or stamp.
  useEffect(() => subscribeDeliveries(reload), [reload]);

  return { rows: healthRows(counts, failures), loaded };
}

/** Whether the backend ended the session (uploads wait for the next sign-in). */
export function useSessionEnded(): boolean {
  return useSyncExternalStore(subscribeUploadFailures, isSessionEnded);
}
