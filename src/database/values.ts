// Shared rules for values written to and read from the local tables.
import { failureJson } from '@/util/failureText';
import { writeLog } from '@/platform/log';

/** Absent or empty values are stored as the text "null"; everything else as text. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  const text = typeof value === 'string' ? value : String(value);
  return text === '' ? 'null' : text;
}

/** 0 only when the record says 0 (number or text); every other value, absent included, is 1. */
export function flagOf(value: unknown): 0 | 1 {
  return value === 0 || value === '0' || value === false ? 0 : 1;
}

/** Names coming from the backend lose their quotes before they are stored. */
export function withoutQuotes(value: unknown): string {
  return textOf(value).replace(/["']/g, '');
}

/** True for SQL NULL, the text "null" and the empty text. */
export function isNullText(value: unknown): boolean {
  return value === null || value === undefined || value === 'null' || value === '';
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : JSON.stringify(error);
}

/** Errors serialise to "{}" by default; keep their message in the log. */
export const errorJson = failureJson;

/** The diagnostic log of the database layer. */
export function dbLog(...parts: unknown[]): void {
  writeLog('log', ...parts);
}
