// Addresses that open a maps app or page at a position. Shared by the phone and web variants.
import type { MapsTarget } from '../types';

const fixed = (degrees: number) => degrees.toFixed(6);

/** Whether the target is a real position; a maps app given anything else opens somewhere odd. */
export function isOpenable(target: MapsTarget): boolean {
  const { latitude, longitude } = target;
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** Android's maps intent: a pin at the position, labelled with the name. */
export function geoUrl({ latitude, longitude, label }: MapsTarget): string {
  const at = `${fixed(latitude)},${fixed(longitude)}`;
  const name = label ? `(${encodeURIComponent(label)})` : '';
  return `geo:${at}?q=${at}${name}`;
}

/** iOS's own maps app. */
export function appleMapsUrl({ latitude, longitude, label }: MapsTarget): string {
  const at = `${fixed(latitude)},${fixed(longitude)}`;
  return `maps:?ll=${at}&q=${encodeURIComponent(label || at)}`;
}

/** A maps page any browser opens, and the fallback when no maps app answers. */
export function mapsPageUrl({ latitude, longitude }: MapsTarget): string {
  return `https://www.google.com/maps/search/?api=1&query=${fixed(latitude)}%2C${fixed(longitude)}`;
}
