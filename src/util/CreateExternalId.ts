export type ExternalIdPart = string | number | boolean | null | undefined;

function partText(part: ExternalIdPart): string {
  if (part === null || part === undefined) return '';
  if (typeof part === 'number') {
    // Plain decimal digits even for very large whole numbers (String(1e21) is "1e+21").
    if (Number.isInteger(part) && Math.abs(part) >= 1e21) return BigInt(part).toString();
    return String(part);
  }
  return String(part);
}

/**
 * Joins the parts with "_" in the order given. An absent part contributes an empty text and
 * keeps its separators, so an id whose first part is absent begins with "_".
 * Accepts the parts as one list or as separate arguments.
 */
export function CreateExternalId(parts: readonly ExternalIdPart[]): string;
export function CreateExternalId(...parts: ExternalIdPart[]): string;
export function CreateExternalId(...args: (ExternalIdPart | readonly ExternalIdPart[])[]): string {
  const parts =
    args.length === 1 && Array.isArray(args[0])
      ? (args[0] as readonly ExternalIdPart[])
      : (args as ExternalIdPart[]);
  return parts.map(partText).join('_');
}
