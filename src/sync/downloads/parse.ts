// Readers of the download answers: they check the backend's JSON against the shapes the stores
// take and hand back typed records, or fail with MalformedAnswer naming the endpoint and the
// place, before anything is stored. A value the stores turn into text (text, number, boolean,
// null, absent) passes; an object or a list where a value belongs, or something other than a
// list where a list belongs, does not. A null element of a list is nothing and is skipped,
// as the stores do.
import type { EndpointKey } from '@/api/environments';
import type { LeaveRecord, StockRecord } from '@/database';

import { toLocalDay } from '../dates';
import { isRecord } from '../answerShapes';

export type Value = string | number | boolean | null | undefined;
type Rec = Record<string, unknown>;

export class MalformedAnswer extends Error {
  constructor(
    readonly endpoint: EndpointKey,
    readonly where: string,
    readonly what: string,
  ) {
    super(`The ${endpoint} answer is malformed: ${where} ${what}`);
    this.name = 'MalformedAnswer';
  }
}

const isValue = (value: unknown): value is Value =>
  value === null ||
  value === undefined ||
  typeof value === 'string' ||
  typeof value === 'number' ||
  typeof value === 'boolean';

/** A checked value as text, absent for null or absent: what the stores write as text anyway. */
export const asText = (value: Value): string | undefined =>
  value === null || value === undefined ? undefined : String(value);

/**
 * Reads one answer of `endpoint`; every check names its place in the answer. Places of list
 * elements are spelled out only on failure: the lists run to many thousands of records.
 */
export class AnswerReader {
  constructor(readonly endpoint: EndpointKey) {}

  fail(where: string, what: string): never {
    throw new MalformedAnswer(this.endpoint, where, what);
  }

  value(value: unknown, where: string): Value {
    return isValue(value) ? value : this.fail(where, 'is not a single value');
  }

  /** A value as text, absent for null or absent. */
  text(value: unknown, where: string): string | undefined {
    return asText(this.value(value, where));
  }

  /** The records of a list; an absent or null list is empty. */
  records(value: unknown, where: string): Rec[] {
    if (value === null || value === undefined) return [];
    if (!Array.isArray(value)) return this.fail(where, 'is not a list');
    const out: Rec[] = [];
    for (let i = 0; i < value.length; i += 1) {
      const item: unknown = value[i];
      if (item === null) continue;
      if (!isRecord(item)) this.fail(`${where}[${i}]`, 'is not a record');
      out.push(item);
    }
    return out;
  }

  /** A nested record; absent or null is an empty one. */
  record(value: unknown, where: string): Rec {
    if (value === null || value === undefined) return {};
    if (!isRecord(value)) return this.fail(where, 'is not a record');
    return value;
  }

  /**
   * Checks that each of `fields` of `record`, element `index` of the list at `list`, is a
   * single value; yields the record itself.
   */
  values<T extends Rec>(record: Rec, fields: readonly string[], list: string, index: number): T {
    for (const field of fields) {
      if (!isValue(record[field])) this.fail(`${list}[${index}].${field}`, 'is not a single value');
    }
    return record as T;
  }
}

/** A record whose `fields` each hold a single value. */
type Fields<F extends readonly string[]> = { [K in F[number]]: Value };

/** The backend's id and name: the head of a price book and of a price group. */
const SFID_NAME = ['sfid', 'name'] as const;
const ENTRY_FIELDS = ['name', 'product_code__c', 'unit_price__c'] as const;
export type PriceBookEntry = Fields<typeof ENTRY_FIELDS>;
export type PriceBook = Fields<typeof SFID_NAME> & { pricebooksentry: PriceBookEntry[] };

const PRODUCT_FIELDS = [
  'name',
  'item_codesku__c',
  'product_brand__c',
  'product_category__c',
  'description__c',
  'total_units__c',
  'unit_of_measure__c',
] as const;
export type PriceGroupProduct = Fields<typeof PRODUCT_FIELDS>;
export type PriceGroup = Fields<typeof SFID_NAME> & { product__c: PriceGroupProduct[] };

const ORDER_FIELDS = ['account_external_id__c', 'order_date__c'] as const;
const LINE_FIELDS = [
  'product_external_id__c',
  'product_name__c',
  'price__c',
  'quantity__c',
] as const;
export type OrderLine = Fields<typeof LINE_FIELDS>;
export type PastOrder = Fields<typeof ORDER_FIELDS> & { order_product__c: OrderLine[] };

/**
 * Records of `data` whose `fields` are single values, each with its list `lines` of records whose
 * `lineFields` are single values; each record is kept whole.
 */
function readWithLines<T>(
  endpoint: EndpointKey,
  data: unknown,
  fields: readonly string[],
  lines: string,
  lineFields: readonly string[],
): T[] {
  const read = new AnswerReader(endpoint);
  return read.records(data, 'data').map((record, i) => {
    const where = `data[${i}].${lines}`;
    return {
      ...read.values<Rec>(record, fields, 'data', i),
      [lines]: read
        .records(record[lines], where)
        .map((line, j) => read.values<Rec>(line, lineFields, where, j)),
    };
  }) as T[];
}

