// A long list's answer made ready for its store: the list read and checked, its rows made and
// packed into the statements that write them, and the rest of the answer (its groups of
// changes) kept as it came. The web build does this in a worker of its own (answerWorker.ts),
// so that the page only hands the statements on to SQLite; the phone does it where the answer
// arrives. Imports nothing that needs the database or the page.
import type { PreparedRows } from '@/database/bulkPlan';
import type { BulkForm } from '@/database/driver';
import {
  DISTRIBUTORS,
  distributorRows,
  madeHere,
  PAST_ORDERS,
  prepareList,
  PRICE_BOOKS,
  PRICE_GROUPS,
  priceBookRows,
  priceGroupRows,
  RETAILERS,
  retailerRows,
  transactionRows,
} from '@/database/downloadRows';

import { isRecord } from '../answerShapes';
import {
  MalformedAnswer,
  readAccounts,
  readPastOrders,
  readPriceBooks,
  readPriceGroups,
} from './parse';

/** The downloads of long lists, whose answers are prepared (and may come in pages). */
export type ListDownload =
  'getAccounts' | 'fetch_pricebooks' | 'fetch_pricegroups' | 'fetch_transactions';

export interface PreparedAnswer {
  /** The answer without its list; whatever came instead of a record (see syncGet), as it came. */
  body: unknown;
  /** The list's rows made into their statements, table by table, in the order written. */
  rows: PreparedRows[];
  /** The retailers of the list registered on a phone (not synced), whose maker is recorded. */
  madeHere: string[];
  /** Where and how the list is malformed: then nothing of the answer is stored. */
  malformed?: { where: string; what: string };
}

/** The member of each answer that holds its list. */
const LIST_MEMBER: Record<ListDownload, string> = {
  getAccounts: 'accountData',
  fetch_pricebooks: 'data',
  fetch_pricegroups: 'data',
  fetch_transactions: 'data',
};

function rowsOfList(
  key: ListDownload,
  list: unknown,
  form: BulkForm,
): Pick<PreparedAnswer, 'rows' | 'madeHere'> {
  switch (key) {
    case 'getAccounts': {
      const accounts = readAccounts(list);
      const retailers = accounts.filter((account) => account.record_type_name__c !== 'Distributor');
      const distributors = accounts.filter(
        (account) => account.record_type_name__c === 'Distributor',
      );
      const rows: PreparedRows[] = [];
      if (retailers.length > 0) rows.push(prepareList(form, RETAILERS, retailerRows(retailers)));
      if (distributors.length > 0) {
        rows.push(prepareList(form, DISTRIBUTORS, distributorRows(distributors)));
      }
      return { rows, madeHere: madeHere(retailers) };
    }
    case 'fetch_pricebooks':
      return {
        rows: [prepareList(form, PRICE_BOOKS, priceBookRows(readPriceBooks(list)))],
        madeHere: [],
      };
    case 'fetch_pricegroups':
      return {
        rows: [prepareList(form, PRICE_GROUPS, priceGroupRows(readPriceGroups(list)))],
        madeHere: [],
      };
    case 'fetch_transactions':
      return {
        rows: [prepareList(form, PAST_ORDERS, transactionRows(readPastOrders(list)))],
        madeHere: [],
      };
  }
}

/** `body`, an answer (or a page of one) of `key`, prepared in bulk form `form`. */
export function prepareAnswer(key: ListDownload, body: unknown, form: BulkForm): PreparedAnswer {
  if (!isRecord(body)) return { body, rows: [], madeHere: [] };
  const { [LIST_MEMBER[key]]: list, ...rest } = body;
  try {
    return { body: rest, ...rowsOfList(key, list, form) };
  } catch (error) {
    if (!(error instanceof MalformedAnswer)) throw error;
    return {
      body: rest,
      rows: [],
      madeHere: [],
      malformed: { where: error.where, what: error.what },
    };
  }
}

/** The prepared answer, or its malformed list's failure (as reading the list would fail). */
export function checkedAnswer(key: ListDownload, answer: PreparedAnswer): PreparedAnswer {
  if (answer.malformed)
    throw new MalformedAnswer(key, answer.malformed.where, answer.malformed.what);
  return answer;
}
