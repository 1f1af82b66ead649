/** Keeps what a code may hold: digits only (when asked) and at most `cellCount` characters. */
export function cleanCode(text: unknown, cellCount: number, digitsOnly: boolean): string {
  const raw = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '';
  const kept = digitsOnly ? raw.replace(/\D+/g, '') : raw;
  return kept.slice(0, Math.max(0, cellCount));
}

/** The text of each cell, empty for cells not yet filled. */
export function codeCells(code: string, cellCount: number): string[] {
  return Array.from({ length: Math.max(0, cellCount) }, (_, i) => code[i] ?? '');
}

/** A code is complete when it just reached its full length (not on every later redraw). */
export function justCompleted(previous: string, next: string, cellCount: number): boolean {
  return cellCount > 0 && next.length === cellCount && previous.length !== cellCount;
}
