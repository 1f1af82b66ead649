// What the app wrote to its diagnostic log during a test. Plain lines are there to be read;
// a warning or an error fails the test unless the test asserts it (`expectLogged`) or declares
// it part of what it provokes (`allowLogged`).
import { clearLog, loggedLines, watchLog, type LoggedLine } from '@/platform/log/fake';
import type { LogLevel } from '@/platform/types';

export { loggedLines };
export type { LoggedLine };

interface Allowance {
  pattern: RegExp;
  level?: LogLevel;
}

const allowances: Allowance[] = [];

function matches(line: LoggedLine, pattern: RegExp, level?: LogLevel): boolean {
  return (level === undefined || line.level === level) && pattern.test(line.text);
}

watchLog((line) => {
  if (allowances.some((a) => matches(line, a.pattern, a.level))) line.expected = true;
});

/** The texts of the lines written so far, of one level or of all. */
export function loggedTexts(level?: LogLevel): string[] {
  return loggedLines()
    .filter((line) => level === undefined || line.level === level)
    .map((line) => line.text);
}

/** Fails unless some line (of `level`, if given) matches `pattern`; every match counts as expected. */
export function expectLogged(pattern: RegExp, level?: LogLevel): void {
  const found = loggedLines().filter((line) => matches(line, pattern, level));
  if (found.length === 0) {
    const texts = loggedTexts();
    throw new Error(
      `Expected a ${level ?? 'log'} line matching ${pattern}; the log has:\n` +
        (texts.length > 0 ? texts.join('\n') : '(nothing)'),
    );
  }
  found.forEach((line) => {
    line.expected = true;
  });
}

/**
 * The texts of the lines (of `level`, if given) not taken before, now counted as expected:
 * assert on them. A later call returns only what was written since.
 */
export function takeLogged(level?: LogLevel): string[] {
  const taken = loggedLines().filter(
    (line) => !line.expected && (level === undefined || line.level === level),
  );
  taken.forEach((line) => {
    line.expected = true;
  });
  return taken.map((line) => line.text);
}

const FAILED_REQUEST = /^\[http\] (GET|POST) \S*?([^/?\s]+)(\?\S*)? failed: (.+)$/;

/**
 * The requests logged as failed and not taken before, as "POST createVisit: status 500" (address
 * and query left out), sorted, so requests that run side by side compare in any order.
 */
export function takeFailedRequests(): string[] {
  const failed = loggedLines().filter((line) => line.level === 'warn' && !line.expected);
  return failed
    .map((line) => {
      const parts = FAILED_REQUEST.exec(line.text);
      if (!parts) return line.text;
      line.expected = true;
      return `${parts[1]} ${parts[2]}: ${parts[4]}`;
    })
    .sort();
}

/**
 * For the rest of the test, lines matching `pattern` are expected whether or not they come:
 * for tests whose faults are drawn at random.
 */
export function allowLogged(pattern: RegExp, level?: LogLevel): void {
  allowances.push({ pattern, level });
  loggedLines()
    .filter((line) => matches(line, pattern, level))
    .forEach((line) => {
      line.expected = true;
    });
}

/** Warnings and errors no assertion or allowance covered. */
export function unexpectedLines(): LoggedLine[] {
  return loggedLines().filter((line) => line.level !== 'log' && !line.expected);
}

/** A fresh log and no allowances: before every test. */
export function resetLog(): void {
  clearLog();
  allowances.length = 0;
}
