// Downloads of leaves and stock captures; both tell the user when the backend refuses.
import { pendingStockIds, storeLeaveIn, storeStockIn } from '@/database';

import { isRecord, syncGet } from '../syncRequests';
import { syncLog } from '../log';
import { reportSyncError } from '../notify';
import { checkpointedAsk } from './checkpoint';
import { storeAnswer } from './master';
import { readLeaves, readStock } from './parse';

function readOrFail<T>(readBody: () => T): T {
  try {
    return readBody();
  } catch (error) {
    syncLog('--------------------->', error);
    throw error;
  }
}

export async function FetchLeaveData(): Promise<unknown> {
  let body: unknown;
  const asked = await checkpointedAsk('fetch_leave');
  try {
    body = await syncGet('fetch_leave', asked.ask);
  } catch (error) {
    syncLog('--------------------->', error);
    throw error;
  }
  if (!isRecord(body) || body.code !== 200) {
    reportSyncError('Leave sync Error', body);
    syncLog('Leave fetch issue - ', body);
    // Fails with the answer itself, which the progress tracker shows as the reason.
    throw body;
  }
  if (asked.kind() === 'unchanged') return asked.unchanged();
  // Read whole before anything is stored: a malformed record fails the download.
  const leaves = readOrFail(() => readLeaves(body.data));
  if (!Array.isArray(body.data) || body.data.length === 0) {
    syncLog('No leave data present');
    // Still the whole answer: the leaves the sync kept are replaced by none.
    return asked.apply(async () => undefined);
  }
  try {
    return await asked.apply((tx) => storeLeaveIn(tx, leaves));
  } catch (error) {
    syncLog('--------------------->', error);
    throw error;
  }
}

/**
 * `noted`: the note of pending captures (pendingStockIds), when taken earlier than the request,
 * as when the download waits for its turn: captures entered since join it, so it still holds
 * every capture pending when the backend is asked.
 */
export async function FetchStockData(noted?: Promise<Set<string>>): Promise<unknown> {
  let body: unknown;
  // Noted before asking: an upload landing while the answer travels must not be undone by it.
  const pendingWhenAsked = await (noted ?? pendingStockIds()).catch(() => new Set<string>());
  const asked = await checkpointedAsk('fetch_stock_capture', { changes: true });
  try {
    body = await syncGet('fetch_stock_capture', asked.ask);
  } catch (error) {
    syncLog('--------------------->', error);
    throw error;
  }
  if (!isRecord(body) || (body.code !== 200 && body.status !== 200)) {
    reportSyncError('Stock sync Error', body);
    syncLog('Stock fetch issue - ', body);
    // Fails with the answer itself, which the progress tracker shows as the reason.
    throw body;
  }
  if (asked.kind() === 'unchanged') return asked.unchanged();
  const answer = body;
  // Read whole before anything is stored: a malformed record fails the download.
  const rows = readOrFail(() => readStock(answer.data));
  if (!Array.isArray(answer.data) || answer.data.length === 0) {
    syncLog('No Stock data present');
    return storeAnswer(asked, 'fetch_stock_capture', answer, async () => undefined);
  }
  try {
    return await storeAnswer(asked, 'fetch_stock_capture', answer, (tx) =>
      storeStockIn(tx, rows, pendingWhenAsked),
    );
  } catch (error) {
    syncLog('--------------------->', error);
    throw error;
  }
}
