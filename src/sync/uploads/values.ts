// Value rules of the upload bodies.
import { isCode200, isRecord } from '../syncRequests';

export type { Row } from './runner';

/** SQL NULL or the stored text "null". */
export function isAbsent(value: unknown): boolean {
  return value === null || value === undefined || value === 'null';
}

export function orNull(value: unknown): unknown {
  return isAbsent(value) ? null : value;
}

/** A stored decimal text as a number; null when it is none. */
export function numberOrNull(value: unknown): number | null {
  if (isAbsent(value) || (typeof value === 'string' && value.trim() === '')) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The answer's `message`, else the whole answer. */
export function messageOf(response: unknown): unknown {
  if (isRecord(response) && response.message !== undefined) return response.message;
  return response;
}

/** The first element of a list answer, or of the answer's `data`. */
export function firstElement(response: unknown, inData: boolean): unknown {
  const list = inData ? (isRecord(response) ? response.data : undefined) : response;
  return Array.isArray(list) ? list[0] : undefined;
}

export function firstAccepted(response: unknown, inData: boolean): boolean {
  const first = firstElement(response, inData);
  return isRecord(first) && isCode200(first.code);
}

/** The `message` of the first element (of the list or of `data`), else the whole answer. */
export function firstMessage(response: unknown): unknown {
  for (const first of [firstElement(response, true), firstElement(response, false)]) {
    if (isRecord(first) && first.message !== undefined) return first.message;
  }
  return messageOf(response);
}

/** The `code` of a record answer. */
export function codeOfAnswer(response: unknown): unknown {
  return isRecord(response) ? response.code : undefined;
}

/** The `code` of the first element (of the list answer, or of its `data`). */
export function firstCode(response: unknown, inData: boolean): unknown {
  const first = firstElement(response, inData);
  return isRecord(first) ? first.code : undefined;
}
