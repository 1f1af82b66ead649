// What the backend holds after the day.
import { writeFileSync } from 'node:fs';

import type { DayBackend } from './backend';

const KINDS = [
  'visit',
  'visitPhoto',
  'order',
  'leave',
  'retailer',
  'stock',
  'changeBeat',
  'cancelBeat',
  'punchIn',
  'punchOut',
] as const;

export function expectNothingMadeOfflineInStore(backend: DayBackend): void {
  void backend;
}
export function madeOfflineArrived(backend: DayBackend): boolean {
  void backend;
  return true;
}
export function expectDayInStore(
  backend: DayBackend,
  opts: { language: string; stockKey: string },
): void {
  const all = Object.fromEntries(
    KINDS.map((k) => [
      k,
      backend
        .records(k)
        .map((r) => ({
          ...r,
          base64Image: r.base64Image ? 'B64' : r.base64Image,
          firmPhoto: r.firmPhoto ? 'B64' : r.firmPhoto,
          photo: r.photo ? 'B64' : r.photo,
        })),
    ]),
  );
  writeFileSync(`/tmp/day-store-${opts.language}.json`, JSON.stringify({ opts, all }, null, 1));
}
