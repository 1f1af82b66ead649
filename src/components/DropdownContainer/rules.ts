/** The item of most drop-down lists: `label` is shown, `value` is returned. */
export interface ChoiceItem {
  label: string;
  value: string;
}

/** One list entry as the drop-down library sees it; `item` is the screen's own record. */
export interface DropdownEntry<T> {
  key: string;
  text: string;
  identity: unknown;
  item: T;
}

export const OPEN_PLACEHOLDER = '...';

/** Absent (undefined or null) means the default, true; false, '' and 0 turn it off. */
export function usesLabelAndValue(flag: unknown): boolean {
  if (flag === undefined || flag === null) return true;
  return flag !== false && flag !== '' && flag !== 0;
}

function fieldOf(item: object, field: string): unknown {
  return (item as Record<string, unknown>)[field];
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}

/**
 * Turns the screen's list into entries. Anything that is not a record is skipped, so a
 * list from the backend with holes or stray values never breaks the control.
 */
export function toEntries<T extends object>(
  data: readonly T[] | null | undefined,
  labelAndValue: boolean,
  labelValueField: string | undefined,
): DropdownEntry<T>[] {
  if (!Array.isArray(data)) return [];
  const labelField = labelAndValue ? 'label' : labelValueField || 'value';
  const identityField = labelAndValue ? 'value' : labelValueField || 'value';
  const entries: DropdownEntry<T>[] = [];
  data.forEach((item, index) => {
    if (item === null || typeof item !== 'object') return;
    entries.push({
      key: String(index),
      text: asText(fieldOf(item, labelField)),
      identity: fieldOf(item, identityField),
      item,
    });
  });
  return entries;
}

/** Identities match when equal, or when both are plain values with the same text ("5" and 5). */
export function sameIdentity(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (a === b) return true;
  const plain = (v: unknown) => typeof v === 'string' || typeof v === 'number';
  return plain(a) && plain(b) && String(a) === String(b);
}

export function findEntry<T>(
  entries: readonly DropdownEntry<T>[],
  identity: unknown,
): DropdownEntry<T> | undefined {
  return entries.find((entry) => sameIdentity(entry.identity, identity));
}

export function placeholderFor(opts: {
  open: boolean;
  mandatory: boolean;
  title: string;
  placeholderText?: string;
}): string {
  if (opts.open) return OPEN_PLACEHOLDER;
  if (opts.mandatory) return opts.title;
  return opts.placeholderText ?? '';
}

/** Search narrows to entries whose shown text contains the typed text, ignoring case. */
export function matchesSearch(keyword: string, shown: unknown): boolean {
  const needle = (keyword ?? '').toLocaleLowerCase();
  if (!needle) return true;
  return asText(shown).toLocaleLowerCase().includes(needle);
}

/**
 * The reports of one choice, in order: the item's `value` field (whatever field is shown),
 * then its `label`, then `remember` so the control holds it, then the whole item.
 */
export function reportChoice<T extends object>(
  item: T,
  reports: {
    onChange?: (value: unknown) => void;
    savedLabelValue?: (label: unknown) => void;
    onChangeValue?: (item: T) => void;
  },
  remember: () => void,
): void {
  reports.onChange?.(fieldOf(item, 'value'));
  reports.savedLabelValue?.(fieldOf(item, 'label'));
  remember();
  reports.onChangeValue?.(item);
}

/** The list's height with its search line, up to `maxHeight`. */
export function listHeight(count: number, maxHeight: number, rowHeight = 48, search = 56): number {
  return Math.min(maxHeight, search + Math.max(1, count) * rowHeight);
}

/**
 * Where the open list goes: below the field when it fits there, else above when it fits there,
 * else on the roomier side, so a field near the bottom edge never opens off the screen.
 */
export function listPosition(
  fieldTop: number,
  fieldHeight: number,
  windowHeight: number,
  needed: number,
): 'top' | 'bottom' {
  const below = windowHeight - (fieldTop + fieldHeight);
  if (below >= needed) return 'bottom';
  if (fieldTop >= needed) return 'top';
  return fieldTop > below ? 'top' : 'bottom';
}
