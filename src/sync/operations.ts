// The download and upload operations and the background upload, free of UI imports so that
// Node tools (the sync benchmark) can run them.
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

/** The eight downloads, started at once in their fixed order. */
export function startDownloads(): Promise<unknown>[] {
  return [
    FetchData(),
    FetchJourneySession(),
    FetchPriceGroupData(),
    FetchPriceBookData(),
    FetchAccountData(),
    FetchLeaveData(),
    FetchStockData(),
    FetchTransactionHistoryData(),
  ];
}
