// Records every HTTP request made through axios from start-up, for the request log screen.
// Secrets are masked when an entry is recorded, so nothing unmasked is ever kept in memory:
// every Authorization header value, and the PIN and access token of the sign-in exchange.
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { withAxios } from '@/platform/httpClient';
import { endpoints } from './environments';

export const MASK = '********';
/** Bodies above this size are cut in the log; upload bodies carry photos as Base64. */
export const MAX_LOGGED_BODY = 100_000;
/** Oldest entries are dropped beyond this count. */
export const MAX_LOG_ENTRIES = 300;

export interface RequestLogEntry {
  id: number;
  method: string;
  url: string;
  startedAt: number;
  durationMs?: number;
  status?: number;
  requestHeaders: Record<string, string>;
  requestBody?: string;
  responseHeaders: Record<string, string>;
  responseBody?: string;
  /** Set when the request failed; "Network Error" when no response arrived. */
  error?: string;
  state: 'pending' | 'done' | 'failed';
}

type Listener = () => void;

let entries: readonly RequestLogEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();
const pendingIds = new WeakMap<object, number>();
const started = new WeakSet<AxiosInstance>();

function emit(): void {
  listeners.forEach((listener) => listener());
}

function push(entry: RequestLogEntry): void {
  const next = [...entries, entry];
  entries = next.length > MAX_LOG_ENTRIES ? next.slice(next.length - MAX_LOG_ENTRIES) : next;
  emit();
}

function update(id: number, change: Partial<RequestLogEntry>): void {
  let found = false;
  entries = entries.map((entry) => {
    if (entry.id !== id) return entry;
    found = true;
    return { ...entry, ...change };
  });
  if (found) emit();
}

/** The recorded requests, oldest first. The array is replaced on every change. */
export function getRequestLog(): readonly RequestLogEntry[] {
  return entries;
}

export function subscribeRequestLog(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function clearRequestLog(): void {
  entries = [];
  emit();
}

function isSignInAddress(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  const name = endpoints.login_with_pin;
  return path === name || path.endsWith(`/${name}`);
}

/** Header record with every Authorization value masked (any letter case). */
export function maskHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers || typeof headers !== 'object') return out;
  const plain =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON: () => Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null) continue;
    out[name] = name.toLowerCase() === 'authorization' ? MASK : String(value);
  }
  return out;
}

function cut(text: string): string {
  if (text.length <= MAX_LOGGED_BODY) return text;
  return `${text.slice(0, MAX_LOGGED_BODY)}… (${text.length - MAX_LOGGED_BODY} more characters)`;
}

function bodyText(body: unknown): string | undefined {
  if (body === undefined || body === null || body === '') return undefined;
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body);
  } catch {
    return String(body);
  }
}

/** Masks `members` of a JSON body; a body that cannot be read is masked whole. */
function maskMembers(body: unknown, members: readonly string[]): string | undefined {
  if (body === undefined || body === null || body === '') return undefined;
  let parsed: unknown = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch {
      return MASK;
    }
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return bodyText(parsed);
  const copy: Record<string, unknown> = { ...(parsed as Record<string, unknown>) };
  for (const member of members) {
    if (member in copy) copy[member] = MASK;
  }
  return JSON.stringify(copy);
}

export function maskRequestBody(url: string, body: unknown): string | undefined {
  const text = isSignInAddress(url) ? maskMembers(body, ['pin']) : bodyText(body);
  return text === undefined ? undefined : cut(text);
}

export function maskResponseBody(url: string, body: unknown): string | undefined {
  const text = isSignInAddress(url) ? maskMembers(body, ['accessToken']) : bodyText(body);
  return text === undefined ? undefined : cut(text);
}

function fullUrl(instance: AxiosInstance, config: InternalAxiosRequestConfig): string {
  try {
    return instance.getUri(config);
  } catch {
    return config.url ?? '';
  }
}

function onRequest(instance: AxiosInstance) {
  return (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    try {
      const id = nextId++;
      const url = fullUrl(instance, config);
      pendingIds.set(config, id);
      push({
        id,
        method: (config.method ?? 'get').toUpperCase(),
        url,
        startedAt: Date.now(),
        requestHeaders: maskHeaders(config.headers),
        requestBody: maskRequestBody(url, config.data),
        responseHeaders: {},
        state: 'pending',
      });
    } catch {
      // The log must never stop a request.
    }
    return config;
  };
}

function finish(config: InternalAxiosRequestConfig | undefined, change: Partial<RequestLogEntry>) {
  if (!config) return;
  const id = pendingIds.get(config);
  if (id === undefined) return;
  pendingIds.delete(config);
  const entry = entries.find((e) => e.id === id);
  update(id, { ...change, durationMs: entry ? Date.now() - entry.startedAt : undefined });
}

function onResponse(response: AxiosResponse): AxiosResponse {
  try {
    const url = entries.find((e) => e.id === pendingIds.get(response.config))?.url ?? '';
    finish(response.config, {
      state: 'done',
      status: response.status,
      responseHeaders: maskHeaders(response.headers),
      responseBody: maskResponseBody(url, response.data),
    });
  } catch {
    // The log must never change an answer.
  }
  return response;
}

function onError(error: AxiosError): Promise<never> {
  try {
    const config = error.config;
    const url = config ? (entries.find((e) => e.id === pendingIds.get(config))?.url ?? '') : '';
    const response = error.response;
    finish(config, {
      state: 'failed',
      status: response?.status,
      responseHeaders: maskHeaders(response?.headers),
      responseBody: response ? maskResponseBody(url, response.data) : undefined,
      error: response ? `Request failed with status ${response.status}` : 'Network Error',
    });
  } catch {
    // The log must never change a failure.
  }
  return Promise.reject(error);
}

/** Starts recording the requests of `instance` (the shared axios instance by default). */
export function startRequestLog(instance?: AxiosInstance): void {
  if (instance) record(instance);
  else withAxios(record);
}

function record(instance: AxiosInstance): void {
  if (started.has(instance)) return;
  started.add(instance);
  instance.interceptors.request.use(onRequest(instance));
  instance.interceptors.response.use(onResponse, onError);
}
