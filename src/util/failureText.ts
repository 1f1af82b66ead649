// The text of a value or a raised failure, for logs and error toasts.

/** JSON text of a value for the log; never throws on cycles. */
export function asJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** JSON text of a raised failure; an Error keeps its message, which serialises to "{}" by default. */
export function failureJson(failure: unknown): string {
  if (failure instanceof Error) return JSON.stringify({ message: failure.message });
  return asJson(failure);
}
