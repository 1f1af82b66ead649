// Rules of a visit: which panel it opens on, the check-in distance and the action form.

export type VisitMode = 'blocked' | 'checkedInHere' | 'prompt';

export interface CheckedInVisit {
  checkedInVisitId?: string | null;
  checkedInVisitName?: string | null;
  checkedInVisitDate?: string | null;
}

/**
 * A visit checked in today blocks every other one; the checked-in visit itself (`checkedInHere`)
 * always opens on its action panel, whatever day it was checked in.
 */
export function visitMode(
  session: CheckedInVisit,
  checkedInHere: boolean,
  today: string,
): VisitMode {
  if (checkedInHere) return 'checkedInHere';
  if (session.checkedInVisitId && session.checkedInVisitDate === today) return 'blocked';
  return 'prompt';
}

export const CHECK_IN_LIMIT_METRES = 100;

/** `accuracy` (whole metres) is there when the position is known to be vaguer than the limit. */
export type DistanceVerdict = { ok: true } | { ok: false; metres: number; accuracy?: number };

/**
 * The check-in distance rule. `measure` is the offline great-circle distance in metres
 * (as text). A "null" coordinate anywhere skips the rule; so does a distance that is not a
 * number, which a non-numeric stored coordinate gives.
 */
export function distanceVerdict(
  current: { latitude: unknown; longitude: unknown; accuracy?: unknown },
  visit: { latitude?: unknown; longitude?: unknown },
  measure: (lat1: number, lon1: number, lat2: number, lon2: number) => string | number,
): DistanceVerdict {
  const coords = [current.latitude, current.longitude, visit.latitude, visit.longitude];
  if (coords.some((c) => String(c) === 'null')) return { ok: true };
  const metres = Number(
    measure(
      Number(current.latitude),
      Number(current.longitude),
      Number(visit.latitude),
      Number(visit.longitude),
    ),
  );
  if (Number.isNaN(metres) || metres <= CHECK_IN_LIMIT_METRES) return { ok: true };
  const accuracy = Number(current.accuracy);
  if (
    typeof current.accuracy === 'number' &&
    Number.isFinite(accuracy) &&
    accuracy > CHECK_IN_LIMIT_METRES
  ) {
    return { ok: false, metres, accuracy: Math.round(accuracy) };
  }
  return { ok: false, metres };
}

type Translate = (key: string, options?: { metres?: number }) => string;

/**
 * "You are 1.11 KMs away from destination" in the current language; with a vague position,
 * followed by how vague it is, since the distance itself may then be mostly error.
 */
export function tooFarText(metres: number, t: Translate, accuracy?: number): string {
  const distance = `${t('you-are')} ${(metres / 1000).toFixed(2)} KMs ${t('away-from-destination')}`;
  if (accuracy === undefined) return distance;
  return `${distance}. ${t('location-accuracy-metres', { metres: accuracy })}`;
}

/** The blocked line: " Please Checkout from <name> to checkin here". */
export function blockedText(name: string | null | undefined, t: (key: string) => string): string {
  return ` ${t('please-checkout-from')} ${name ?? ''} ${t('to-checkin-here')}`;
}

/** A reason that names an order hands the visit to the order screens. */
export function isOrderReason(reason: string | null | undefined): boolean {
  return !!reason && reason.toLowerCase().includes('order');
}

export type ActionProblem = 'please-select-visit-reason' | 'please-enter-unproductive-visit-reason';

/** The first missing choice of the retailer action form, or null when it may go ahead. */
export function actionProblem(
  visitReason: string,
  unproductiveReason: string,
): ActionProblem | null {
  if (!visitReason) return 'please-select-visit-reason';
  if (!isOrderReason(visitReason) && !unproductiveReason) {
    return 'please-enter-unproductive-visit-reason';
  }
  return null;
}

/** The picker's own file name of the taken picture, or that of its first picked item. */
export function pickedFileName(metadata: unknown): string {
  if (!metadata || typeof metadata !== 'object') return '';
  const record = metadata as { fileName?: unknown; assets?: { fileName?: unknown }[] };
  if (record.fileName) return String(record.fileName);
  const first = Array.isArray(record.assets) ? record.assets[0] : undefined;
  return first?.fileName ? String(first.fileName) : '';
}
