// The eight downloads of the sync screens, each tried again a few times with a growing pause
// when it fails, for as long as the screen runs. A download that swallows its failure (it
// stores nothing and returns) is still seen: its request is watched in the request log, and a
// request without a good answer counts as a failed download.
import { endpoints, type EndpointKey } from '@/api/environments';
import { getRequestLog, startRequestLog } from '@/api/requestLog';
import { DOWNLOAD_OPERATIONS, type DownloadOperation } from './downloads/downloadList';
import { syncLog } from './log';
import { reportOncePerRun } from './notify';

export interface Download extends DownloadOperation {
  /** Catalogue key of what the representative misses when it fails. */
  labelKey: string;
}

const LABEL_KEYS: Partial<Record<EndpointKey, string>> = {
  fetch_data: 'download-lists',
  getVisits: 'download-visits',
  fetch_pricegroups: 'download-products',
  fetch_pricebooks: 'download-products',
  getAccounts: 'download-retailers',
  fetch_leave: 'leaves',
  fetch_stock_capture: 'StockCapture',
  fetch_transactions: 'TransactionHistory',
};

/** In the fixed order of the downloads. */
export const DOWNLOADS: readonly Download[] = DOWNLOAD_OPERATIONS.map((download) => ({
  ...download,
  labelKey: LABEL_KEYS[download.endpoint] ?? download.endpoint,
}));

export interface RetryPolicy {
  /** Tries after the first one. */
  retries: number;
  /** The pause before the first retry; each further pause doubles. */
  firstPauseMs: number;
}

export const DOWNLOAD_RETRY: RetryPolicy = { retries: 3, firstPauseMs: 1000 };

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function pathOf(url: string): string {
  return url.split('?')[0];
}

/** Whether one try of `download` went well: it did not throw and each of its requests got a 2xx. */
async function tryOnce(download: Download): Promise<boolean> {
  const since = getRequestLog().at(-1)?.id ?? 0;
  const suffix = `/${endpoints[download.endpoint]}`;
  try {
    await download.run();
  } catch (error) {
    syncLog(`download ${download.endpoint} failed`, error);
    return false;
  }
  const own = getRequestLog().filter((e) => e.id > since && pathOf(e.url).endsWith(suffix));
  return own.every((e) => e.state === 'done' && (e.status ?? 0) >= 200 && (e.status ?? 0) < 300);
}

/** Runs one download, trying again with backoff while `alive()`; true when it got through. */
export async function downloadWithRetry(
  download: Download,
  alive: () => boolean = () => true,
  policy: RetryPolicy = DOWNLOAD_RETRY,
): Promise<boolean> {
  for (let attempt = 0; ; attempt += 1) {
    if (await tryOnce(download)) return true;
    if (attempt >= policy.retries || !alive()) return false;
    await pause(policy.firstPauseMs * 2 ** attempt);
    if (!alive()) return false;
  }
}

/**
 * The downloads started at once, each retried, in the shape of the plain downloads (one promise
 * each, never rejected, true when it got through). The screen that started them reads its run's
 * failures from their results.
 */
export function retriedDownloads(
  alive: () => boolean = () => true,
  policy: RetryPolicy = DOWNLOAD_RETRY,
): Promise<boolean>[] {
  startRequestLog();
  const endRun = reportOncePerRun();
  const runs = DOWNLOADS.map((download) => downloadWithRetry(download, alive, policy));
  void Promise.all(runs).then(endRun);
  return runs;
}
