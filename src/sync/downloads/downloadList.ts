// The eight downloads in their fixed order, each run in its turn to hold an answer.
import type { EndpointKey } from '@/api/environments';
import { pendingStockIds } from '@/database';

import { downloadGate } from './bodyGate';
import { asksWithCheckpoint, writeDeferredCheckpoints } from './checkpoint';
import { FetchJourneySession } from './journey';
import { PAGED_DOWNLOADS } from './pages';
import { pagingOffered } from '../syncRequests';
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

/**
 * A download asking with a checkpoint goes at once: its answer holds what changed since, not a
 * whole table. Waiting for a turn would add a round trip per pair of downloads, the longest part
 * of a re-sync on a slow link. So does a download asking in pages (see pages.ts): it holds a few
 * pages at a time, however long its answer.
 */
const gated =
  (endpoint: EndpointKey, run: () => Promise<unknown>): (() => Promise<unknown>) =>
  async () =>
    (pagingOffered() && PAGED_DOWNLOADS.has(endpoint)) || (await asksWithCheckpoint(endpoint))
      ? run()
      : downloadGate.run(run);

/**
 * The eight downloads, in their fixed order: the longest answers first, so that on a slow link
 * the answer that takes longest to arrive is the first on its way. Each waits for its turn to
 * hold an answer (see bodyGate), unless it asks in pages or with a checkpoint, so however many
 * are started, their bodies do not pile up in memory.
 */
export const DOWNLOAD_OPERATIONS: readonly DownloadOperation[] = [
  { endpoint: 'getAccounts', run: gated('getAccounts', FetchAccountData) },
  { endpoint: 'fetch_pricebooks', run: gated('fetch_pricebooks', FetchPriceBookData) },
  { endpoint: 'fetch_pricegroups', run: gated('fetch_pricegroups', FetchPriceGroupData) },
  { endpoint: 'fetch_transactions', run: gated('fetch_transactions', FetchTransactionHistoryData) },
  {
    endpoint: 'fetch_stock_capture',
    // The note of pending captures is taken at once: taken in its turn, it would wait behind
    // the stores of the answers before it, and the next request with it.
    run: () => {
      const noted = pendingStockIds();
      noted.catch(() => undefined);
      return gated('fetch_stock_capture', () => FetchStockData(noted))();
    },
  },
  { endpoint: 'getVisits', run: gated('getVisits', FetchJourneySession) },
  { endpoint: 'fetch_data', run: gated('fetch_data', FetchData) },
  { endpoint: 'fetch_leave', run: gated('fetch_leave', FetchLeaveData) },
];

/**
 * The eight downloads, started at once in their fixed order (they take turns, see above). The
 * last to end first writes the checkpoints of unchanged answers that no store took along.
 */
export function startDownloads(): Promise<unknown>[] {
  let running = DOWNLOAD_OPERATIONS.length;
  const ended = () => {
    running -= 1;
    return running === 0 ? writeDeferredCheckpoints() : undefined;
  };
  return DOWNLOAD_OPERATIONS.map((download) => download.run().finally(ended));
}
