// The download and upload operations and the background upload, free of UI imports so that
// Node tools (the sync benchmark) can run them.
import type { EndpointKey } from '@/api/environments';

import {
  FetchAccountData,
  FetchData,
  FetchPriceBookData,
  FetchPriceGroupData,
  FetchTransactionHistoryData,
} from './downloads/master';
import { FetchJourneySession } from './downloads/journey';
import { FetchLeaveData, FetchStockData } from './downloads/leaveStock';

export { bgSync, startUploads } from './bgSync';
export {
  FetchAccountData,
  FetchData,
  FetchPriceBookData,
  FetchPriceGroupData,
  FetchTransactionHistoryData,
} from './downloads/master';
export { FetchJourneySession, readVisitList } from './downloads/journey';
export { FetchLeaveData, FetchStockData } from './downloads/leaveStock';
export { UploadOrder } from './uploads/orders';
export { UploadCreateRetailer, UploadLeave, UploadStock } from './uploads/records';
export { UploadUnplannedVisitSession, UploadVisitSession } from './uploads/visits';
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

/** The eight downloads, in their fixed order. */
export const DOWNLOAD_OPERATIONS: readonly DownloadOperation[] = [
  { endpoint: 'fetch_data', run: FetchData },
  { endpoint: 'getVisits', run: FetchJourneySession },
  { endpoint: 'fetch_pricegroups', run: FetchPriceGroupData },
  { endpoint: 'fetch_pricebooks', run: FetchPriceBookData },
  { endpoint: 'getAccounts', run: FetchAccountData },
  { endpoint: 'fetch_leave', run: FetchLeaveData },
  { endpoint: 'fetch_stock_capture', run: FetchStockData },
  { endpoint: 'fetch_transactions', run: FetchTransactionHistoryData },
];

/** The eight downloads, started at once in their fixed order. */
export function startDownloads(): Promise<unknown>[] {
  return DOWNLOAD_OPERATIONS.map((download) => download.run());
}
