// The two request operations every backend call goes through. They never throw: the caller
// gets the parsed body, "Network Error" when no answer arrived, or null (POST) / false (GET)
// when the backend answered with an error status or with something that is not JSON.
import type { AxiosProgressEvent, AxiosRequestConfig } from 'axios';

import { loadAxios } from '@/platform/httpClient';

import { writeLog } from '@/platform/log';
import { nextTurn } from '@/platform/eventLoop';

export const NETWORK_ERROR = 'Network Error' as const;
export type NetworkError = typeof NETWORK_ERROR;

/** Headers callers pass: nothing, or `{ Authorization: token }`. */
export type ApiHeaders = Record<string, string>;

/** A backend answer: `code` 200 means success, `message` says why not. */
export interface ApiResponse {
  code?: number | string;
  message?: string;
  [member: string]: unknown;
}

export interface ResultAndStatus<T> {
  result: T | null;
  status?: number;
}

export interface RequestOptions {
  /** Gives up after this many milliseconds; a request that times out got no answer. */
  timeoutMs?: number;
  /** Ends the request; an ended request got no answer. */
  signal?: AbortSignal;
  /** Called whenever bytes of the request or of its answer move. */
  onProgress?: () => void;
  /** Called with the status and the parsed body (if any) of an error status answer. */
  onErrorStatus?: (status: number, body: unknown) => void;
  /** Called with a reader of the answer's headers (names in lower case) when a body arrived. */
  onAnswerHeaders?: (header: (name: string) => string | undefined) => void;
  /** A GET asked through this transport instead of the HTTP client. */
  via?: Transport;
  /**
   * Called once with the same reader as soon as a successful answer's body begins to arrive,
   * where the HTTP stack or transport tells it (the browser's, the phone's and the web build's
   * download worker do; Node's HTTP client does not, and then only onAnswerHeaders tells them).
   */
  onAnswerBegun?: (header: (name: string) => string | undefined) => void;
}

/** What the browser's and the phone's HTTP stacks hand along with the progress of an answer. */
interface ProgressTarget {
  status: number;
  getResponseHeader(name: string): string | null;
}

function isProgressTarget(value: unknown): value is ProgressTarget {
  const target = value as Partial<ProgressTarget> | null;
  return typeof target?.status === 'number' && typeof target.getResponseHeader === 'function';
}

/** The progress listener of an answer: onProgress, and onAnswerBegun with its first bytes. */
function downloadProgress(
  options?: RequestOptions,
): ((progress: AxiosProgressEvent) => void) | undefined {
  const begun = options?.onAnswerBegun;
  if (!begun) return options?.onProgress;
  let told = false;
  return (progress) => {
    options.onProgress?.();
    const target: unknown = (progress.event as { target?: unknown } | undefined)?.target;
    if (told || !isProgressTarget(target) || target.status < 200 || target.status > 299) return;
    told = true;
    begun((name) => target.getResponseHeader(name) ?? undefined);
  };
}

function parsedOrUndefined(data: unknown): unknown {
  if (typeof data !== 'string') return undefined;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}

