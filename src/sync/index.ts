// The sync layer: downloads, uploads, the background upload and its trigger.
import { displayErrorMessage } from '@/api';

import { registerSignInFetch } from './afterSignIn';
import { FetchData } from './downloads/master';
import { setSyncErrorReporter } from './notify';

export * from './operations';
export { BackgroundSyncTrigger } from './BackgroundSyncTrigger';
export {
  evaluateBackgroundSync,
  retryFailingUploadsNow,
  BACKGROUND_SYNC_DELAY_MS,
} from './trigger';

// In the app the download errors of leaves and stock are toasts.
setSyncErrorReporter((title, description) => displayErrorMessage(title, description));

// The PIN screen starts the first download through this (the web build loads sync code later).
registerSignInFetch(FetchData);
