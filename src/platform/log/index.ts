// Diagnostic lines go to the console of the phone or the browser. CORVANE_QUIET_LOG=1 keeps the
// plain lines (not warnings or errors) out of a script's output.
import type { LogLevel } from '../types';

const quiet = typeof process !== 'undefined' && process.env.CORVANE_QUIET_LOG === '1';

export function writeLog(level: LogLevel, ...parts: unknown[]): void {
  if (quiet && level === 'log') return;
  console[level](...parts);
}
