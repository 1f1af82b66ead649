// State and timers of the data upload screen: every upload, then the downloads without
// clearing the tables, then the completed view.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import { setLastDownload, setLastUpload, useAppSelector } from '@/state';
import { getUploadFailures, retryRefusedUploads } from '@/sync/uploadFailures';
import { syncLog } from '@/sync/log';
import { retryFailingUploadsNow, setDownloadMode, startUploads, stampNow } from '@/sync';
import { progressTrackerDataDownload } from '@/util';

import { DOWNLOADS, retriedDownloads } from '@/sync/downloadRetry';
import {
  NO_FAILURES,
  downloadProgress,
  syncFailures,
  uploadProgress,
  type SyncFailures,
} from '@/sync/syncRun';

/** Timers of the data upload screen, in milliseconds. */
export const DATA_UPLOAD_TIMERS = { beforeDownload: 5000, toCompleted: 1000 };

/**
 * A run moves from uploading through downloading to completed. The first value holds until a run
 * starts.
 */
export type UploadPhase = '' | 'uploading' | 'downloading' | 'completed';

export function useDataUpload() {
  const dispatch = useDispatch();
  const [progress, setProgress] = useState(0);
  const [phase, setPhase] = useState<UploadPhase>('');
  // What the latest run of this screen left undone, taken when its downloads ended: the
  // completed view shows that run alone, never one run's downloads beside another's uploads.
  const [outcome, setOutcome] = useState<SyncFailures>(NO_FAILURES);
  const online = useAppSelector((state) => state.backgroundTaskReducer.internetStatus);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Opening the screen is the representative asking: a failing kind goes now, not at its retry.
  useEffect(() => {
    retryFailingUploadsNow();
  }, []);

  const startDownload = useCallback(() => {
    try {
      setPhase('downloading');
      // Nothing is cleared: full answers are merged onto the stored rows.
      setDownloadMode('merge');
      const runs = retriedDownloads(() => mounted.current);
      void progressTrackerDataDownload(
        runs,
        (p: number) => setProgress(downloadProgress(p)),
        () => {
          dispatch(setLastDownload(stampNow()));
        },
      );
      void Promise.all(runs).then((results) => {
        if (!mounted.current) return;
        setOutcome(
          syncFailures(
            DOWNLOADS.filter((_download, i) => !results[i]),
            getUploadFailures(),
          ),
        );
        setTimeout(() => setPhase('completed'), DATA_UPLOAD_TIMERS.toCompleted);
      });
    } catch (error) {
      syncLog('syncing error - ', error);
    }
  }, [dispatch]);

  const startUpload = useCallback(() => {
    try {
      setProgress(0);
      setPhase('uploading');
      void progressTrackerDataDownload(
        startUploads(),
        (p: number) => setProgress(uploadProgress(p)),
        () => {
          dispatch(setLastUpload(stampNow()));
          setTimeout(startDownload, DATA_UPLOAD_TIMERS.beforeDownload);
        },
      );
    } catch (error) {
      syncLog('syncing error - ', error);
    }
  }, [dispatch, startDownload]);

  // A run that ended undone while offline is run again when the phone is back online, so that
  // the view shows how things stand now rather than the offline run's failures.
  const wasOnline = useRef(online);
  useEffect(() => {
    const cameBack = online === true && wasOnline.current !== true;
    wasOnline.current = online;
    if (cameBack && phase === 'completed' && outcome.any) startUpload();
  }, [online, outcome.any, phase, startUpload]);

  // The representative's retry: refused records go again with the next upload phase.
  const retryRefused = useCallback(() => {
    retryRefusedUploads();
    startUpload();
  }, [startUpload]);

  return { progress, phase, outcome, startUpload, retryRefused };
}
