// Error texts of the visit screens.

/** JSON text of a raised failure, for the action's error toast. */
export function failureJson(failure: unknown): string {
  if (failure instanceof Error) return JSON.stringify({ message: failure.message });
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}
