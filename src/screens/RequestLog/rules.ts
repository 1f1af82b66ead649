// Formatting of recorded requests for the log screen. Entries are already masked.
import dayjs from 'dayjs';

import type { RequestLogEntry } from '@/api';

/**
 * A body that parses as JSON is printed again with two-space indents, so {"a":1} takes three
 * lines.
 */
export function prettyBody(text: string | undefined): string {
  if (text === undefined || text === '') return '(empty)';
  try {
    return JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    // Plain text, HTML or JSON that was cut short does not parse and is shown as it came.
    return text;
  }
}

export function headerLines(headers: Record<string, string>): string {
  const names = Object.keys(headers);
  if (names.length === 0) return '(none)';
  return names.map((name) => `${name}: ${headers[name]}`).join('\n');
}

/**
 * A known status wins over the state, so 404 shows as "404" even if the entry also has an error.
 * Without a status, a pending entry shows the ellipsis and a finished one its error text, or
 * "failed" if it has none.
 */
export function statusLabel(entry: RequestLogEntry): string {
  if (entry.status !== undefined) return String(entry.status);
  if (entry.state === 'pending') return '…';
  return entry.error ?? 'failed';
}

/**
 * A finished request reads like "14:05:09 · 120 ms"; the duration is left out while it is
 * undefined, but 0 is shown.
 */
export function timeLabel(entry: RequestLogEntry): string {
  const at = dayjs(entry.startedAt).format('HH:mm:ss');
  return entry.durationMs === undefined ? at : `${at} · ${entry.durationMs} ms`;
}

/** Newest first, the order the log screen lists them in. */
export function newestFirst(entries: readonly RequestLogEntry[]): RequestLogEntry[] {
  // The copy matters because reverse works in place and would otherwise reorder the log's own
  // array.
  return [...entries].reverse();
}

/** The whole entry as text, for sharing. */
export function entryText(entry: RequestLogEntry): string {
  return [
    `${entry.method} ${entry.url}`,
    `Status: ${statusLabel(entry)}`,
    `Time: ${timeLabel(entry)}`,
    '',
    'Request headers:',
    headerLines(entry.requestHeaders),
    '',
    'Request body:',
    prettyBody(entry.requestBody),
    '',
    'Response headers:',
    headerLines(entry.responseHeaders),
    '',
    'Response body:',
    prettyBody(entry.responseBody),
  ].join('\n');
}
