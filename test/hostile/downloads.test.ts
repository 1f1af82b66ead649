// Every download against answers it should not get: not JSON, members missing, wrong types,
// huge lists, quotes and SQL in texts. None may crash, half-store a list or stop a later good
// answer from being stored.
import dayjs from 'dayjs';

import { runTransaction } from '@/database';
import {
  FetchAccountData,
  FetchData,
  FetchJourneySession,
  FetchLeaveData,
  FetchPriceBookData,
  FetchPriceGroupData,
  FetchStockData,
  FetchTransactionHistoryData,
  setSyncErrorReporter,
} from '@/sync';
import {
  fakeDistributor,
  fakePriceGroup,
  fakeRetailer,
  fakeTransaction,
  withFreshDatabase,
} from '@/test/factories';
import { overrideSessionPort } from '@/util/sessionPort';
import { takeLogged } from '@/test/log';

import { NASTY, answerServer, failureLines, type AnswerServer, type Reply } from './answerServer';

withFreshDatabase();

/**
 * Fixed once at load, because the table of downloads below is built at load too and uses it both
 * as a date value and as the key of the visit list's day.
 */
const today = dayjs().format('YYYY-MM-DD');
let server: AnswerServer;
/**
 * Replaced by a new array before each test. The callbacks registered below read the variable when
 * they are called, so they push to the current array.
 */
let toasts: string[];
let fetched: unknown[];

beforeAll(async () => {
  server = await answerServer();
  // Installed once for the file in place of the real session. The two setters that return
  // undefined discard what they get; setFetchedData records it for the fetchData test.
  overrideSessionPort({
    accessToken: () => 'token',
    employeeCode: () => 'EMP-9',
    setFetchedData: (data) => void fetched.push(data),
    setTodaysBeat: () => undefined,
    setVisitInProgress: () => undefined,
  });
});
// Closes the server before the session override is lifted, and leaves a reporter that does nothing
// so a later failure cannot write to this file's array.
afterAll(async () => {
  await server.close();
  overrideSessionPort(null);
  setSyncErrorReporter(() => undefined);
});
beforeEach(() => {
  toasts = [];
  fetched = [];
  // Keeps the title and drops any other argument, so the toast checks compare titles alone.
  setSyncErrorReporter((title) => toasts.push(title));
});

/**
 * SQL cannot bind a table name as a parameter, so it is put into the text; callers pass names
 * written in this file.
 */
const count = (table: string) =>
  runTransaction(async (tx) => {
    const { rows } = await tx.execute(`SELECT count(*) AS n FROM ${table}`);
    return Number(rows[0].n);
  });

/**
 * Mixes a numeric latitude with a longitude given as text, and carries NASTY in both names.
 * Members of extra are spread last and so override the defaults.
 */
const visit = (id: string, extra: Record<string, unknown> = {}) => ({
  visitType: 'Retailer',
  visitExternalId: id,
  isUnplanned: false,
  status: 'Not Started',
  beatCode: 'BT-1',
  beatName: NASTY,
  accountdata: {
    name: NASTY,
    external_id__c: 'RET-1',
    billinglatitude: 28.6,
    billinglongitude: '77.2',
  },
  ...extra,
});

interface Download {
  /**
   * Appears in the test titles and is also the key by which the last test looks up the good
   * answer, so renaming one here means renaming it there.
   */
  name: string;
  /**
   * Written without a leading slash, since the server strips that from the request before it looks
   * up the reply.
   */
  path: string;
  run: () => Promise<unknown>;
  /**
   * The one table whose rows are counted. For accounts that is retailerTable, so a good answer
   * with a retailer and a distributor still counts as 1.
   */
  table: string;
  /**
   * The body of a good answer, whose shape differs per download. The last test casts three of them
   * to a record with a data list, so price books, price groups and transaction history must keep
   * that member.
   */
  good: unknown;
  /** Rows the good answer stores. */
  goodRows: number;
  /** Toast title of a refused answer, for the two downloads that show one. */
  toast?: string;
  /** Label, answer, and whether the user is told (leaves and stock). */
  hostile: [string, Reply, boolean?][];
}

