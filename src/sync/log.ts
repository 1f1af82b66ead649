// Diagnostic log of the sync layer.
import { writeLog } from '@/platform/log';

export function syncLog(...parts: unknown[]): void {
  writeLog('log', ...parts);
}

export { asJson } from '@/util/failureText';