/** True for a parsed JSON object, the only shape that counts as a response body. */
export function isResponseRecord(value: unknown): value is ApiResponse {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Outcome =
  | { kind: 'body'; body: unknown; status: number }
  | { kind: 'noAnswer' }
  | { kind: 'failed'; reason: string };

function logFailure(method: string, url: string, reason: string): void {
  // Address and reason only: bodies and headers carry tokens, PINs and customer data.
  writeLog('warn', `[http] ${method} ${url} failed: ${reason}`);
}

/** An answer as it arrived: none, an error status, a body that is not JSON, or a parsed body. */
export type Answer =
  | { kind: 'none' }
  /** `body` is the error answer's parsed JSON, if it had any. */
  | { kind: 'error'; status: number; body: unknown }
  | { kind: 'unreadable'; status: number }
  | { kind: 'body'; status: number; body: unknown; header: (name: string) => string | undefined };

/**
 * Asks a GET some other way than the HTTP client: the web build's downloads are fetched and
 * read in a worker. It honours the signal, calls onProgress as bytes move, and parses the body.
 */
export type Transport = (
  request: { url: string; headers: ApiHeaders },
  options: Pick<RequestOptions, 'signal' | 'onProgress' | 'onAnswerBegun'>,
) => Promise<Answer>;

async function viaClient(config: AxiosRequestConfig, options?: RequestOptions): Promise<Answer> {
  let response;
  let axios;
  try {
    axios = await loadAxios();
  } catch {
    // The web build could not fetch its HTTP client (offline before it was ever cached).
    return { kind: 'none' };
  }
  try {
    response = await axios.request<string>({
      ...config,
      // Accept-Encoding is the HTTP stack's own (browsers forbid setting it, and the phone's
      // stack unpacks only what it asked for itself); every one of them asks for gzip.
      headers: { Accept: 'application/json', ...config.headers },
      // Parse here, so an unreadable answer is told apart from a missing one.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      timeout: options?.timeoutMs ?? 0,
      signal: options?.signal,
      onUploadProgress: options?.onProgress,
      onDownloadProgress: downloadProgress(options),
    });
  } catch (error) {
    const answered = axios.isAxiosError(error) && error.response !== undefined;
    if (!answered) return { kind: 'none' };
    const status = error.response?.status ?? 0;
    return { kind: 'error', status, body: parsedOrUndefined(error.response?.data) };
  }
  // A large answer takes the page tens of milliseconds to parse: the tasks already waiting
  // (the database worker's answers among them) run first, and again once it is parsed.
  await nextTurn();
  let body: unknown;
  try {
    const text = typeof response.data === 'string' ? response.data : String(response.data);
    body = JSON.parse(text);
  } catch {
    return { kind: 'unreadable', status: response.status };
  }
  await nextTurn();
  const headers = response.headers;
  const header = (name: string) => {
    const value = typeof headers?.get === 'function' ? headers.get(name) : headers?.[name];
    return typeof value === 'string' ? value : undefined;
  };
  return { kind: 'body', body, status: response.status, header };
}

async function send(config: AxiosRequestConfig, options?: RequestOptions): Promise<Outcome> {
  const via = config.method === 'get' ? options?.via : undefined;
  const answer = via
    ? await via(
        { url: config.url ?? '', headers: (config.headers ?? {}) as ApiHeaders },
        {
          signal: options?.signal,
          onProgress: options?.onProgress,
          onAnswerBegun: options?.onAnswerBegun,
        },
      )
    : await viaClient(config, options);
  switch (answer.kind) {
    case 'none':
      return { kind: 'noAnswer' };
    case 'error':
      options?.onErrorStatus?.(answer.status, answer.body);
      return { kind: 'failed', reason: `status ${answer.status}` };
    case 'unreadable':
      return { kind: 'failed', reason: `unreadable answer (status ${answer.status})` };
    default:
      options?.onAnswerHeaders?.(answer.header);
      return { kind: 'body', body: answer.body, status: answer.status };
  }
}

export function makePostApiInvoke<T = ApiResponse>(
  url: string,
  headers?: ApiHeaders | null,
  body?: unknown,
  withStatus?: false,
  options?: RequestOptions,
): Promise<T | NetworkError | null>;
export function makePostApiInvoke<T = ApiResponse>(
  url: string,
  headers: ApiHeaders | null | undefined,
  body: unknown,
  withStatus: true,
  options?: RequestOptions,
): Promise<ResultAndStatus<T> | NetworkError>;
export async function makePostApiInvoke<T = ApiResponse>(
  url: string,
  headers?: ApiHeaders | null,
  body?: unknown,
  withStatus = false,
  options?: RequestOptions,
): Promise<T | NetworkError | null | ResultAndStatus<T>> {
  const outcome = await send(
    { method: 'post', url, headers: headers ?? undefined, data: body ?? undefined },
    options,
  );
  if (outcome.kind === 'noAnswer') return NETWORK_ERROR;
  if (outcome.kind === 'failed') {
    logFailure('POST', url, outcome.reason);
    return withStatus ? { result: null } : null;
  }
  const result = outcome.body as T;
  return withStatus ? { result, status: outcome.status } : result;
}

export async function makeGetApiInvoke<T = ApiResponse>(
  url: string,
  headers?: ApiHeaders | null,
  params?: Record<string, unknown> | null,
  options?: RequestOptions,
): Promise<T | NetworkError | false> {
  const outcome = await send(
    { method: 'get', url, headers: headers ?? undefined, params: params ?? undefined },
    options,
  );
  if (outcome.kind === 'noAnswer') return NETWORK_ERROR;
  if (outcome.kind === 'failed') {
    logFailure('GET', url, outcome.reason);
    return false;
  }
  return outcome.body as T;
}
