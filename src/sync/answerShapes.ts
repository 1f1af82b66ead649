// Shapes of the backend's answers the sync layer tells apart. Plain functions: the web build's
// download worker reads answers with them too.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `code` 200 as the number or the text. */
export function isCode200(value: unknown): boolean {
  return value === 200 || value === '200';
}
