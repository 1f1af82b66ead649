// Downloads of the master data that is stored as it comes: fetchData into the state, price
// books, price groups, transaction history and accounts into their tables.
import {
  storeDistributor,
  storePriceBook,
  storePriceGroup,
  storeRetailer,
  storeTransactionHistory,
} from '@/database';
import { nextTurn } from '@/platform/eventLoop';

import { isRecord, NETWORK_ERROR, syncGet, syncPostWithStatus } from '../syncRequests';
import { asJson, syncLog } from '../log';
import { syncSession } from '../syncSession';
import {
  MalformedAnswer,
  readAccounts,
  readPastOrders,
  readPriceBooks,
  readPriceGroups,
} from './parse';

export async function FetchData(): Promise<void> {
  try {
    const answer = await syncPostWithStatus('fetch_data');
    if (answer !== NETWORK_ERROR && isRecord(answer) && answer.status === 200) {
      if (isRecord(answer.result)) {
        await syncSession().setFetchedData(answer.result);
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

async function fetchAndStore<R, T>(
  key: 'fetch_pricebooks' | 'fetch_pricegroups' | 'fetch_transactions',
  readData: (data: unknown) => R[],
  save: (rows: R[]) => Promise<T>,
): Promise<T | undefined> {
  const body = await syncGet(key);
  if (!isRecord(body)) return undefined;
  const records = readAnswer(() => readData(body.data));
  // Checking and turning a large answer into rows are each long work: waiting tasks run between.
  await nextTurn();
  return save(records);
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

export function FetchPriceBookData(): Promise<unknown> {
  return fetchAndStore('fetch_pricebooks', readPriceBooks, storePriceBook);
}

export function FetchPriceGroupData(): Promise<unknown> {
  return fetchAndStore('fetch_pricegroups', readPriceGroups, storePriceGroup);
}

export function FetchTransactionHistoryData(): Promise<unknown> {
  return fetchAndStore('fetch_transactions', readPastOrders, storeTransactionHistory);
}

export async function FetchAccountData(): Promise<void> {
  const body = await syncGet('getAccounts');
  if (!isRecord(body)) return;
  const accounts = readAnswer(() => readAccounts(body.accountData));
  await nextTurn();
  const retailers = accounts.filter((account) => account.record_type_name__c !== 'Distributor');
  const distributors = accounts.filter((account) => account.record_type_name__c === 'Distributor');
  if (retailers.length > 0) await storeRetailer(retailers);
  if (distributors.length > 0) await storeDistributor(distributors);
}
