export { ProgressBar, SyncProgress, syncStyles } from './SyncProgress';
export type { SyncProgressProps } from './SyncProgress';
export { SyncFailureSummary } from './SyncOutcome';
export type { FailureLists } from './SyncOutcome';
export { SYNC_TEXTS } from './texts';
