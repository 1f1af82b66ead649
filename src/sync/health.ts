// Sync health of the data upload screen: for each kind of record made on the device, how many
// rows still wait for upload and, while some do, why the last upload of that kind failed.
import dayjs from 'dayjs';

import { countPendingByKind, type PendingCounts } from '@/database/pending';
import { UPLOAD_KINDS, type UploadKind, type UploadKindDef } from '@/database/uploadKinds';
import { formatDisplayDate } from '@/util/format';

import type { UploadFailures } from './failures';

export type HealthKind = UploadKindDef;
export type { PendingCounts };

export const HEALTH_KINDS: readonly HealthKind[] = UPLOAD_KINDS;

/** The pending rows of each kind, or null when the tables cannot be read. */
export const readPendingByKind = countPendingByKind;

export interface HealthRow {
  kind: UploadKind;
  labelKey: string;
  /** Null when the count could not be read: then the kind is not claimed to be synced. */
  pending: number | null;
  synced: boolean;
  failure?: { reason: string | null; at: string };
  /** Records of the kind the backend refused, set aside until they change or a retry. */
  refused: number;
}

// Reasons come from the backend or from an error: keep them to one readable line.
const MAX_REASON = 160;

function reasonLine(reason: string): string | null {
  const line = reason.replace(/\s+/g, ' ').trim();
  if (line === '' || line === 'undefined' || line === 'null') return null;
  return line.length > MAX_REASON ? `${line.slice(0, MAX_REASON - 1)}…` : line;
}

/** One row per kind, in the fixed order; a kind with nothing pending reads as synced. */
export function healthRows(counts: PendingCounts | null, failures: UploadFailures): HealthRow[] {
  return HEALTH_KINDS.map(({ kind, labelKey }) => {
    const pending = counts ? counts[kind] : null;
    const synced = pending === 0;
    const failed = failures[kind];
    const row: HealthRow = { kind, labelKey, pending, synced, refused: failed?.refused ?? 0 };
    if (!synced && failed) {
      const at = dayjs(failed.at);
      row.failure = {
        reason: reasonLine(failed.reason),
        at: at.isValid() ? formatDisplayDate(failed.at, 'dateTime') : '',
      };
    }
    return row;
  });
}
