// What the web build's download worker does with one request: fetches it, reads the body as it
// streams in, parses it and prepares the list (prepare.ts), and says what came as plain data the
// page can take without copying (the statements' blobs are transferred). The page turns it back
// into an answer of the one request module (fetchThrough.ts). Plain fetch and no page: it runs
// in Node's tests as in the worker.
import type { ApiHeaders } from '@/api/http';
import type { BulkForm } from '@/database/driver';

import { prepareAnswer, type ListDownload, type PreparedAnswer } from './prepare';

/** A GET of a long list, as the page asks the worker for it. */
export interface AnswerRequest {
  key: ListDownload;
  url: string;
  headers: ApiHeaders;
  form: BulkForm;
}

/**
 * What came of it, as the request module tells answers apart; `headers` in lower case. `crash`
 * is a failure of the worker's own, which fails the download as a failed store would.
 */
export type WorkerAnswer =
  | { kind: 'none' }
  | { kind: 'error'; status: number; body: unknown }
  | { kind: 'unreadable'; status: number }
  | { kind: 'body'; status: number; headers: Record<string, string>; body: PreparedAnswer }
  | { kind: 'crash'; message: string };

/** Messages from the page: a request, or the end of one (its idle limit passed). */
export type ToWorker =
  ({ type: 'get'; id: number } & AnswerRequest) | { type: 'abort'; id: number };

/**
 * Messages to the page: bytes moved for a request (the first time with a successful answer's
 * headers, as they arrive, before its body), or its answer.
 */
export type FromWorker =
  | { type: 'progress'; id: number; headers?: Record<string, string> }
  | { type: 'answer'; id: number; answer: WorkerAnswer };

/** Told as bytes move; the first time, with a successful answer's headers (in lower case). */
export type OnProgress = (headers?: Record<string, string>) => void;

/** Progress is told at most this often: each message is a task on the page. */
const PROGRESS_EVERY_MS = 250;

/** What of a fetch's answer is read here. */
export type Fetched = Pick<Response, 'ok' | 'status' | 'headers' | 'body' | 'text'>;

function headersOf(response: Fetched): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

/** The body as text, read chunk by chunk so that each one counts as bytes moving. */
async function bodyText(response: Fetched, onProgress: () => void): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let told = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
    const now = Date.now();
    if (now - told >= PROGRESS_EVERY_MS) {
      told = now;
      onProgress();
    }
  }
  parts.push(decoder.decode());
  return parts.join('');
}

function parsedOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Asks `request` (through `fetching`, the worker's own fetch) and prepares its answer; never throws. */
export async function askAndPrepare(
  request: AnswerRequest,
  signal: AbortSignal | undefined,
  onProgress: OnProgress,
  fetching: (url: string, init: RequestInit) => Promise<Fetched> = fetch,
): Promise<WorkerAnswer> {
  let response: Fetched;
  let text: string;
  try {
    response = await fetching(request.url, {
      headers: { Accept: 'application/json', ...request.headers },
      signal,
    });
    // A later page of a long list is asked on these, while this body still arrives.
    onProgress(response.ok ? headersOf(response) : undefined);
    text = await bodyText(response, () => onProgress());
  } catch {
    // No answer, or one cut off midway: as the request module counts it, none arrived.
    return { kind: 'none' };
  }
  if (!response.ok)
    return { kind: 'error', status: response.status, body: parsedOrUndefined(text) };
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { kind: 'unreadable', status: response.status };
  }
  try {
    return {
      kind: 'body',
      status: response.status,
      headers: headersOf(response),
      body: prepareAnswer(request.key, body, request.form),
    };
  } catch (error) {
    return { kind: 'crash', message: error instanceof Error ? error.message : String(error) };
  }
}
