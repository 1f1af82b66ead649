// "Nearest first": the day's visits still to start, ordered by how far their retailer is from
// the representative, and the distance each card shows.
import { greatCircleMetres, storedCoordinate } from '@/util/distance';

import { doneLast, isDone, statusLabel, type ListVisit } from './dayList';

export interface Here {
  latitude: number;
  longitude: number;
}

/** Metres from `here` to the visit's stored place, or null when either is unknown. */
export function distanceTo(visit: ListVisit, here: Here | null): number | null {
  if (!here) return null;
  const latitude = storedCoordinate(visit.latitude);
  const longitude = storedCoordinate(visit.longitude);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return greatCircleMetres(here.latitude, here.longitude, latitude, longitude);
}

/** Visits being worked (checked in, or acted on and not checked out) stay on top. */
function isUnderWay(visit: ListVisit): boolean {
  const label = statusLabel(visit.status);
  return label === 'In Progress' || (label === 'Completed' && !isDone(visit));
}

/**
 * The shown list (searched, done visits last), nearest first: visits under way, then the
 * not-started ones by distance (ties keep the stored order, those without a place come after),
 * then every other visit in the order the shown list gives it. Without a position the shown
 * list stands.
 */
export function nearestFirst<T extends ListVisit>(plain: readonly T[], here: Here | null): T[] {
  if (!here) return [...plain];
  const underWay: T[] = [];
  const placed: { visit: T; metres: number; at: number }[] = [];
  const unplaced: T[] = [];
  const rest: T[] = [];
  plain.forEach((visit, at) => {
    if (isDone(visit)) rest.push(visit);
    else if (isUnderWay(visit)) underWay.push(visit);
    else if (statusLabel(visit.status) !== 'Not Started') rest.push(visit);
    else {
      const metres = distanceTo(visit, here);
      if (metres === null) unplaced.push(visit);
      else placed.push({ visit, metres, at });
    }
  });
  placed.sort((a, b) => a.metres - b.metres || a.at - b.at);
  return [...underWay, ...placed.map((p) => p.visit), ...unplaced, ...rest];
}

/** "350 m" below a kilometre, "2.4 km" from there on; `t` fills the unit's catalogue text. */
export function distanceText(
  metres: number | null,
  t: (key: string, values: { value: string }) => string,
): string {
  if (metres === null || !Number.isFinite(metres) || metres < 0) return '';
  if (metres < 999.5) return t('distance-metres', { value: String(Math.round(metres)) });
  return t('distance-kilometres', { value: (metres / 1000).toFixed(1) });
}

/** The day map's stops in the list's nearest-first order: every visit with a stored place. */
export function nearestRoute(
  visits: ListVisit[],
  here: Here,
): { latitude: number; longitude: number; title: unknown }[] {
  return nearestFirst(doneLast(visits), here)
    .filter((visit) => distanceTo(visit, here) !== null)
    .map((visit) => ({
      latitude: Number(visit.latitude),
      longitude: Number(visit.longitude),
      title: visit.relatedRecordName,
    }));
}
