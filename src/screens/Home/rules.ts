// Rules of the day's visit list: search, tap behaviour and the empty-day text. The visits'
// labels and the order that sinks the done ones are the visit module's, shared with the day map.
import { Routes } from '@/navigation/routes';
import { doneLast, type ListVisit } from '@/visit';

function lower(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).toLowerCase();
}

/**
 * Filters by retailer name or retailer code (ignoring case) and moves
 * done visits last, keeping the stored order.
 */
export function shownVisits<T extends ListVisit>(visits: T[], search: string): T[] {
  const needle = search.toLowerCase();
  const matches = (v: T) =>
    lower(v.relatedRecordName).includes(needle) || lower(v.relatedRecordId).includes(needle);
  return doneLast(needle ? visits.filter(matches) : visits);
}

export type TapOutcome =
  | { kind: 'open'; route: typeof Routes.visitDetails | typeof Routes.NonRetailerVisitDetails }
  | { kind: 'summary' }
  | { kind: 'none' };

/**
 * What tapping a card does. `isToday` compares the day of the month only: the strip holds
 * seven consecutive days, so that picks today alone.
 */
export function tapOutcome(visit: ListVisit, isToday: boolean): TapOutcome {
  const status = lower(visit.status);
  // A visit under a change or cancel request waits for the decision, as a cancelled one would.
  const closed = ['complete', 'cancel', 'reject', 'requested'].some((w) => status.includes(w));
  if (!closed && isToday) {
    return {
      kind: 'open',
      route: visit.visitType === 'Retailer' ? Routes.visitDetails : Routes.NonRetailerVisitDetails,
    };
  }
  if (visit.status === 'Completed' && String(visit.check_out) === '1' && isToday) {
    return { kind: 'summary' };
  }
  return { kind: 'none' };
}

/** Beat names of today's journey, each code once, in the order of `todaysBeat`. */
export function plannedBeatNames(
  todaysBeat: { beat_code__c?: unknown }[] | null | undefined,
  beatNames: Record<string, string>,
): string[] {
  const seen = new Set<string>();
  const names: string[] = [];
  for (const beat of todaysBeat ?? []) {
    const code = String(beat?.beat_code__c);
    if (seen.has(code)) continue;
    seen.add(code);
    names.push(beatNames[code] ?? '');
  }
  return names;
}

export type ListArea = { kind: 'visits' } | { kind: 'empty'; description: string };

/** What stands in the list area; `t` is the catalogue look-up. */
export function listArea(
  dayVisitCount: number,
  plannedNames: string[],
  t: (key: string) => string,
): ListArea {
  if (dayVisitCount > 0) return { kind: 'visits' };
  if (plannedNames.length > 0) {
    return { kind: 'empty', description: `${t('journey-planned')} ${plannedNames.join(',')}` };
  }
  return { kind: 'empty', description: t('no-journey-planned') };
}

/** The route line of a card: the beat, or "Location" when the visit has none. */
export function routeNameOf(visit: ListVisit, t: (key: string) => string): string {
  return visit.beat === 'null' ? t('location') : String(visit.beat ?? '');
}