/**
 * Typed as a pair so that it fits the table as it is, or with the flag appended, as in
 * [...notJson, true].
 */
const notJson: [string, Reply] = ['not JSON', { raw: '<html>Bad gateway</html>' }];
const empty: [string, Reply] = ['no members', { json: {} }];
const listAnswer: [string, Reply] = ['a list', { json: [1, 2, 3] }];

/**
 * Each hostile answer must store no row at all, and its flag says whether the toast is expected.
 * For stock, a status given as text is refused with the toast, while code 200 with a text as data
 * stores nothing and shows none. Adding a download here gives it the survival tests, its place in
 * the text test and, if toast is set, the refusal test.
 */
const downloads: Download[] = [
  {
    name: 'price books',
    path: 'fetchPriceBooks',
    run: FetchPriceBookData,
    table: 'priceBookTable',
    good: {
      data: [
        {
          sfid: 'PB-1',
          name: NASTY,
          pricebooksentry: [{ name: NASTY, product_code__c: 'SKU-1', unit_price__c: '10' }],
        },
      ],
    },
    goodRows: 1,
    hostile: [
      notJson,
      empty,
      listAnswer,
      ['data a string', { json: { data: 'PB-1' } }],
      ['entries null', { json: { data: [{ sfid: 'PB-1', pricebooksentry: null }] } }],
      ['null elements', { json: { data: [null, 7, 'x'] } }],
    ],
  },
  {
    name: 'price groups',
    path: 'fetchProductGroups',
    run: FetchPriceGroupData,
    table: 'priceGroupTable',
    good: { data: [fakePriceGroup({ name: NASTY })] },
    goodRows: 1,
    hostile: [
      notJson,
      empty,
      ['data a number', { json: { data: 12 } }],
      ['products a string', { json: { data: [{ sfid: 'PG-1', product__c: 'many' }] } }],
      ['null elements', { json: { data: [null, { sfid: 'PG-2', product__c: [null] }] } }],
    ],
  },
  {
    name: 'transaction history',
    path: 'fetchTransactions',
    run: FetchTransactionHistoryData,
    table: 'transactionHistoryTable',
    good: { data: [fakeTransaction({ account_external_id__c: NASTY })] },
    goodRows: 1,
    hostile: [
      notJson,
      empty,
      ['data a string', { json: { data: 'none' } }],
      ['null elements', { json: { data: [null, { order_product__c: [null, 5] }] } }],
    ],
  },
  {
    name: 'accounts',
    path: 'account-list',
    run: FetchAccountData,
    table: 'retailerTable',
    good: {
      accountData: [
        fakeRetailer({ name: NASTY, external_id__c: 'RET-NASTY' }),
        { ...fakeDistributor(), record_type_name__c: 'Distributor' },
      ],
    },
    goodRows: 1,
    hostile: [
      notJson,
      empty,
      ['accountData a string', { json: { accountData: 'RET-1' } }],
      ['null elements', { json: { accountData: [null, 3, 'x'] } }],
    ],
  },
  {
    name: 'leaves',
    path: 'fetchLeaves',
    run: FetchLeaveData,
    table: 'leaveTable',
    toast: 'Leave sync Error',
    good: {
      code: 200,
      data: [
        {
          attendance_date__c: today,
          from_date__c: today,
          to_date__c: today,
          leave_reason__c: NASTY,
          status__c: 'Submitted',
          external_id__c: 'LV-1',
        },
      ],
    },
    goodRows: 1,
    hostile: [
      [...notJson, true],
      [...empty, true],
      ['code as text', { json: { code: '200', data: [] } }, true],
      ['error status', { status: 500, json: { code: 500, message: 'down' } }, true],
    ],
  },
  {
    name: 'stock',
    path: 'fetchStockCapture',
    run: FetchStockData,
    table: 'stockCaptureTable',
    toast: 'Stock sync Error',
    good: {
      status: 200,
      data: [
        {
          account_external_id__c: 'RET-1',
          stock_captured_date__c: today,
          order_product__c: [{ product_brand__c: NASTY, quantity__c: '4' }],
        },
      ],
    },
    goodRows: 1,
    hostile: [
      [...notJson, true],
      [...empty, true],
      ['status as text', { json: { status: '200', data: [] } }, true],
      ['data a string', { json: { code: 200, data: 'x' } }, false],
    ],
  },
  {
    name: 'visit list',
    path: 'visit-list',
    run: FetchJourneySession,
    table: 'visitSessionTable',
    good: {
      [today]: { JourneyName: 'JRN-1', JourneyId: 'a0J1', BeatDeatils: [], visits: [visit('V-1')] },
    },
    goodRows: 1,
    hostile: [
      notJson,
      empty,
      ['a day that is a string', { json: { [today]: 'closed' } }],
      ['visits null', { json: { [today]: { JourneyName: 'J', JourneyId: 'a0J', visits: null } } }],
      [
        'visits with nulls and a string',
        { json: { [today]: { JourneyName: 'J', JourneyId: 'a0J', visits: [null, 'V', 4] } } },
      ],
    ],
  },
];

