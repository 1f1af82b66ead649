// The web build's download worker: it fetches the long lists and prepares their statements
// (workerAnswer.ts), so that the page's thread only hands them on to SQLite's own worker.
import { blobBuffers } from '@/database/bulkPlan';

import { askAndPrepare, type FromWorker, type OnProgress, type ToWorker } from './workerAnswer';

const running = new Map<number, AbortController>();

const post = (message: FromWorker, transfer: Transferable[] = []) =>
  self.postMessage(message, { transfer });

self.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  if (message.type === 'abort') {
    running.get(message.id)?.abort();
    return;
  }
  const controller = new AbortController();
  running.set(message.id, controller);
  const { id } = message;
  const progress: OnProgress = (headers) => post({ type: 'progress', id, headers });
  void askAndPrepare(message, controller.signal, progress).then((answer) => {
    running.delete(id);
    try {
      // The blobs change hands instead of being copied: the page holds them until stored.
      const blobs = answer.kind === 'body' ? blobBuffers(answer.body.rows) : [];
      post({ type: 'answer', id, answer }, blobs);
    } catch (error) {
      post({ type: 'answer', id, answer: { kind: 'crash', message: String(error) } });
    }
  });
};
