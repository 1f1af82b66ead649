// The waiting line's figures: the pending count (read on focus and whenever an upload may have
// changed it) and the moment of the last upload that went through.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { countPendingRecords } from '@/database/pending';
import { useAppSelector } from '@/state/hooks';
import { store } from '@/state/store';

import {
  lastSuccessfulUpload,
  loadLastSuccessfulUpload,
  subscribeLastSuccessfulUpload,
  watchUploads,
} from './lastUpload';

export function useWaitingLine(): {
  pending: number | null;
  lastSuccess: number | null;
  /** When the count was read: "today" for the time shown. */
  now: number;
} {
  const [counted, setRead] = useState<{ pending: number | null; now: number }>({
    pending: null,
    now: 0,
  });
  const dataSyncStatus = useAppSelector((s) => s.backgroundTaskReducer.dataSyncStatus);
  const lastUpload = useAppSelector((s) => s.backgroundTaskReducer.lastUpload);
  const lastSuccess = useSyncExternalStore(subscribeLastSuccessfulUpload, lastSuccessfulUpload);
  const latest = useRef(0);
  const mounted = useRef(true);

  const read = useCallback(() => {
    const ticket = ++latest.current;
    void countPendingRecords().then((count) => {
      if (mounted.current && ticket === latest.current)
        setRead({ pending: count, now: Date.now() });
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    watchUploads(store);
    void loadLastSuccessfulUpload();
    return () => {
      mounted.current = false;
    };
  }, []);

  useFocusEffect(read);
  useEffect(read, [read, dataSyncStatus, lastUpload, lastSuccess]);

  return { pending: counted.pending, lastSuccess, now: counted.now };
}
