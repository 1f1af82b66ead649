// Sync health of the data upload screen: for each kind of record made on the device, how many
// rows still wait for upload and, while some do, why the last upload of that kind failed.
import dayjs from 'dayjs';

import { runTransaction } from '@/database';
import { formatDisplayDate } from '@/util/format';
import {
  PENDING_BY_KIND_SQL,
  UPLOAD_KINDS,
  type UploadKind,
  type UploadKindDef,
} from '@/database/uploadKinds';

import type { UploadFailures } from './failures';
import { syncLog } from './log';

export type HealthKind = UploadKindDef;

export const HEALTH_KINDS: readonly HealthKind[] = UPLOAD_KINDS;

export type PendingCounts = Record<UploadKind, number>;

/** The pending rows of each kind, or null when the tables cannot be read. */
export async function readPendingByKind(): Promise<PendingCounts | null> {
  try {
    const { rows } = await runTransaction((tx) => tx.execute(PENDING_BY_KIND_SQL));
    const row = rows[0] ?? {};
    const counts = {} as PendingCounts;
    for (const { kind } of HEALTH_KINDS) {
      const count = Number(row[kind]);
      if (!Number.isInteger(count) || count < 0) return null;
      counts[kind] = count;
    }
    return counts;
  } catch (error) {
    syncLog('Pending count error-', error);
    return null;
  }
}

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
