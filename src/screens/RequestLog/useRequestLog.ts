import { useSyncExternalStore } from 'react';

import { getRequestLog, subscribeRequestLog } from '@/api';

/** The recorded requests, redrawn as requests start and finish. */
export function useRequestLog() {
  return useSyncExternalStore(subscribeRequestLog, getRequestLog, getRequestLog);
}
