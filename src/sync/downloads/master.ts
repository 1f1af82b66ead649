// Downloads of the master data that is stored as it comes: fetchData into the state, price
// books, price groups, transaction history and accounts into their tables.
import {
  storeDistributor,
  storePriceBook,
  storePriceGroup,
  storeRetailer,
  storeTransactionHistory,
} from '@/database';

import { isRecord, NETWORK_ERROR, syncGet, syncPostWithStatus } from '../http';
import { asJson, syncLog } from '../log';
import { syncSession } from '../session';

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

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

async function fetchAndStore<T>(
  key: 'fetch_pricebooks' | 'fetch_pricegroups' | 'fetch_transactions',
  save: (rows: never[]) => Promise<T>,
): Promise<T | undefined> {
  const body = await syncGet(key);
  if (!isRecord(body)) return undefined;
  return save(listOf(body.data) as never[]);
}

export function FetchPriceBookData(): Promise<unknown> {
  return fetchAndStore('fetch_pricebooks', storePriceBook);
}

export function FetchPriceGroupData(): Promise<unknown> {
  return fetchAndStore('fetch_pricegroups', storePriceGroup);
}

export function FetchTransactionHistoryData(): Promise<unknown> {
  return fetchAndStore('fetch_transactions', storeTransactionHistory);
}

export async function FetchAccountData(): Promise<void> {
  const body = await syncGet('getAccounts');
  if (!isRecord(body)) return;
  const retailers: Record<string, unknown>[] = [];
  const distributors: Record<string, unknown>[] = [];
  for (const account of listOf(body.accountData)) {
    if (!isRecord(account)) continue;
    if (account.record_type_name__c === 'Distributor') distributors.push(account);
    else retailers.push(account);
  }
  if (retailers.length > 0) await storeRetailer(retailers as never[]);
  if (distributors.length > 0) await storeDistributor(distributors as never[]);
}
