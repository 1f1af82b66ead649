// When an upload last went through without a failure, kept in its own key-value entry: the
// state's `lastUpload` is stamped by the sync screens whatever the outcome.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getUploadFailures, subscribeAllDelivered } from '@/sync/uploadFailures';
import type { RootState } from '@/state/store';

export const LAST_SUCCESSFUL_UPLOAD_KEY = 'corvane:lastSuccessfulUpload';

let known: number | null = null;
let loaded: Promise<void> | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  listeners.forEach((listener) => listener());
}

/** Reads the stored moment once; a missing or broken entry reads as "no upload yet". */
export function loadLastSuccessfulUpload(): Promise<void> {
  loaded ??= AsyncStorage.getItem(LAST_SUCCESSFUL_UPLOAD_KEY)
    .then((text) => {
      const at = Number(text);
      if (text !== null && Number.isFinite(at) && at > 0 && known === null) {
        known = at;
        notify();
      }
    })
    .catch(() => undefined);
  return loaded;
}

export function lastSuccessfulUpload(): number | null {
  return known;
}

export function recordSuccessfulUpload(at = Date.now()): void {
  known = at;
  notify();
  AsyncStorage.setItem(LAST_SUCCESSFUL_UPLOAD_KEY, String(at)).catch(() => undefined);
}

export function subscribeLastSuccessfulUpload(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

type Watched = Pick<RootState['backgroundTaskReducer'], 'lastUpload' | 'dataSyncStatus'>;

/**
 * Whether a change of the background section marks an upload that went through: a new
 * `lastUpload` stamp, or the pending mark set back to true, while no kind has a failure on
 * record. The background delivery settling counts as well (see watchUploads).
 */
export function isSuccessfulUpload(before: Watched, after: Watched, failureCount: number): boolean {
  const stamped = after.lastUpload !== null && after.lastUpload !== before.lastUpload;
  const settled = !before.dataSyncStatus && after.dataSyncStatus;
  return (stamped || settled) && failureCount === 0;
}

let watching = false;

/** Follows the state store from now on; calling it again does nothing. */
export function watchUploads(store: {
  getState: () => RootState;
  subscribe: (listener: () => void) => () => void;
}): void {
  if (watching) return;
  watching = true;
  let before: Watched = store.getState().backgroundTaskReducer;
  store.subscribe(() => {
    const after = store.getState().backgroundTaskReducer;
    if (after === before) return;
    const failures = Object.keys(getUploadFailures()).length;
    if (isSuccessfulUpload(before, after, failures)) recordSuccessfulUpload();
    before = after;
  });
  subscribeAllDelivered(() => {
    if (Object.keys(getUploadFailures()).length === 0) recordSuccessfulUpload();
  });
}

/** Forgets the moment and the watcher, for tests. */
export function resetLastSuccessfulUpload(): void {
  known = null;
  loaded = null;
}
