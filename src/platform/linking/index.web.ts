// The browser opens the maps page in a new tab, leaving the app where it was.
import type { MapsTarget } from '../types';
import { isOpenable, mapsPageUrl } from './mapsUrl';

export async function openMapsAt(target: MapsTarget): Promise<void> {
  if (!isOpenable(target)) throw new Error('No position to open');
  // No opener: the maps page gets no handle on the app's window. With it, browsers answer
  // null even when the tab opened, so the result says nothing.
  window.open(mapsPageUrl(target), '_blank', 'noopener,noreferrer');
}
