// State and timers of the data upload screen: every upload, then the downloads without
// clearing the tables, then the completed view.
import { useCallback, useEffect, useState } from 'react';
import { useDispatch } from 'react-redux';

import { setLastDownload, setLastUpload } from '@/state';
import { retryRefusedUploads } from '@/sync/failures';
import { syncLog } from '@/sync/log';
import { retryFailingUploadsNow, startUploads, stampNow } from '@/sync';
import { progressTrackerDataDownload } from '@/util';

import { retriedDownloads } from '../DataSync/downloadRetry';
import { DATA_UPLOAD_TIMERS, downloadProgress, uploadProgress } from '../DataSync/rules';

export type UploadPhase = '' | 'uploading' | 'downloading' | 'completed';

export function useDataUpload() {
  const dispatch = useDispatch();
  const [progress, setProgress] = useState(0);
  const [phase, setPhase] = useState<UploadPhase>('');

  // Opening the screen is the representative asking: a failing kind goes now, not at its retry.
  useEffect(() => {
    retryFailingUploadsNow();
  }, []);

  const startDownload = useCallback(() => {
    try {
      setPhase('downloading');
      void progressTrackerDataDownload(
        retriedDownloads(),
        (p: number) => setProgress(downloadProgress(p)),
        () => {
          dispatch(setLastDownload(stampNow()));
          setTimeout(() => setPhase('completed'), DATA_UPLOAD_TIMERS.toCompleted);
        },
      );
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

  // The representative's retry: refused records go again with the next upload phase.
  const retryRefused = useCallback(() => {
    retryRefusedUploads();
    startUpload();
  }, [startUpload]);

  return { progress, phase, startUpload, retryRefused };
}
