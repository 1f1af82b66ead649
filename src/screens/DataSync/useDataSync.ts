// State and timers of the data sync screen: the opening decision, the upload phase, the table
// rebuild and download phase, then the way on to the attendance screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { dbName } from '@/api/environments';
import { Routes, useAppNavigation } from '@/navigation/routes';
import { CreateTable, prepareTables } from '@/database';
import { setDbName, setLastDownload, setLastUpload } from '@/state';
import type { RootState } from '@/state/store';
import { beginDataSync, retryFailingUploadsNow, stampNow, startOfDayUploads } from '@/sync';
import { today } from '@/sync/dates';
import { syncLog } from '@/sync/log';
import { getUploadFailures } from '@/sync/uploadFailures';
import { getDataFromAsyncStore, progressTrackerDataDownload } from '@/util';

import { DOWNLOADS, retriedDownloads } from '@/sync/downloadRetry';
import {
  downloadProgress,
  NO_FAILURES,
  syncFailures,
  uploadProgress,
  type SyncFailures,
} from '@/sync/syncRun';

import { DATA_SYNC_TIMERS, skipsSync, type SyncPhase } from './rules';

export const SESSION_ENTRY = 'persist:sessionReducer';
export const USER_ENTRY = 'persist:userReducer';

export function useDataSync() {
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const [progress, setProgress] = useState(0);
  const [phase, setPhase] = useState<SyncPhase>('uploading');
  const [skip, setSkip] = useState(true);
  const [failures, setFailures] = useState<SyncFailures>(NO_FAILURES);
  const started = useRef(false);
  const mounted = useRef(true);

  const goToAttendance = useCallback(() => {
    // The route table may already have moved on (setDbName on a day with attendance).
    if (mounted.current) navigation.navigate(Routes.Attendance);
  }, [navigation]);

  const startDownload = useCallback(async () => {
    try {
      setPhase('downloading');
      setFailures(NO_FAILURES);
      // Clears the tables, or, when the downloads hold checkpoints, only those none refills.
      await beginDataSync(CreateTable);
      const runs = retriedDownloads(() => mounted.current);
      void progressTrackerDataDownload(runs, (p: number) => setProgress(downloadProgress(p)));
      const results = await Promise.all(runs);
      if (!mounted.current) return;
      dispatch(setLastDownload(stampNow()));
      const outcome = syncFailures(
        DOWNLOADS.filter((_download, i) => !results[i]),
        getUploadFailures(),
      );
      setFailures(outcome);
      setTimeout(() => setPhase('completed'), DATA_SYNC_TIMERS.toCompleted);
      if (outcome.any) {
        // The representative reads what failed and chooses: sync again or go on.
        return;
      }
      dispatch(setDbName(dbName()));
      const session = store.getState().sessionReducer;
      if (session.previousAttendanceDate === today() && session.attendanceDate !== today()) {
        // The day was closed (on this phone or another): its screen, not a second punch-in.
        setTimeout(() => mounted.current && setSkip(true), DATA_SYNC_TIMERS.toAttendance);
        return;
      }
      setTimeout(goToAttendance, DATA_SYNC_TIMERS.toAttendance);
    } catch (error) {
      syncLog('syncing error - ', error);
    }
  }, [dispatch, goToAttendance, store]);

  /** Goes on to attendance with what did arrive; the database counts as current. */
  const goOnAnyway = useCallback(() => {
    dispatch(setDbName(dbName()));
    goToAttendance();
  }, [dispatch, goToAttendance]);

  // A screen that was left (signed out, day moved on) does not start the download later.
  const downloadIfShown = useCallback(() => {
    if (mounted.current) void startDownload();
  }, [startDownload]);

  const startUpload = useCallback(() => {
    try {
      setProgress(0);
      setPhase('uploading');
      // A first start has no tables yet: they are made during the uploads and the pause, so
      // that the download begins with only its clearing to do.
      void prepareTables();
      if (store.getState().userReducer.dbName !== dbName()) {
        // A first start or a new database: nothing of this name is pending.
        setTimeout(downloadIfShown, DATA_SYNC_TIMERS.beforeDownload);
        return;
      }
      void progressTrackerDataDownload(
        startOfDayUploads(),
        (p: number) => setProgress(uploadProgress(p)),
        () => {
          dispatch(setLastUpload(stampNow()));
          setTimeout(downloadIfShown, DATA_SYNC_TIMERS.beforeDownload);
        },
      );
    } catch (error) {
      syncLog('syncing error - ', error);
    }
  }, [dispatch, downloadIfShown, store]);

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      // Opening a sync screen is the representative asking: a failing kind goes now.
      retryFailingUploadsNow();
      Promise.all([getDataFromAsyncStore(SESSION_ENTRY), getDataFromAsyncStore(USER_ENTRY)])
        .then(([sessionEntry, userEntry]) => {
          if (skipsSync({ sessionEntry, userEntry, today: today(), dbName: dbName() })) {
            setSkip(true);
            return;
          }
          setSkip(false);
          startUpload();
        })
        .catch((error: unknown) => {
          // Unreadable storage counts as a missing entry: synchronise.
          syncLog('syncing error - ', error);
          setSkip(false);
          startUpload();
        });
    }
    return () => {
      mounted.current = false;
    };
  }, [startUpload]);

  return { progress, phase, skip, goToAttendance, failures, syncAgain: startUpload, goOnAnyway };
}
