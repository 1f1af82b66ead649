// The download and upload operations and the background upload, free of UI imports so that
// Node tools (the sync benchmark) can run them.
import type { EndpointKey } from '@/api/environments';
import { pendingStockIds } from '@/database';

import {
  FetchAccountData,
  FetchData,
  FetchPriceBookData,
  FetchPriceGroupData,
  FetchTransactionHistoryData,
} from './downloads/master';
import { FetchJourneySession } from './downloads/journey';
import { FetchLeaveData, FetchStockData } from './downloads/leaveStock';
import { downloadGate } from './downloads/bodyGate';

export { bgSync } from './bgSync';
export {
  startOfDayUploads,
  startUploads,
  UploadCreateRetailer,
  UploadLeave,
  UploadOrder,
  UploadStock,
  UploadUnplannedVisitSession,
  UploadVisitSession,
} from './uploads/operations';
export {
  FetchAccountData,
  FetchData,
  FetchPriceBookData,
  FetchPriceGroupData,
  FetchTransactionHistoryData,
} from './downloads/master';
export { FetchJourneySession, readVisitList } from './downloads/journey';
export { FetchLeaveData, FetchStockData } from './downloads/leaveStock';
export {
  beginDataSync,
  forgetReadCheckpoints,
  setDownloadMode,
  type DownloadMode,
} from './downloads/checkpoint';
export { markRecordSynced } from './uploads/marking';
export {
  getUploadFailures,
  subscribeUploadFailures,
  type UploadFailure,
  type UploadFailures,
  type UploadKind,
} from './failures';
export { getSyncRequestTimeout, setSyncRequestTimeout } from './config';
export { reportOncePerRun, setSyncErrorReporter } from './notify';
export { stampNow } from './dates';

export interface DownloadOperation {
  /** The endpoint the download asks. */
  endpoint: EndpointKey;
  run: () => Promise<unknown>;
}

const gated =
  (run: () => Promise<unknown>): (() => Promise<unknown>) =>
  () =>
    downloadGate.run(run);

/**
 * The eight downloads, in their fixed order. Each waits for its turn to hold an answer (see
 * bodyGate), so however many are started, their bodies do not pile up in memory.
 */
export const DOWNLOAD_OPERATIONS: readonly DownloadOperation[] = [
  { endpoint: 'fetch_data', run: gated(FetchData) },
  { endpoint: 'getVisits', run: gated(FetchJourneySession) },
  { endpoint: 'fetch_pricegroups', run: gated(FetchPriceGroupData) },
  { endpoint: 'fetch_pricebooks', run: gated(FetchPriceBookData) },
  { endpoint: 'getAccounts', run: gated(FetchAccountData) },
  { endpoint: 'fetch_leave', run: gated(FetchLeaveData) },
  {
    endpoint: 'fetch_stock_capture',
    // The note of pending captures is taken at once: taken in its turn, it would wait behind
    // the stores of the answers before it, and the next request with it.
    run: () => {
      const noted = pendingStockIds();
      noted.catch(() => undefined);
      return downloadGate.run(() => FetchStockData(noted));
    },
  },
  { endpoint: 'fetch_transactions', run: gated(FetchTransactionHistoryData) },
];

/** The eight downloads, started at once in their fixed order (they take turns, see above). */
export function startDownloads(): Promise<unknown>[] {
  return DOWNLOAD_OPERATIONS.map((download) => download.run());
}
