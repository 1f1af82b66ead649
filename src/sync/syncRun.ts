// What both sync screens make of a run: the two halves of the progress bar and what the run
// left undone (the downloads that failed and the upload kinds with a failure on record).
import { UPLOAD_KIND_LIST, type UploadKind } from '@/database/uploadKinds';

/** Upload progress: the first half of the bar, halves rounded upwards. */
export function uploadProgress(p: number): number {
  return Math.round(p / 2);
}

/** Download progress: the second half of the bar, halves rounded upwards. */
export function downloadProgress(p: number): number {
  return Math.round(p / 2 + 50);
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
