// Great-circle distance between two positions, on the full coordinates.

const EARTH_RADIUS_KM = 6371;

export function deg2rad(deg: number): number {
  return deg * (Math.PI / 180);
}

// Stored positions are decimal texts; both forms are accepted.
type Degrees = number | string;

/** A stored coordinate as a number, or null when it is absent, empty, "null" or not a number. */
export function storedCoordinate(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (text === '' || text === 'null') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** Haversine distance in metres on the coordinates as given. */
export function greatCircleMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = deg2rad(lat2 - lat1);
  const dLon = deg2rad(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(deg2rad(lat1)) * Math.cos(deg2rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_KM * 1000;
}

/**
 * Haversine distance in metres, as text with two decimals. The coordinates are used whole:
 * cutting them to a 0.01° grid (about 1.1 km) would put two points 20 m apart across a cell
 * edge a kilometre apart, and two a kilometre apart inside one cell at 0 m.
 */
export function getArialDistanceOffline(
  lat1: Degrees,
  lon1: Degrees,
  lat2: Degrees,
  lon2: Degrees,
): string {
  return greatCircleMetres(Number(lat1), Number(lon1), Number(lat2), Number(lon2)).toFixed(2);
}
