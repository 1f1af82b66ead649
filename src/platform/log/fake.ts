// Test double: diagnostic lines are kept for the test to read, not printed. SHOW_LOG=1 prints
// them as well, for a look at what a failing test did.
import type { LogLevel } from '../types';

export interface LoggedLine {
  level: LogLevel;
  text: string;
}

const lines: LoggedLine[] = [];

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
  lines.push({ level, text: parts.map(textOf).join(' ') });
  if (process.env.SHOW_LOG === '1') console.info(`[${level}]`, ...parts);
}

/** The lines written since the last clearLog (the setup clears before every test). */
export function loggedLines(): readonly LoggedLine[] {
  return lines;
}

export function clearLog(): void {
  lines.length = 0;
}
