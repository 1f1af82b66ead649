// Requests of the sync layer: the shared request operations with the stored token, the
// production base address and a time limit. A request that runs out of time is treated exactly
// like one that got no answer, so its rows stay pending for the next run.
import { makeGetApiInvoke, makePostApiInvoke, NETWORK_ERROR } from '@/api/http';
import { endpoints, envUrl, type EndpointKey } from '@/api/environments';
import { getSyncRequestTimeout } from './config';
import { syncSession } from './session';

export { NETWORK_ERROR } from '@/api/http';

export function syncAddress(key: EndpointKey): string {
  return `${envUrl() ?? ''}${endpoints[key]}`;
}

function withTimeLimit<T>(work: Promise<T>): Promise<T | typeof NETWORK_ERROR> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<typeof NETWORK_ERROR>((resolve) => {
    timer = setTimeout(() => resolve(NETWORK_ERROR), getSyncRequestTimeout());
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

function requestOptions() {
  return { timeoutMs: getSyncRequestTimeout() };
}

/** POST with a JSON body: the body, "Network Error", or null for an error status. */
export function syncPost(key: EndpointKey, body?: unknown): Promise<unknown> {
  return withTimeLimit(
    syncSession()
      .authorization()
      .then((headers) =>
        makePostApiInvoke(syncAddress(key), headers, body, false, requestOptions()),
      ),
  );
}

export interface ResultWithStatus {
  result: unknown;
  status?: number;
}

/** POST asking for the status: the result-and-status record, or "Network Error". */
export function syncPostWithStatus(
  key: EndpointKey,
  body?: unknown,
): Promise<ResultWithStatus | typeof NETWORK_ERROR> {
  return withTimeLimit(
    syncSession()
      .authorization()
      .then((headers) =>
        makePostApiInvoke(syncAddress(key), headers, body, true, requestOptions()),
      ),
  );
}

/** GET without parameters: the body, "Network Error", or false. */
export function syncGet(key: EndpointKey): Promise<unknown> {
  return withTimeLimit(
    syncSession()
      .authorization()
      .then((headers) => makeGetApiInvoke(syncAddress(key), headers, undefined, requestOptions())),
  );
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `code` 200 as the number or the text. */
export function isCode200(value: unknown): boolean {
  return value === 200 || value === '200';
}
