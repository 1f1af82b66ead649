// Catalogue keys of the sync screens' fixed texts; their English reads as the screens always did.
export const SYNC_TEXTS = {
  uploading: 'uploading-data',
  downloading: 'downloading-data',
  takeMeToAttendance: 'take-me-to-attendance',
  processCompleted: 'process-completed',
  syncCompleted: 'sync-completed',
  goToHome: 'go-to-home',
  syncAgain: 'sync-again',
} as const;
