// The sync layer: downloads, uploads, the background upload and its trigger. Node tools (the
// sync benchmark) import the modules below directly: this entry also sets up the app's toasts.
import { displayErrorMessage } from '@/api';
import { i18n } from '@/i18n';

import { registerSignInFetch } from './afterSignIn';
import { FetchData } from './downloads/master';
import { setSyncErrorReporter } from './notify';

export * from './bgSync';
export * from './config';
export * from './dates';
export * from './downloads/downloadList';
export * from './downloads/journey';
export * from './downloads/leaveStock';
export * from './downloads/checkpoint';
export * from './downloads/master';
export * from './notify';
export * from './uploadFailures';
export * from './uploads/marking';
export * from './uploads/operations';
export { BackgroundSyncTrigger } from './BackgroundSyncTrigger';
export {
  evaluateBackgroundSync,
  retryFailingUploadsNow,
  BACKGROUND_SYNC_DELAY_MS,
} from './trigger';

// In the app the download errors of leaves and stock are toasts, titled in the current language.
const ERROR_TITLES: Record<string, string> = {
  'Leave sync Error': 'leave-sync-error',
  'Stock sync Error': 'stock-sync-error',
};
setSyncErrorReporter((title, description) => {
  const key = ERROR_TITLES[title];
  // An error status comes back as false (or null): say the request failed, not "false".
  const failed = description === false || description === null || description === undefined;
  displayErrorMessage(key ? i18n.t(key) : title, failed ? i18n.t('request-failed') : description);
});

// The PIN screen starts the first download through this (the web build loads sync code later).
registerSignInFetch(FetchData);
