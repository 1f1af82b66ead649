// A long list's answer asked through something that fetches and prepares it elsewhere (the web
// build's download worker): the request module still makes the request's headers, keeps its
// idle limit and reads the answer's status and headers, exactly as for any other request.
import type { Answer, Transport } from '@/api/http';

import { syncGet, type DownloadAsk } from '../syncRequests';
import type { ListDownload, PreparedAnswer } from './prepare';
import type { AnswerRequest, OnProgress, WorkerAnswer } from './workerAnswer';

/** Asks and prepares one request elsewhere; `onProgress` as bytes move (see OnProgress). */
export type AskPrepared = (
  request: AnswerRequest,
  signal: AbortSignal | undefined,
  onProgress: OnProgress,
) => Promise<WorkerAnswer>;

function answerOf(reply: WorkerAnswer): Answer {
  switch (reply.kind) {
    case 'body': {
      const { headers } = reply;
      return {
        kind: 'body',
        status: reply.status,
        body: reply.body,
        header: (name) => headers[name],
      };
    }
    case 'crash':
      // The download fails as a store that failed would; nothing of it is stored.
      throw new Error(reply.message);
    default:
      return reply;
  }
}

export async function fetchPreparedThrough(
  key: ListDownload,
  ask: DownloadAsk | undefined,
  send: AskPrepared,
): Promise<PreparedAnswer> {
  // In the browser's bulk form (JSONB blobs, see the web driver's tuning), whatever the platform
  // this runs on: the worker's statements are the web build's.
  const via: Transport = async ({ url, headers }, { signal, onProgress, onAnswerBegun }) =>
    answerOf(
      await send({ key, url, headers, form: 'json' }, signal, (begun) => {
        onProgress?.();
        if (begun) onAnswerBegun?.((name) => begun[name]);
      }),
    );
  const answer = await syncGet(key, { ...ask, via });
  // A prepared answer, or what the request module yields in place of a body.
  if (typeof answer === 'object' && answer !== null) return answer as PreparedAnswer;
  return { body: answer, rows: [], madeHere: [] };
}