describe.each(downloads)('the $name download', (download) => {
  // Rows have two or three members, hence the rest parameter: told[0] is undefined when no flag is
  // given. Naming a third parameter instead would make Jest pass its done callback to the
  // two-member rows, which would then read as a true flag.
  it.each(download.hostile)('survives an answer that is %s', async (_label, reply, ...told) => {
    server.answer(download.path, reply);
    // Settles either way: a completion or a failure the progress tracker counts, never a crash.
    await Promise.allSettled([download.run()]);
    // Zero also for lists that mix nulls with bare values, so a partly usable answer is not stored
    // in part.
    expect(await count(download.table)).toBe(0);
    expect(toasts).toEqual(told[0] ? [download.toast] : []);
    expect(takeLogged('warn')).toEqual(failureLines(download.path, reply));

    // Runs in the same test on the same database, so anything the bad answer left behind, such as
    // an open transaction, would show up here.
    server.answer(download.path, { json: download.good });
    await download.run();
    expect(await count(download.table)).toBe(download.goodRows);
  });

  // Evaluated while the tests are being registered, so downloads without a toast get no such test.
  if (download.toast) {
    it('tells the user when the answer is refused', async () => {
      server.answer(download.path, { raw: 'nope' });
      // The promise rejects with the plain value false, not an Error, so toThrow would not fit
      // here.
      await expect(download.run()).rejects.toBe(false);
      expect(toasts).toEqual([download.toast]);
      expect(takeLogged('warn')).toEqual(failureLines(download.path, { raw: 'nope' }));
    });
  }
});

