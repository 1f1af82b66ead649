// Mounted once in the root screen: uploads pending records whenever the device is online.
import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { setDataSyncStatus, setLastUpload } from '@/state';
import type { RootState } from '@/state/store';

import { evaluateBackgroundSync } from './trigger';

export function BackgroundSyncTrigger() {
  const dispatch = useDispatch();
  const dataSyncStatus = useSelector(
    (state: RootState) => state.backgroundTaskReducer.dataSyncStatus,
  );
  const internetStatus = useSelector(
    (state: RootState) => state.backgroundTaskReducer.internetStatus,
  );

  useEffect(() => {
    evaluateBackgroundSync(
      { internetStatus, dataSyncStatus },
      {
        setLastUpload: (stamp) => dispatch(setLastUpload(stamp)),
        setDataSyncStatus: (done) => dispatch(setDataSyncStatus(done)),
      },
    );
  }, [dataSyncStatus, internetStatus, dispatch]);

  return null;
}
