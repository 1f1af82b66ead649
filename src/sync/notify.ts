// How the sync operations raise a user-visible error. The operations stay free of UI imports
// (they also run in plain Node for the benchmark); the app registers the toast in src/sync/index.ts.
export type SyncErrorReporter = (title: string, description?: unknown) => void;

let reporter: SyncErrorReporter = () => undefined;

export function setSyncErrorReporter(next: SyncErrorReporter): void {
  reporter = next;
}

// Titles already shown in the current run of retried downloads: a download tried four times
// tells of its failure once, not on every try.
let shownThisRun: Set<string> | null = null;

/** Starts a run in which each error title is shown once; the returned function ends it. */
export function reportOncePerRun(): () => void {
  const run = new Set<string>();
  shownThisRun = run;
  return () => {
    if (shownThisRun === run) shownThisRun = null;
  };
}

export function reportSyncError(title: string, description?: unknown): void {
  if (shownThisRun) {
    if (shownThisRun.has(title)) return;
    shownThisRun.add(title);
  }
  try {
    reporter(title, description);
  } catch {
    // A failing toast must not turn a handled outcome into a crash.
  }
}
