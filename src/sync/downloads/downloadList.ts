// The eight downloads in their fixed order, each run in its turn to hold an answer.
import type { EndpointKey } from '@/api/environments';
import { pendingStockIds } from '@/database';

import { downloadGate } from './bodyGate';
import { FetchJourneySession } from './journey';
import { FetchLeaveData, FetchStockData } from './leaveStock';
import {
  FetchAccountData,
  FetchData,
  FetchPriceBookData,
  FetchPriceGroupData,
  FetchTransactionHistoryData,
} from './master';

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
