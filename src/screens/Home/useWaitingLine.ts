// The waiting line's figures: the pending count (read on focus and whenever an upload may have
// changed it) and the moment of the last upload that went through.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { countPendingRecords } from '@/database/pending';
import { onRecordsStored } from '@/database/stored';
import { useAppSelector } from '@/state/hooks';
import { store } from '@/state/store';

import {
  lastSuccessfulUpload,
  loadLastSuccessfulUpload,
  subscribeLastSuccessfulUpload,
  watchUploads,
} from './lastUpload';

/** The waits before a count that could not be read is asked again. */
const RETRY_MS = [1_000, 2_000, 4_000];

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
  const retry = useRef<ReturnType<typeof setTimeout> | null>(null);

  const read = useCallback(() => {
    const ticket = ++latest.current;
    if (retry.current) clearTimeout(retry.current);
    retry.current = null;
    const attempt = (tries: number) => {
      void countPendingRecords().then((count) => {
        if (!mounted.current || ticket !== latest.current) return;
        setRead({ pending: count, now: Date.now() });
        // A count that could not be read hides the line; it is asked again shortly, so that a
        // passing failure does not hide it until the screen is next opened.
        if (count === null && tries < RETRY_MS.length)
          retry.current = setTimeout(() => attempt(tries + 1), RETRY_MS[tries]);
      });
    };
    attempt(0);
  }, []);

  useEffect(() => {
    mounted.current = true;
    watchUploads(store);
    void loadLastSuccessfulUpload();
    return () => {
      mounted.current = false;
      if (retry.current) clearTimeout(retry.current);
    };
  }, []);

  useFocusEffect(read);
  useEffect(read, [read, dataSyncStatus, lastUpload, lastSuccess]);
  // A record stored here (a check-out, say) may change the count, whatever the mark says. Read
  // on the next turn: the store queues its follow-up writes right after telling.
  useEffect(() => {
    let next: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = onRecordsStored(() => {
      clearTimeout(next);
      next = setTimeout(read, 0);
    });
    return () => {
      unsubscribe();
      clearTimeout(next);
    };
  }, [read]);

  return { pending: counted.pending, lastSuccess, now: counted.now };
}
