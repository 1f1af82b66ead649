// Requests of the sync layer: the shared request operations with the stored token, the
// production base address and an idle limit. A request with no bytes moving for the limit is
// ended and treated exactly like one that got no answer, so its rows stay pending for the next
// run; a slow upload that keeps moving is never cut.
import {
  makeGetApiInvoke,
  makePostApiInvoke,
  NETWORK_ERROR,
  type RequestOptions,
  type Transport,
} from '@/api/http';
import { endpoints, envUrl, type EndpointKey } from '@/api/environments';
import { getSyncRequestTimeout } from './config';
import { endSession } from './uploadFailures';
import { syncSession } from './syncSession';

export { NETWORK_ERROR } from '@/api/http';
export { isCode200, isRecord } from './answerShapes';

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
  /** Reads the answer's headers as its body begins to arrive, where that is told (see http). */
  onAnswerBegun?: RequestOptions['onAnswerBegun'];
  /** The page of a long answer asked (`Sync-Page`), and the answer it is of (`Sync-Page-Of`). */
  page?: { index: number; of?: string };
  /** How a GET is asked, when not through the HTTP client (see Transport). */
  via?: Transport;
}

/** The base address of the backend that offered pages, if one did. */
let pagesOfferedBy: string | null = null;

/**
 * Whether the backend has said, on any download answer (`Sync-Paging`), that it sends long
 * answers in pages when asked. Until then (and for another backend address) every request is
 * asked as ever.
 */
export function pagingOffered(): boolean {
  return pagesOfferedBy !== null && pagesOfferedBy === envUrl();
}

async function askHeaders(ask?: DownloadAsk): Promise<Record<string, string>> {
  const headers: Record<string, string> = { ...(await syncSession().authorization()) };
  if (ask?.since) headers['Sync-Since'] = ask.since;
  if (ask?.page) headers['Sync-Page'] = String(ask.page.index);
  if (ask?.page?.of) headers['Sync-Page-Of'] = ask.page.of;
  return headers;
}

/** Reads an answer's headers for the ask, noting an offer of pages on the way. */
const answerHeaders =
  (ask?: DownloadAsk): RequestOptions['onAnswerHeaders'] =>
  (header) => {
    if (header('sync-paging') !== undefined) pagesOfferedBy = envUrl() ?? null;
    ask?.onAnswerHeaders?.(header);
  };

/** POST with a JSON body: the body, "Network Error", or null for an error status. */
export async function syncPost(
  key: EndpointKey,
  body?: unknown,
  ask?: DownloadAsk,
): Promise<unknown> {
  const headers = await askHeaders(ask);
  return withIdleLimit(
    (options) => makePostApiInvoke(syncAddress(key), headers, body, false, options),
    { onAnswerHeaders: answerHeaders(ask) },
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
    { onAnswerHeaders: answerHeaders(ask) },
  );
}

/** GET without parameters: the body, "Network Error", or false. */
export async function syncGet(key: EndpointKey, ask?: DownloadAsk): Promise<unknown> {
  const headers = await askHeaders(ask);
  return withIdleLimit(
    (options) => makeGetApiInvoke(syncAddress(key), headers, undefined, options),
    { onAnswerHeaders: answerHeaders(ask), onAnswerBegun: ask?.onAnswerBegun, via: ask?.via },
  );
}
