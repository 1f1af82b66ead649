// Fixed texts of the sync screens. The catalogue holds only `redirecting` and `data-sync` for
// these screens; the rest are shown as they are in every language.
export const SYNC_TEXTS = {
  uploading: 'Uploading data...',
  downloading: 'Downloading data...',
  takeMeToAttendance: 'Take me to Attendance Screen',
  processCompleted: '% process completed',
  syncCompleted: 'Sync completed',
  goToHome: 'Go To Home',
  syncAgain: 'Sync again',
} as const;
