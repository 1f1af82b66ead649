// Device position through expo-location (fine location on Android, when-in-use on iOS).
import * as Location from 'expo-location';

import type { PermissionAnswer, Position, PositionRequest } from '../types';
import { withTimeLimit } from './timeLimit';

export async function requestLocationPermission(): Promise<PermissionAnswer> {
  const answer = await Location.requestForegroundPermissionsAsync();
  // Android 12+ lets the user grant only an approximate position, which the check-in
  // distance rule cannot use.
  const precise = answer.android?.accuracy !== 'coarse';
  if (answer.granted && precise) return 'granted';
  return answer.canAskAgain ? 'denied' : 'blocked';
}

export async function getCurrentPosition(request: PositionRequest): Promise<Position> {
  const cached = await Location.getLastKnownPositionAsync({ maxAge: request.maximumAgeMs });
  const found =
    cached ??
    (await withTimeLimit(
      Location.getCurrentPositionAsync({
        accuracy: request.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      }),
      request.timeoutMs,
    ));
  const { latitude, longitude, accuracy } = found.coords;
  return { latitude, longitude, accuracy: accuracy ?? undefined };
}
