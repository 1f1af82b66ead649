// Which view a map shows, and where the markers start, from plain values.
import { storedCoordinate } from '@/util/distance';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface Waypoint extends LatLng {
  title?: unknown;
}

export type DayMapView = 'map' | 'noInternet' | 'noPath';

/** The day's map needs the network, the own position and at least one visit place. */
export function dayMapView(
  internet: boolean | null | undefined,
  origin: LatLng | null,
  waypoints: Waypoint[],
): DayMapView {
  if (internet === true && origin && waypoints.length > 0) return 'map';
  if (waypoints.length > 0) return 'noInternet';
  return 'noPath';
}

/** A stop's name; empty when it has none, for the screen to put its own word there. */
export function waypointTitle(point: Waypoint): string {
  return point.title === undefined || point.title === null ? '' : String(point.title);
}

/** The retailer's stored place, when both texts read as numbers. */
export function destinationOf(latitude: unknown, longitude: unknown): LatLng | null {
  const lat = storedCoordinate(latitude);
  const lng = storedCoordinate(longitude);
  return lat === null || lng === null ? null : { latitude: lat, longitude: lng };
}

export type VisitMapView = 'map' | 'noInternet' | 'noPath';

export function visitMapView(
  internet: boolean | null | undefined,
  origin: LatLng | null,
  destination: LatLng | null,
): VisitMapView {
  if (
    internet === true &&
    origin &&
    destination &&
    destination.latitude !== 0 &&
    destination.longitude !== 0
  ) {
    return 'map';
  }
  return destination ? 'noInternet' : 'noPath';
}

export const DEFAULT_PICKER_POSITION: LatLng = { latitude: 37.78825, longitude: -122.4324 };

/** Where the draggable marker starts: the given position, the last known one, or a default. */
export function pickerStart(
  currentLatitude: unknown,
  currentLongitude: unknown,
  userLocation: { latitude?: unknown; longitude?: unknown } | null | undefined,
): LatLng {
  const pick = (given: unknown, known: unknown, fallback: number): number => {
    const n = storedCoordinate(given);
    if (n !== null && n !== 0) return n;
    const k = storedCoordinate(known);
    return k !== null ? k : fallback;
  };
  return {
    latitude: pick(currentLatitude, userLocation?.latitude, DEFAULT_PICKER_POSITION.latitude),
    longitude: pick(currentLongitude, userLocation?.longitude, DEFAULT_PICKER_POSITION.longitude),
  };
}

/** Waypoints one directions request may carry (the service's usual limit). */
export const DIRECTIONS_WAYPOINT_LIMIT = 25;

export interface RouteLeg {
  origin: LatLng;
  waypoints: LatLng[];
  destination: LatLng;
}

/**
 * The route from `origin` through `waypoints` to `destination` as legs of at most `limit`
 * waypoints each; each leg starts where the one before ends. A route within the limit is one
 * leg, whose waypoints the service may put in its best order; a longer one visits the stops
 * nearest-first, so the leg ends do not jump back and forth across the day.
 */
export function routeLegs(
  origin: LatLng,
  waypoints: readonly LatLng[],
  destination: LatLng,
  order: (from: LatLng, stops: LatLng[]) => LatLng[],
  limit = DIRECTIONS_WAYPOINT_LIMIT,
): RouteLeg[] {
  if (waypoints.length <= limit) return [{ origin, waypoints: [...waypoints], destination }];
  const stops = [...order(origin, [...waypoints]), destination];
  const legs: RouteLeg[] = [];
  let from = origin;
  // Each leg takes `limit` waypoints and the next stop as its destination.
  for (let at = 0; at < stops.length; at += limit + 1) {
    const chunk = stops.slice(at, at + limit + 1);
    const to = chunk[chunk.length - 1];
    legs.push({ origin: from, waypoints: chunk.slice(0, -1), destination: to });
    from = to;
  }
  return legs;
}
