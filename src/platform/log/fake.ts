// Test double: diagnostic lines are kept for the test to read, not printed. SHOW_LOG=1 prints
// them as well, for a look at what a failing test did.
import type { LogLevel } from '../types';

export interface LoggedLine {
  level: LogLevel;
  text: string;
  /** Set once a test has asserted or allowed the line. */
  expected: boolean;
}

const lines: LoggedLine[] = [];
let onWrite: (line: LoggedLine) => void = () => undefined;

function textOf(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export function writeLog(level: LogLevel, ...parts: unknown[]): void {
  const line: LoggedLine = { level, text: parts.map(textOf).join(' '), expected: false };
  onWrite(line);
  lines.push(line);
  if (process.env.SHOW_LOG === '1') console.info(`[${level}]`, ...parts);
}

/** The lines written since the last clearLog (the setup clears before every test). */
export function loggedLines(): readonly LoggedLine[] {
  return lines;
}

/** Sees every line as it is written (the test helpers mark allowed lines here). */
export function watchLog(watch: (line: LoggedLine) => void): void {
  onWrite = watch;
}

export function clearLog(): void {
  lines.length = 0;
}
