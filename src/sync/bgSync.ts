// The background upload: all six uploads at once; the completion runs only when all succeeded.
import { asJson, syncLog } from './log';
import { UploadLeave, UploadCreateRetailer, UploadStock } from './uploads/records';
import { UploadOrder } from './uploads/orders';
import { UploadUnplannedVisitSession, UploadVisitSession } from './uploads/visits';

/** Starts the uploads and yields at once; `onComplete` runs when every upload succeeded. */
export function bgSync(onComplete: () => void): void {
  try {
    syncLog('BG Sync Initiated');
    const uploads = [
      UploadCreateRetailer(),
      UploadUnplannedVisitSession(),
      UploadVisitSession(),
      UploadOrder(),
      UploadLeave(),
      UploadStock(),
    ];
    Promise.all(uploads).then(
      () => {
        syncLog('Data synced in Background');
        onComplete();
      },
      (reason: unknown) => syncLog('Background error is ---->', asJson(reason)),
    );
  } catch (error) {
    syncLog('BG syncing error - ', error);
  }
}
