// In the browser the long lists are fetched, parsed and made into their statements in a worker
// of their own (answerWorker.web.ts): the page's thread only passes requests and statements on,
// and stays free to draw while a territory downloads. Where no worker can start, the answer is
// asked and prepared on the page as on the phone.
import type { DownloadAsk } from '../syncRequests';
import { fetchPreparedHere } from './fetchHere';
import { fetchPreparedThrough, type AskPrepared } from './fetchThrough';
import type { ListDownload, PreparedAnswer } from './prepare';
import type { FromWorker, OnProgress, ToWorker, WorkerAnswer } from './workerAnswer';

type Waiting = { reply: (answer: WorkerAnswer) => void; onProgress: OnProgress };

let worker: Worker | null | undefined;
const waiting = new Map<number, Waiting>();
let nextId = 1;

/**
 * The worker, started on first use (a sync's first long list): started with the app instead, the
 * first sync was no faster in interleaved runs. Null where none can run or the one started failed.
 */
function answerWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    const started = new Worker(new URL('./answerWorker', window.location.href));
    started.addEventListener('message', (event: MessageEvent<FromWorker>) => {
      const message = event.data;
      const entry = waiting.get(message.id);
      if (!entry) return;
      if (message.type === 'progress') {
        entry.onProgress(message.headers);
        return;
      }
      waiting.delete(message.id);
      entry.reply(message.answer);
    });
    started.addEventListener('error', () => {
      // A worker that did not load answers nothing: its requests count as unanswered (their
      // downloads run again with the next sync), and later ones are asked on the page.
      worker = null;
      for (const entry of waiting.values()) entry.reply({ kind: 'none' });
      waiting.clear();
    });
    worker = started;
  } catch {
    worker = null;
  }
  return worker;
}

const throughWorker =
  (to: Worker): AskPrepared =>
  (request, signal, onProgress) =>
    new Promise<WorkerAnswer>((resolve) => {
      const id = nextId;
      nextId += 1;
      waiting.set(id, { reply: resolve, onProgress });
      // Ended (its idle limit passed): no answer, whatever the worker still does with it.
      signal?.addEventListener('abort', () => {
        waiting.delete(id);
        to.postMessage({ type: 'abort', id } satisfies ToWorker);
        resolve({ kind: 'none' });
      });
      const url = new URL(request.url, window.location.href).href;
      to.postMessage({ type: 'get', id, ...request, url } satisfies ToWorker);
    });

export function fetchPrepared(key: ListDownload, ask?: DownloadAsk): Promise<PreparedAnswer> {
  const to = typeof Worker === 'undefined' ? null : answerWorker();
  if (!to) return fetchPreparedHere(key, ask);
  return fetchPreparedThrough(key, ask, throughWorker(to));
}
