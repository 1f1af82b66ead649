/** The text reported for a change: cut to `maxLength` when one is set (pasted text included). */
export function limitText(text: string | null | undefined, maxLength?: number): string {
  const value = typeof text === 'string' ? text : '';
  if (typeof maxLength !== 'number' || !Number.isFinite(maxLength) || maxLength < 0) return value;
  return value.slice(0, Math.floor(maxLength));
}

/** Values from storage or the backend may be numbers or absent; the input shows text. */
export function shownText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : String(value);
}
