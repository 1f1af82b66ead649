// How the sync operations raise a user-visible error. The operations stay free of UI imports
// (they also run in plain Node for the benchmark); the app registers the toast in src/sync/index.ts.
export type SyncErrorReporter = (title: string, description?: unknown) => void;

let reporter: SyncErrorReporter = () => undefined;

export function setSyncErrorReporter(next: SyncErrorReporter): void {
  reporter = next;
}

export function reportSyncError(title: string, description?: unknown): void {
  try {
    reporter(title, description);
  } catch {
    // A failing toast must not turn a handled outcome into a crash.
  }
}
