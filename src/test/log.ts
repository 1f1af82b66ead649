// Reading what the app wrote to its diagnostic log during a test.
import { loggedLines, type LoggedLine } from '@/platform/log/fake';
import type { LogLevel } from '@/platform/types';

export { clearLog, loggedLines } from '@/platform/log/fake';

/** The texts of the lines written so far, of one level or of all. */
export function loggedTexts(level?: LogLevel): string[] {
  return loggedLines()
    .filter((line) => level === undefined || line.level === level)
    .map((line) => line.text);
}

/** Fails unless some line of the log (of `level`, if given) matches `pattern`. */
export function expectLogged(pattern: RegExp, level?: LogLevel): void {
  const texts = loggedTexts(level);
  if (!texts.some((text) => pattern.test(text))) {
    throw new Error(
      `Expected a ${level ?? 'log'} line matching ${pattern}; the log has:\n` +
        (texts.length > 0 ? texts.join('\n') : '(nothing)'),
    );
  }
}

export type { LoggedLine };
