// Test double: the permission answer and the position are set by the test.
import type { PermissionAnswer, Position, PositionRequest } from '../types';

const DEFAULT_POSITION: Position = { latitude: 28.6139, longitude: 77.209, accuracy: 5 };

let permission: PermissionAnswer | Error = 'granted';
let position: Position | Error = DEFAULT_POSITION;
let requests: PositionRequest[] = [];

/** An Error makes the permission request itself fail. */
export function setFakePermission(answer: PermissionAnswer | Error): void {
  permission = answer;
}

/** An Error makes the position request fail with that message. */
export function setFakePosition(next: Position | Error): void {
  position = next;
}

/** The position requests made since the last reset. */
export function positionRequests(): readonly PositionRequest[] {
  return requests;
}

export function resetFakeLocation(): void {
  permission = 'granted';
  position = DEFAULT_POSITION;
  requests = [];
}

export async function requestLocationPermission(): Promise<PermissionAnswer> {
  if (permission instanceof Error) throw permission;
  return permission;
}

export async function getCurrentPosition(request: PositionRequest): Promise<Position> {
  requests.push(request);
  if (position instanceof Error) throw position;
  return { ...position };
}
