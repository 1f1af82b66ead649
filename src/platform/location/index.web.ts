// The browser's geolocation, which takes the time limit and cache age directly.
import type { PermissionAnswer, Position, PositionRequest } from '../types';

const PERMISSION_DENIED = 1;

/**
 * The longest a cached browser position may be, from the build setting
 * EXPO_PUBLIC_POSITION_MAX_AGE_MS; without it each request's own age holds. The browser tests'
 * build sets it to 0, since their device moves between shops in a moment.
 */
export function positionMaxAge(requested: number, setting: string | undefined): number {
  if (setting === undefined || setting.trim() === '') return requested;
  const cap = Number(setting);
  if (!Number.isFinite(cap) || cap < 0) return requested;
  return Math.min(requested, cap);
}

function geolocation(): Geolocation {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    throw new Error('Location is not available in this browser');
  }
  return navigator.geolocation;
}

function locate(request: PositionRequest): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    geolocation().getCurrentPosition(
      resolve,
      (error) => reject(Object.assign(new Error(error.message), { code: error.code })),
      {
        enableHighAccuracy: request.highAccuracy,
        timeout: request.timeoutMs,
        // Read with a literal name: the bundler inlines only those.
        maximumAge: positionMaxAge(
          request.maximumAgeMs,
          process.env.EXPO_PUBLIC_POSITION_MAX_AGE_MS,
        ),
      },
    );
  });
}

export async function requestLocationPermission(): Promise<PermissionAnswer> {
  const state = await navigator.permissions
    ?.query({ name: 'geolocation' })
    .then((status) => status.state)
    .catch(() => 'prompt' as const);
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'blocked';
  // The browser asks the user only when a position is requested.
  try {
    await locate({ highAccuracy: false, timeoutMs: 60000, maximumAgeMs: Infinity });
    return 'granted';
  } catch (error) {
    return (error as { code?: number }).code === PERMISSION_DENIED ? 'denied' : 'granted';
  }
}

export async function getCurrentPosition(request: PositionRequest): Promise<Position> {
  const { coords } = await locate(request);
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
}
