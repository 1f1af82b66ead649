// Requests of the sync layer: the shared request operations with the stored token, the
// production base address and an idle limit. A request with no bytes moving for the limit is
// ended and treated exactly like one that got no answer, so its rows stay pending for the next
// run; a slow upload that keeps moving is never cut.
import {
  makeGetApiInvoke,
  makePostApiInvoke,
  NETWORK_ERROR,
  type RequestOptions,
} from '@/api/http';
import { endpoints, envUrl, type EndpointKey } from '@/api/environments';
import { getSyncRequestTimeout } from './config';
import { endSession } from './uploadFailures';
import { syncSession } from './syncSession';

export { NETWORK_ERROR } from '@/api/http';

/** The address of a path after the production base address. */
function addressOf(path: string): string {
  return `${envUrl() ?? ''}${path}`;
}

export function syncAddress(key: EndpointKey): string {
  return addressOf(endpoints[key]);
}

/** Runs `send` with an abort signal that fires once nothing has moved for the idle limit. */
async function withIdleLimit<T>(
  send: (options: RequestOptions) => Promise<T>,
  extra: RequestOptions = {},
): Promise<T | typeof NETWORK_ERROR> {
  const controller = new AbortController();
  const limit = getSyncRequestTimeout();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle = false;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      idle = true;
      controller.abort();
    }, limit);
  };
  arm();
  // Any 401 of the sync layer, upload or download, means the backend ended the session.
  const onErrorStatus = (status: number, body: unknown) => {
    if (status === 401) endSession();
    extra.onErrorStatus?.(status, body);
  };
  try {
    const result = await send({
      ...extra,
      signal: controller.signal,
      onProgress: arm,
      onErrorStatus,
    });
    return idle ? NETWORK_ERROR : result;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * What a download adds to its request: the checkpoint it asks from (`Sync-Since`), and who
 * reads the answer's headers.
 */
export interface DownloadAsk {
  since?: string;
  onAnswerHeaders?: RequestOptions['onAnswerHeaders'];
}

async function askHeaders(ask?: DownloadAsk): Promise<Record<string, string>> {
  const headers = await syncSession().authorization();
  return ask?.since ? { ...headers, 'Sync-Since': ask.since } : headers;
}

/** POST with a JSON body: the body, "Network Error", or null for an error status. */
export async function syncPost(
  key: EndpointKey,
  body?: unknown,
  ask?: DownloadAsk,
): Promise<unknown> {
  const headers = await askHeaders(ask);
  return withIdleLimit(
    (options) => makePostApiInvoke(syncAddress(key), headers, body, false, options),
    { onAnswerHeaders: ask?.onAnswerHeaders },
  );
}

/** How an upload request ended: an answer (with its status), or none at all. */
export type UploadAnswer = { kind: 'answer'; status: number; body: unknown } | { kind: 'none' };

/**
 * POST of an upload to `path` (its kind's endpoint, named in the kind's entry): the status and
 * body of any answer, error statuses included.
 */
export async function syncUpload(path: string, body: unknown): Promise<UploadAnswer> {
  const headers = await syncSession().authorization();
  let failed: { status: number; body: unknown } | undefined;
  const result = await withIdleLimit(
    (options) => makePostApiInvoke(addressOf(path), headers, body, true, options),
    { onErrorStatus: (status, errorBody) => (failed = { status, body: errorBody }) },
  );
  if (result === NETWORK_ERROR) return { kind: 'none' };
  if (failed) return { kind: 'answer', ...failed };
  return { kind: 'answer', status: result.status ?? 200, body: result.result };
}

export interface ResultWithStatus {
  result: unknown;
  status?: number;
}

/** POST asking for the status: the result-and-status record, or "Network Error". */
export async function syncPostWithStatus(
  key: EndpointKey,
  body?: unknown,
  ask?: DownloadAsk,
): Promise<ResultWithStatus | typeof NETWORK_ERROR> {
  const headers = await askHeaders(ask);
  return withIdleLimit(
    (options) => makePostApiInvoke(syncAddress(key), headers, body, true, options),
    { onAnswerHeaders: ask?.onAnswerHeaders },
  );
}

/** GET without parameters: the body, "Network Error", or false. */
export async function syncGet(key: EndpointKey, ask?: DownloadAsk): Promise<unknown> {
  const headers = await askHeaders(ask);
  return withIdleLimit(
    (options) => makeGetApiInvoke(syncAddress(key), headers, undefined, options),
    { onAnswerHeaders: ask?.onAnswerHeaders },
  );
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `code` 200 as the number or the text. */
export function isCode200(value: unknown): boolean {
  return value === 200 || value === '200';
}
