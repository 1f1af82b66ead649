// Rules of the data sync screens, callable without rendering.
import { UPLOAD_KIND_LIST, type UploadKind } from '@/database/uploadKinds';

export type SyncPhase = 'uploading' | 'downloading' | 'completed';

/** Timers of the data sync screen, in milliseconds. */
export const DATA_SYNC_TIMERS = { beforeDownload: 3000, toCompleted: 1000, toAttendance: 3000 };

/** Timers of the data upload screen, in milliseconds. */
export const DATA_UPLOAD_TIMERS = { beforeDownload: 5000, toCompleted: 1000 };

/** Upload progress: the first half of the bar, halves rounded upwards. */
export function uploadProgress(p: number): number {
  return Math.round(p / 2);
}

/** Download progress: the second half of the bar, halves rounded upwards. */
export function downloadProgress(p: number): number {
  return Math.round(p / 2 + 50);
}

/** A member of a persisted section entry, as its stored JSON text; undefined when unreadable. */
export function persistedMember(entry: string | null | undefined, member: string): unknown {
  if (typeof entry !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(entry);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    return (parsed as Record<string, unknown>)[member];
  } catch {
    return undefined;
  }
}

export interface OpeningInput {
  sessionEntry: string | null | undefined;
  userEntry: string | null | undefined;
  today: string;
  dbName: string;
}

/**
 * Whether today's synchronisation is already done: attendance (or the punch-out) is today and the
 * database is current. The stored members hold JSON texts, so they are compared with JSON texts.
 * A missing or unreadable entry counts as neither.
 */
export function skipsSync({ sessionEntry, userEntry, today, dbName }: OpeningInput): boolean {
  const day = JSON.stringify(today);
  const attendance = persistedMember(sessionEntry, 'attendanceDate');
  const previous = persistedMember(sessionEntry, 'previousAttendanceDate');
  const current = persistedMember(userEntry, 'dbName') === JSON.stringify(dbName);
  return (attendance === day || previous === day) && current;
}

export interface SyncFailures {
  any: boolean;
  /** Catalogue keys of what did not download, each once, in download order. */
  downloads: string[];
  /** Catalogue keys of the kinds whose last upload failed. */
  uploads: string[];
}

export const NO_FAILURES: SyncFailures = { any: false, downloads: [], uploads: [] };

/** What a sync run leaves undone: the failed downloads and the kinds that failed to upload. */
export function syncFailures(
  failedDownloads: readonly { labelKey: string }[],
  uploadFailures: Partial<Record<UploadKind, unknown>>,
): SyncFailures {
  const downloads = [...new Set(failedDownloads.map((d) => d.labelKey))];
  const uploads = UPLOAD_KIND_LIST.filter(({ kind }) => uploadFailures[kind] !== undefined).map(
    ({ labelKey }) => labelKey,
  );
  return { any: downloads.length + uploads.length > 0, downloads, uploads };
}