it('stores texts with quotes and SQL as they are', async () => {
  // One after the other into the same database, which leaves every table filled for the queries
  // below.
  for (const download of downloads) {
    server.answer(download.path, { json: download.good });
    await download.run();
  }
  // Reads both names from one row to show the difference: the start of NASTY, O'Brien "Bhai"), is
  // stored as OBrien Bhai) in the book name and unchanged in the product name.
  const book = await runTransaction(
    async (tx) => (await tx.execute('SELECT productName, priceBookName FROM priceBookTable')).rows,
  );
  // Book names lose their quotes on the way in; product names are kept whole.
  expect(book).toEqual([{ productName: NASTY, priceBookName: NASTY.replace(/["']/g, '') }]);
  // Taking the first row is enough, because each of these tables holds exactly one after its good
  // answer.
  const texts = await runTransaction(async (tx) => [
    (await tx.execute('SELECT retailerName FROM retailerTable')).rows[0].retailerName,
    (await tx.execute('SELECT leaveReason FROM leaveTable')).rows[0].leaveReason,
    (await tx.execute('SELECT productName FROM stockCaptureTable')).rows[0].productName,
    (await tx.execute('SELECT beat FROM visitSessionTable')).rows[0].beat,
  ]);
  expect(texts).toEqual([NASTY, NASTY, NASTY, NASTY]);
});

it('does not wipe the stored record when fetchData answers 200 with something else', async () => {
  // The second and third are valid JSON of the wrong kind, a text and a list, so they expect no
  // logged line. The unreadable body and the 502 expect one each, in this order.
  const replies: Reply[] = [
    { raw: 'oops' },
    { json: 'text' },
    { json: [1] },
    { status: 502, json: {} },
  ];
  for (const reply of replies) {
    server.answer('fetchData', reply);
    // Awaited without a catch, so FetchData has to resolve on every one of these answers; a
    // rejection would fail the test.
    await FetchData();
  }
  expect(fetched).toEqual([]);
  expect(takeLogged('warn')).toEqual(replies.flatMap((reply) => failureLines('fetchData', reply)));
  server.answer('fetchData', { json: { code: 200, locationData: [], picklistData: {} } });
  await FetchData();
  // The whole answer is handed on, code included, and exactly once.
  expect(fetched).toEqual([{ code: 200, locationData: [], picklistData: {} }]);
});

it('stores a huge list whole, in one go', async () => {
  const books = Array.from({ length: 2000 }, (_, b) => ({
    sfid: `PB-${b}`,
    name: `Book ${b}`,
    pricebooksentry: Array.from({ length: 10 }, (_, e) => ({
      name: `Product ${e}`,
      product_code__c: `SKU-${e}`,
      unit_price__c: String(e * 10),
    })),
  }));
  server.answer('fetchPriceBooks', { json: { data: books } });
  await FetchPriceBookData();
  // 2000 books with 10 entries each make 20,000 rows: the table holds one row per entry, not per
  // book.
  expect(await count('priceBookTable')).toBe(20000);
});

it('leaves none of a list when one of its rows cannot be written', async () => {
  // A real SQLite failure in the middle of the list.
  await runTransaction((tx) =>
    tx.execute(`CREATE TRIGGER poison BEFORE INSERT ON priceBookTable
      WHEN NEW.productName = 'POISON' BEGIN SELECT RAISE(ABORT, 'poisoned row'); END`),
  );
  // The poisoned row is third, so A and B come before it in the list and C after it.
  const entries = ['A', 'B', 'POISON', 'C'].map((name, i) => ({
    name,
    product_code__c: `SKU-${i}`,
    unit_price__c: '1',
  }));
  server.answer('fetchPriceBooks', {
    json: { data: [{ sfid: 'PB-1', name: 'B', pricebooksentry: entries }] },
  });
  await expect(FetchPriceBookData()).rejects.toThrow('poisoned row');
  // RAISE(ABORT) undoes just the statement that failed. Rows written by earlier statements
  // disappear only if the transaction around the whole list is rolled back, which is what a count
  // of 0 shows.
  expect(await count('priceBookTable')).toBe(0);

  // The server still holds the same reply, so with the trigger gone the same four entries are
  // stored in full, the one named POISON included.
  await runTransaction((tx) => tx.execute('DROP TRIGGER poison'));
  await FetchPriceBookData();
  expect(await count('priceBookTable')).toBe(4);
});

it.each([
  ['price books', 'fetchPriceBooks', FetchPriceBookData, 'priceBookTable'],
  ['price groups', 'fetchProductGroups', FetchPriceGroupData, 'priceGroupTable'],
  [
    'transaction history',
    'fetchTransactions',
    FetchTransactionHistoryData,
    'transactionHistoryTable',
  ],
] as const)(
  'stores the good %s beside null elements, and none of them beside a bare value',
  async (name, path, run, table) => {
    const good = downloads.find((d) => d.name === name)!.good as { data: unknown[] };
    // With one good record the list is null, the record, 'x' and 7. The null at index 0 is passed
    // over and the record at 1 accepted, so the error names index 2 and the 7 is not reached.
    server.answer(path, { json: { data: [null, ...good.data, 'x', 7] } });
    await expect(run()).rejects.toThrow('data[2] is not a record');
    // The good record came before the bare value, yet it must not remain.
    expect(await count(table)).toBe(0);

    // Nulls on both sides of the good record are skipped without failing the list, so its single
    // row is stored.
    server.answer(path, { json: { data: [null, ...good.data, null] } });
    await run();
    expect(await count(table)).toBe(1);
  },
);