/** Price books of `data`, each with its entries. */
export function readPriceBooks(data: unknown): PriceBook[] {
  return readWithLines('fetch_pricebooks', data, SFID_NAME, 'pricebooksentry', ENTRY_FIELDS);
}

/** Price groups of `data`, each with its products. */
export function readPriceGroups(data: unknown): PriceGroup[] {
  return readWithLines('fetch_pricegroups', data, SFID_NAME, 'product__c', PRODUCT_FIELDS);
}

/** Past orders of `data`, each with its lines. */
export function readPastOrders(data: unknown): PastOrder[] {
  return readWithLines('fetch_transactions', data, ORDER_FIELDS, 'order_product__c', LINE_FIELDS);
}

export type Account = Rec & { record_type_name__c: Value };

const ACCOUNT_FIELDS = [
  'record_type_name__c',
  'name',
  'firstName',
  'lastName',
  'phone',
  'email',
  'external_id__c',
  'retailer_distributor_external_id__c',
  'price_book__c',
  'billinglatitude',
  'billinglongitude',
  'gstNumber',
  'state__c',
  'district__c',
  'territory__c',
  'beat__c',
  'createddate',
  'photo_url__c',
  'is_sync',
];

/** Accounts of `accountData`: the fields the account stores read, and the price-group links. */
export function readAccounts(accountData: unknown): Account[] {
  const read = new AnswerReader('getAccounts');
  return read.records(accountData, 'accountData').map((account, i) => {
    read.values(account, ACCOUNT_FIELDS, 'accountData', i);
    const linked = account.product_distributor_association__c;
    if (linked !== null && linked !== undefined) {
      const links = `accountData[${i}].product_distributor_association__c`;
      read.records(linked, links).forEach((link, j) => {
        read.values(link, ['product_association__c'], links, j);
      });
    }
    return account as Account;
  });
}

/** A server date of a record as the local day, as text. */
function localDay(read: AnswerReader, value: unknown, where: string): string | undefined {
  return read.text(toLocalDay(read.value(value, where)), where);
}

/** Leave records of `data`, downloaded and so already synced. */
export function readLeaves(data: unknown): LeaveRecord[] {
  const read = new AnswerReader('fetch_leave');
  return read.records(data, 'data').map((leave, i) => {
    const at = (field: string) => `data[${i}].${field}`;
    return {
      applyingDate: localDay(read, leave.attendance_date__c, at('attendance_date__c')),
      fromDate: localDay(read, leave.from_date__c, at('from_date__c')),
      toDate: localDay(read, leave.to_date__c, at('to_date__c')),
      leaveReason: read.text(leave.leave_reason__c, at('leave_reason__c')),
      leaveStatus: read.text(leave.status__c, at('status__c')),
      is_sync: 1,
      externalId: read.text(leave.external_id__c, at('external_id__c')),
    };
  });
}

/** One stock row per line of each stock record of `data`, downloaded and so already synced. */
export function readStock(data: unknown): StockRecord[] {
  const read = new AnswerReader('fetch_stock_capture');
  const rows: StockRecord[] = [];
  read.records(data, 'data').forEach((record, i) => {
    const where = `data[${i}]`;
    const retailerId = read.text(record.account_external_id__c, `${where}.account_external_id__c`);
    const day = localDay(read, record.stock_captured_date__c, `${where}.stock_captured_date__c`);
    read.records(record.order_product__c, `${where}.order_product__c`).forEach((line, j) => {
      const at = `${where}.order_product__c[${j}]`;
      const quantity = read.value(line.quantity__c, `${at}.quantity__c`);
      rows.push({
        retailerId,
        stockCaptureDate: day,
        // An absent brand is stored as absent, not as the text "undefined".
        productName: read.text(line.product_brand__c, `${at}.product_brand__c`),
        quantity:
          typeof quantity === 'number' ? quantity : read.text(quantity, `${at}.quantity__c`),
        is_sync: 1,
      });
    });
  });
  return rows;
}

/**
 * The changed groups of an answer of changes: a list of keys as text, or of `size` keys each
 * (a retailer and a day). Every key is bound as text when its rows are removed.
 */
export function readGroups(endpoint: EndpointKey, value: unknown, size: 1 | 2): string[][] {
  const read = new AnswerReader(endpoint);
  if (!Array.isArray(value)) return read.fail('groups', 'is not a list');
  return value.map((group: unknown, i) => {
    const keys = size === 1 ? [group] : group;
    if (!Array.isArray(keys) || keys.length !== size) {
      return read.fail(`groups[${i}]`, `is not a group of ${size}`);
    }
    return keys.map((key: unknown, j) => {
      const text = read.text(key, `groups[${i}][${j}]`);
      return text ?? 'null';
    });
  });
}
