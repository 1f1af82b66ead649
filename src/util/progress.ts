// One combined operation over several downloads, with a progress count.
import { displayErrorMessage } from '@/api';
import { i18n } from '@/i18n';
import { writeLog } from '@/platform/log';

/** Never fails; the completion step runs once, when the last operation ends. */
export async function progressTrackerDataDownload<T>(
  operations: Promise<T>[],
  onProgress: (percent: number) => void,
  onComplete?: () => void,
): Promise<(T | undefined)[]> {
  const n = operations.length;
  let done = 0;
  onProgress(0);
  return Promise.all(
    operations.map((operation) =>
      operation.then(
        (result) => {
          done += 1;
          onProgress((done * 100) / n);
          if (done === n) onComplete?.();
          return result;
        },
        (error: unknown) => {
          done += 1;
          writeLog('log', error);
          if (done === n) {
            onComplete?.();
            displayErrorMessage(i18n.t('error'), error instanceof Error ? error.message : error);
          }
          return undefined;
        },
      ),
    ),
  );
}
