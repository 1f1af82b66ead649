// The text of a raised failure, for logs and error toasts.

/** JSON text of a raised failure; an Error keeps its message, which serialises to "{}" by default. */
export function failureJson(failure: unknown): string {
  if (failure instanceof Error) return JSON.stringify({ message: failure.message });
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}
