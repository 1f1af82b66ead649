// Whether the representative asked for "Nearest first", shared by the home list and the day
// map so that the route follows the list. Kept for the session only.
import { useSyncExternalStore } from 'react';

let nearest = false;
const listeners = new Set<() => void>();

export function setNearestFirst(on: boolean): void {
  if (nearest === on) return;
  nearest = on;
  listeners.forEach((listener) => listener());
}

export function isNearestFirst(): boolean {
  return nearest;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useNearestFirst(): boolean {
  return useSyncExternalStore(subscribe, isNearestFirst);
}
