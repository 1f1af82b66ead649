// A long list's answer, asked through the request module and prepared on this thread.
import { BULK_FORM } from '@/database';
import { nextTurn } from '@/platform/eventLoop';

import { syncGet, type DownloadAsk } from '../syncRequests';
import { prepareAnswer, type ListDownload, type PreparedAnswer } from './prepare';

export async function fetchPreparedHere(
  key: ListDownload,
  ask?: DownloadAsk,
): Promise<PreparedAnswer> {
  const body = await syncGet(key, ask);
  // Reading a long list and making its rows is long work: the tasks waiting run first.
  await nextTurn();
  return prepareAnswer(key, body, BULK_FORM);
}
