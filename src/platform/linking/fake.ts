// Test double: records the positions that would have been opened in a maps app.
import type { MapsTarget } from '../types';
import { isOpenable } from './mapsUrl';

let opened: MapsTarget[] = [];
let failure: Error | null = null;

export async function openMapsAt(target: MapsTarget): Promise<void> {
  if (!isOpenable(target)) throw new Error('No position to open');
  if (failure) throw failure;
  opened.push({ ...target });
}

export function openedMaps(): readonly MapsTarget[] {
  return opened;
}

/** An Error makes the next openings fail with it. */
export function setFakeMapsFailure(next: Error | null): void {
  failure = next;
}

export function resetFakeLinking(): void {
  opened = [];
  failure = null;
}
