// Diagnostic log of the sync layer.
import { writeLog } from '@/platform/log';

export function syncLog(...parts: unknown[]): void {
  writeLog('log', ...parts);
}

/** JSON text of a value for the log; never throws on cycles. */
export function asJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
