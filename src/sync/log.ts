// Diagnostic log of the sync layer. Quiet under jest so test output stays readable.
const quiet = process.env.NODE_ENV === 'test' || process.env.CORVANE_QUIET_LOG === '1';

export function syncLog(...parts: unknown[]): void {
  if (!quiet) console.log(...parts);
}

/** JSON text of a value for the log; never throws on cycles. */
export function asJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
