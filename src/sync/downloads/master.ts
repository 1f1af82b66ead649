// Downloads of the master data that is stored as it comes: fetchData into the state, price
// books, price groups, transaction history and accounts into their tables.
import {
  clearGroupsIn,
  recordOwnersIn,
  writePreparedIn,
  type GroupKind,
  type SqlTx,
} from '@/database';
import { sessionPort } from '@/util/sessionPort';

import { isRecord, NETWORK_ERROR, syncPostWithStatus } from '../syncRequests';
import { asJson, syncLog } from '../log';
import { syncSession } from '../syncSession';
import { toLocalDay } from '../dates';
import { checkpointedAsk, type CheckpointedAsk } from './checkpoint';
import { getPaged, type PagedAnswer } from './pages';
import { MalformedAnswer, readGroups } from './parse';
import { checkedAnswer, type ListDownload, type PreparedAnswer } from './prepare';

export async function FetchData(): Promise<void> {
  try {
    // Asked from the checkpoint only while the state holds the lists of its answer.
    const held = isRecord(sessionPort().fetchedData());
    const asked = await checkpointedAsk('fetch_data', { askSince: held });
    const answer = await syncPostWithStatus('fetch_data', undefined, asked.ask);
    if (answer !== NETWORK_ERROR && isRecord(answer) && answer.status === 200) {
      if (asked.kind() === 'unchanged') {
        // The held lists are the answer's: given again, as a first answer after a sign-in is.
        const lists = sessionPort().fetchedData();
        if (isRecord(lists)) await syncSession().setFetchedData(lists);
        await asked.unchanged();
        syncLog('Data Fetch Successful');
      } else if (isRecord(answer.result)) {
        const lists = answer.result;
        await asked.applyOutside(() => syncSession().setFetchedData(lists));
        syncLog('Data Fetch Successful');
      } else {
        // A 200 without a usable body would wipe the territory tree and pick-lists.
        syncLog('Data Fetch Error', asJson(answer.result));
      }
    }
  } catch (error) {
    syncLog('Data Fetch Error', error);
    throw error;
  }
}

/** How the groups of an answer of changes name their rows on the phone. */
export interface Grouping {
  kind: GroupKind;
  size: 1 | 2;
  /** The keys as the rows hold them. */
  local?: (keys: string[]) => string[];
}

/** Quotes are taken out of price group ids when they are stored. */
const unquoted = (keys: string[]) => keys.map((key) => key.replace(/["']/g, ''));
/** A stock day is stored as the local day. */
const stockDay = ([retailer, day]: string[]) => [retailer, String(toLocalDay(day))];

export const GROUPINGS = {
  fetch_pricebooks: { kind: 'priceBooks', size: 1 },
  fetch_pricegroups: { kind: 'priceGroups', size: 1, local: unquoted },
  fetch_transactions: { kind: 'transactions', size: 2 },
  getAccounts: { kind: 'accounts', size: 1 },
  fetch_stock_capture: { kind: 'stock', size: 2, local: stockDay },
} as const satisfies Record<string, Grouping>;

/**
 * Stores an answer through `asked`, in one transaction: an answer of changes first removes the
 * synced rows of its groups, whose rows in the answer then take their place; a full answer
 * replaces the download's tables as its run says (see checkpoint.ts).
 */
export async function storeAnswer<T>(
  asked: CheckpointedAsk,
  endpoint: keyof typeof GROUPINGS,
  body: Record<string, unknown>,
  save: (tx: SqlTx) => Promise<T>,
  pages = 1,
): Promise<T | undefined> {
  const grouping: Grouping = GROUPINGS[endpoint];
  // The checkpoint of an answer in pages is kept with its last page (see storePages).
  const whole = pages > 1 ? () => false : undefined;
  if (asked.kind() === 'full') return asked.apply(save, undefined, whole);
  const groups = readAnswer(() => readGroups(endpoint, body.groups, grouping.size));
  const local = groups.map((keys) => grouping.local?.(keys) ?? keys);
  // Nothing changed: no rows to store, only the checkpoint to renew.
  if (local.length === 0) return asked.unchanged().then(() => undefined);
  return asked.apply(
    async (tx) => {
      await clearGroupsIn(tx, grouping.kind, local);
      return save(tx);
    },
    undefined,
    whole,
  );
}

/**
 * Stores an answer that may come in pages: the first page as storeAnswer stores a whole answer
 * (with its clearing), then each later page, checked as it arrives, in a write transaction of
 * its own (none is held open across a transfer); the answer's checkpoint goes with the last
 * page. A page that fails leaves the pages stored before it and forgets the checkpoint, so the
 * next run downloads this data in full.
 */
async function storePages(
  asked: CheckpointedAsk,
  key: ListDownload,
  answer: PagedAnswer,
  body: Record<string, unknown>,
): Promise<void> {
  const first = readAnswer(() => checkedAnswer(key, answer.first));
  await storeAnswer(asked, key, body, (tx) => writeAnswerIn(tx, first), answer.pages);
  let index = 1;
  for await (const page of answer.rest()) {
    index += 1;
    const more = readAnswer(() => checkedAnswer(key, page));
    await asked.applyPage((tx) => writeAnswerIn(tx, more), index === answer.pages);
  }
}

/** A prepared answer's rows written inside `tx`, and the makers of its phones' retailers. */
async function writeAnswerIn(tx: SqlTx, answer: PreparedAnswer): Promise<void> {
  for (const rows of answer.rows) await writePreparedIn(tx, rows);
  await recordOwnersIn(tx, 'retailerTable', answer.madeHere);
}

/** Downloads a long list, in pages when offered, and stores it as it comes. */
async function fetchAndStore(key: ListDownload): Promise<void> {
  const asked = await checkpointedAsk(key, { changes: true });
  const answer = await getPaged(key, asked.ask);
  const { body } = answer.first;
  if (!isRecord(body)) return;
  if (asked.kind() === 'unchanged') return asked.unchanged();
  await storePages(asked, key, answer, body);
}

/** Runs a reader; a malformed answer is logged and fails the download before anything is stored. */
function readAnswer<R>(readBody: () => R): R {
  try {
    return readBody();
  } catch (error) {
    if (error instanceof MalformedAnswer) syncLog(error.message);
    throw error;
  }
}

export function FetchPriceBookData(): Promise<void> {
  return fetchAndStore('fetch_pricebooks');
}

export function FetchPriceGroupData(): Promise<void> {
  return fetchAndStore('fetch_pricegroups');
}

export function FetchTransactionHistoryData(): Promise<void> {
  return fetchAndStore('fetch_transactions');
}

export function FetchAccountData(): Promise<void> {
  return fetchAndStore('getAccounts');
}
