import { useEffect } from 'react';

import { subscribeNetworkState } from '@/platform/network';
import { setInternetStatus, useAppDispatch } from '@/state';

/** Keeps `internetStatus` in step with the device, from the first report on. */
export function useNetworkStatus(): void {
  const dispatch = useAppDispatch();
  useEffect(
    () => subscribeNetworkState((state) => dispatch(setInternetStatus(state.isConnected))),
    [dispatch],
  );
}
