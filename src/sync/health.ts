// Sync health of the data upload screen: for each kind of record made on the device, whether it
// is all sent, waiting, or failing, how many rows still wait and, while failing, why and when it
// is tried again.
import dayjs from 'dayjs';

import { countPendingByKind, type PendingCounts } from '@/database/pending';
import { UPLOAD_KIND_LIST, type UploadKind, type UploadKindDef } from '@/database/uploadKinds';
import { formatDisplayDate } from '@/util/format';

import type { UploadFailures } from './uploadFailures';

export type HealthKind = UploadKindDef;
export type { PendingCounts };

export const HEALTH_KINDS: readonly HealthKind[] = UPLOAD_KIND_LIST;

/** The pending rows of each kind, or null when the tables cannot be read. */
export const readPendingByKind = countPendingByKind;

/** Where a kind stands: everything sent, records waiting for their upload, or its upload failing. */
export type HealthState = 'sent' | 'waiting' | 'failing';

export interface HealthRow {
  kind: UploadKind;
  labelKey: string;
  /** Null when the count could not be read: then the kind is not claimed to be synced. */
  pending: number | null;
  state: HealthState;
  synced: boolean;
  /** While failing: why, when, and when the kind is tried again by itself (null: not planned). */
  failure?: { reason: string | null; at: string; retryAt: string | null };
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

function moment(at: number | undefined, kind: 'dateTime' | 'time'): string | null {
  if (at === undefined || !dayjs(at).isValid()) return null;
  return formatDisplayDate(at, kind);
}

/** One row per kind, in the fixed order; a kind with nothing pending reads as sent. */
export function healthRows(counts: PendingCounts | null, failures: UploadFailures): HealthRow[] {
  return HEALTH_KINDS.map(({ kind, labelKey }) => {
    const pending = counts ? counts[kind] : null;
    const synced = pending === 0;
    const failed = failures[kind];
    const state: HealthState = synced ? 'sent' : failed ? 'failing' : 'waiting';
    const row: HealthRow = {
      kind,
      labelKey,
      pending,
      state,
      synced,
      refused: failed?.refused ?? 0,
    };
    if (state === 'failing' && failed) {
      row.failure = {
        reason: reasonLine(failed.reason),
        at: moment(failed.at, 'dateTime') ?? '',
        retryAt: moment(failed.retryAt, 'time'),
      };
    }
    return row;
  });
}
