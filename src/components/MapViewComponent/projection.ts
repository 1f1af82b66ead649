// Plain equirectangular projection for the browser map: degrees to points and back.
import type { LatLng } from './rules';

export interface Frame {
  width: number;
  height: number;
  center: LatLng;
  latitudeDelta: number;
  longitudeDelta: number;
}

export function toPoint(frame: Frame, p: LatLng): { x: number; y: number } {
  return {
    x:
      frame.width / 2 +
      ((p.longitude - frame.center.longitude) / frame.longitudeDelta) * frame.width,
    y:
      frame.height / 2 -
      ((p.latitude - frame.center.latitude) / frame.latitudeDelta) * frame.height,
  };
}

export function toLatLng(frame: Frame, x: number, y: number): LatLng {
  return {
    latitude: frame.center.latitude - ((y - frame.height / 2) / frame.height) * frame.latitudeDelta,
    longitude:
      frame.center.longitude + ((x - frame.width / 2) / frame.width) * frame.longitudeDelta,
  };
}

/** A frame that shows every point with a margin; the given spans are the least shown. */
export function fitFrame(
  points: LatLng[],
  width: number,
  height: number,
  minLatitudeDelta: number,
  minLongitudeDelta: number,
): Frame {
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  const minLat = Math.min(...lats);
  const maxLat = Math.max(...lats);
  const minLng = Math.min(...lngs);
  const maxLng = Math.max(...lngs);
  return {
    width,
    height,
    center: { latitude: (minLat + maxLat) / 2, longitude: (minLng + maxLng) / 2 },
    latitudeDelta: Math.max((maxLat - minLat) * 1.4, minLatitudeDelta),
    longitudeDelta: Math.max((maxLng - minLng) * 1.4, minLongitudeDelta),
  };
}

/** Nearest-neighbour order of the waypoints, standing in for the service's best order. */
export function orderedStops(origin: LatLng, waypoints: LatLng[]): LatLng[] {
  const left = waypoints.slice();
  const route: LatLng[] = [];
  let at = origin;
  while (left.length > 0) {
    let best = 0;
    let bestD = Infinity;
    left.forEach((p, i) => {
      const d = (p.latitude - at.latitude) ** 2 + (p.longitude - at.longitude) ** 2;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    });
    at = left.splice(best, 1)[0];
    route.push(at);
  }
  return route;
}
