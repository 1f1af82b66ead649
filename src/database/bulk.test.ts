import * as fc from 'fast-check';

import {
  fakeDistributor,
  fakeJourney,
  fakePriceBook,
  fakePriceBookEntry,
  fakePriceGroup,
  fakeProduct,
  fakeRetailer,
  fakeStock,
  fakeTransaction,
  fakeVisit,
  withEmployeeSession,
} from '@/test/factories';
import { expectLogged } from '@/test/log';

import { JSON_ROWS_PER_STATEMENT, insertRows, rowsPerStatement, storeRows } from './bulk';
import { runTransaction, setDatabaseDriver, whenIdle, type SqlDriver } from './connection';
import type { BulkForm } from './driver';
import { createNodeDriver } from './drivers/node';
import {
  StoreJourneyDates,
  StoreJourneySession,
  StoreLeave,
  StoreStock,
  StoreVisitSession,
  storeAttachment,
  storeDistributor,
  storePriceBook,
  storePriceGroup,
  storeRetailer,
  storeTransactionHistory,
} from './index';
import { CreateTable } from './schema';
import { TABLES } from './tables';

/**
 * The real driver with every multi-row INSERT split into one statement per row, the way the
 * stores wrote before they batched: the reference the batched stores must match row for row.
 */
function rowByRow(inner: SqlDriver): SqlDriver {
  const split = (sql: string, params: unknown[]): [string, unknown[]][] => {
    const match = /^(.* VALUES )(\([?, ]*\))(?:, \([?, ]*\))*$/.exec(sql);
    if (!match) return [[sql, params]];
    const width = (match[2].match(/\?/g) ?? []).length;
    const one = match[1] + match[2];
    const statements: [string, unknown[]][] = [];
    for (let i = 0; i < params.length; i += width) {
      statements.push([one, params.slice(i, i + width)]);
    }
    return statements;
  };
  return {
    transaction: (work) =>
      inner.transaction((tx) => {
        const execute = async (sql: string, params: unknown[] = []) => {
          const parts = split(sql, params);
          if (parts.length === 1) return tx.execute(sql, params);
          let rowsAffected = 0;
          for (const [one, values] of parts)
            rowsAffected += (await tx.execute(one, values)).rowsAffected;
          return { rows: [], rowsAffected };
        };
        return work({
          execute,
          async executeBatch(sql, lists) {
            let changed = 0;
            for (const params of lists) changed += (await execute(sql, params)).rowsAffected;
            return changed;
          },
        });
      }),
    close: () => inner.close(),
  };
}

async function dump(): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const table of TABLES) {
    out[table.name] = await runTransaction(
      async (tx) => (await tx.execute(`SELECT * FROM ${table.name} ORDER BY ID`)).rows,
    );
  }
  return out;
}

/** Runs `steps` on a fresh database over `driver`; yields every table and each step's result. */
async function runOn(driver: SqlDriver, steps: (() => Promise<unknown>)[]) {
  setDatabaseDriver(driver);
  try {
    await CreateTable();
    const results: unknown[] = [];
    for (const step of steps) {
      results.push(await step().catch((error: unknown) => `rejected: ${String(error)}`));
      await whenIdle();
    }
    return { results, tables: await dump() };
  } finally {
    await whenIdle();
    await driver.close();
  }
}

const many = <T>(count: number, make: (i: number) => T): T[] =>
  Array.from({ length: count }, (_, i) => make(i));

// Lengths cross the rows-per-statement boundary (with and without a remainder), and lists repeat
// keys, so replace and ignore meet inside one statement as well as across calls. Every list is
// built once, so both runs of a case see the same records.
const retailers = many(250, (i) => fakeRetailer({ external_id__c: `R-${i % 230}` }));
const ownRetailer = [fakeRetailer({ external_id__c: 'R-5', is_sync: 0, name: 'Mine' })];
const distributors = many(130, (i) => fakeDistributor({ external_id__c: `D-${i % 100}` }));
const longList = many(JSON_ROWS_PER_STATEMENT * 2 + 7, (i) =>
  fakeDistributor({ external_id__c: `D-${i % (JSON_ROWS_PER_STATEMENT + 300)}`, name: `N${i}` }),
);
const photos = many(5, (i) => ({ Name: `P-${i % 3}`, ParentId: 'R-1', Base64: 'x' }));
const groups = many(3, (g) =>
  fakePriceGroup({ sfid: `PG-${g}`, product__c: many(95, () => fakeProduct()) }),
);
const books = [
  fakePriceBook({ sfid: 'PB-1', pricebooksentry: many(300, () => fakePriceBookEntry()) }),
];
const history = many(200, () => fakeTransaction());
const days = many(160, (i) => `2026-01-${String((i % 28) + 1).padStart(2, '0')}`);
const journeys = many(160, (i) => fakeJourney({ JourneyId: `J-${i % 150}` }));
const ownVisits = [
  fakeVisit({ visitId: 'V-1', is_sync: 0, status: 'Completed' }),
  fakeVisit({ visitId: 'V-2', status: 'In Progress' }),
  fakeVisit({ visitId: 'V-3' }),
];
const visits = many(230, (i) =>
  fakeVisit({
    visitId: i === 229 ? 'V-3_x_Cancelled' : `V-${i % 200}`,
    status: i % 7 === 0 ? 'Completed' : 'Not Started',
  }),
);
const ownLeave = [{ fromDate: '2026-02-01', leaveReason: 'Mine', is_sync: 0 }];
const leaves = many(160, (i) => ({
  fromDate: `2026-02-${String((i % 28) + 1).padStart(2, '0')}`,
  leaveReason: `r${i}`,
  is_sync: 1,
}));
const ownStock = [fakeStock({ uniqueId: 'S-1', is_sync: 0, quantity: '9' })];
const stock = many(260, (i) =>
  fakeStock({ uniqueId: `S-${i % 240}`, productName: `B${i}`, quantity: i }),
);

const cases: [string, (() => Promise<unknown>)[]][] = [
  [
    'retailers: a known externalId keeps its row, device rows stay pending',
    [
      () => storeRetailer(ownRetailer),
      () => storeRetailer(retailers),
      () => storeRetailer(retailers.slice(0, rowsPerStatement(17))),
    ],
  ],
  [
    'distributors and photos replace by key',
    [() => storeDistributor(distributors), () => storeAttachment(photos)],
  ],
  [
    'a long list crosses statements of either form, with keys repeated across them',
    [() => storeDistributor(longList)],
  ],
  [
    'price groups, price books and order history of many lines',
    [
      () => storePriceGroup(groups),
      () => storePriceBook(books),
      () => storeTransactionHistory(history),
    ],
  ],
  [
    'journeys and visits: a pending or checked-in visit keeps its row, a cancelled one replaces',
    [
      () => StoreJourneyDates(days),
      () => StoreJourneySession(journeys),
      () => StoreVisitSession(ownVisits),
      () =>
        runTransaction((tx) =>
          tx.execute("UPDATE visitSessionTable SET check_out = 0 WHERE visitId = 'V-2'"),
        ),
      () => StoreVisitSession(visits),
    ],
  ],
  [
    'leaves and stock: a row waiting for upload is never replaced by a download',
    [
      () => StoreLeave(ownLeave),
      () => StoreLeave(leaves),
      () => StoreStock(ownStock),
      () => StoreStock(stock),
    ],
  ],
];

const FORMS: BulkForm[] = ['values', 'json'];

describe('batched stores write the same rows as one statement per row', () => {
  withEmployeeSession();

  it.each(FORMS.flatMap((form) => cases.map(([name, steps]) => [form, name, steps] as const)))(
    'bound as %s: %s',
    async (form, _name, steps) => {
      const batched = await runOn(createNodeDriver(':memory:', { bulkForm: form }), steps);
      const reference = await runOn(rowByRow(createNodeDriver()), steps);
      expect(batched.results).toEqual(reference.results);
      expect(batched.tables).toEqual(reference.tables);
      // The case really wrote something beyond one statement's worth.
      const stored = Object.values(batched.tables).reduce((n, rows) => n + rows.length, 0);
      expect(stored).toBeGreaterThan(100);
    },
  );
});

describe('the JSON form', () => {
  // Values of every kind a row may hold, those JSON cannot carry exactly among them (they go
  // bound, in their place in the list).
  // Values of every kind a row may hold: those JSON carries exactly, and those it does not (they
  // go bound, in their place in the list).
  const carried = fc.oneof(
    fc.string({ unit: 'binary' }),
    fc.constantFrom('', "it's", '"q"', '\\', '😀', '\u0000', '0012', '1e5'),
    fc.integer({ min: -(2 ** 31) - 5, max: 2 ** 31 + 5 }),
    fc.maxSafeInteger(),
    fc.double({ min: -1e15, max: 1e15, noNaN: true }),
    fc.boolean(),
    fc.constantFrom(null, undefined),
  );
  const value = fc.oneof(
    carried,
    fc.double(),
    fc.constantFrom(Number.POSITIVE_INFINITY, new Uint8Array([1, 0, 2])),
  );
  const COLUMNS = ['externalId', 'distributorName', 'is_sync', 'latitude'];

  const stored = async (form: BulkForm, rows: unknown[][]) => {
    const columns = COLUMNS.map((c) => `${c}, typeof(${c}) AS ${c}_type`).join(', ');
    const { results } = await runOn(createNodeDriver(':memory:', { bulkForm: form }), [
      () =>
        runTransaction((tx) =>
          insertRows(tx, 'INSERT OR REPLACE', 'distributorTable', COLUMNS, rows),
        ),
      () =>
        runTransaction(
          async (tx) =>
            (await tx.execute(`SELECT ID, ${columns} FROM distributorTable ORDER BY ID`)).rows,
        ),
    ]);
    return { written: results[0], table: results[1] };
  };

  it('stores exactly what binding each value stores (seeded)', async () => {
    const seed = Number(process.env.MODEL_SEED) || 20261224;
    // Short lists of any values; and lists around one JSON statement's worth of values JSON
    // carries, with at times one row of any values first or last, so that full and partial
    // statements and a bound chunk meet in one list.
    const key = fc.constantFrom('A', 'B', 'C', 'D');
    const row = fc.tuple(key, value, value, value);
    const long = fc
      .tuple(
        fc.array(fc.tuple(key, carried, carried, carried), {
          minLength: JSON_ROWS_PER_STATEMENT - 20,
          maxLength: JSON_ROWS_PER_STATEMENT + 60,
          size: 'max',
        }),
        fc.option(row, { freq: 1 }),
        fc.boolean(),
      )
      .map(([list, extra, first]): unknown[][] => {
        if (!extra) return list;
        return first ? [extra, ...list] : [...list, extra];
      });
    // At times a column holds one value in every row, as a download's rows often do.
    const NONE = Symbol('none');
    const sharing = (lists: fc.Arbitrary<unknown[][]>, shared: fc.Arbitrary<unknown>) =>
      fc
        .tuple(lists, fc.array(fc.option(shared, { nil: NONE }), { minLength: 4, maxLength: 4 }))
        .map(([list, fixed]) =>
          list.map((r) => r.map((v, c) => (fixed[c] === NONE ? v : fixed[c]))),
        );
    const rows = fc.oneof(
      fc.array(row, { maxLength: 40 }),
      long,
      sharing(fc.array(row, { maxLength: 40 }), value),
      sharing(long, carried),
    );
    await fc.assert(
      fc.asyncProperty(rows, async (list) => {
        const json = await stored('json', list);
        const bound = await stored('values', list);
        expect(json).toEqual(bound);
      }),
      // A failing list of a thousand rows shrinks slowly: what is found within the limit is reported.
      { seed, numRuns: 40, interruptAfterTimeLimit: 20_000 },
    );
  });

  it('keeps each statement to the columns its own rows share', async () => {
    // The name is one for the first statement's rows, differs in the second's, then is one again.
    const n = JSON_ROWS_PER_STATEMENT;
    const rows = many(n * 2 + 5, (i) => [`D-${i}`, i >= n && i < n * 2 ? `N${i}` : 'same', 1, i]);
    expect(await stored('json', rows)).toEqual(await stored('values', rows));
  });

  it('keeps values of one column that look alike but differ', async () => {
    // Each column's values are equal only loosely (1 == '1' == true): none is bound once for all.
    const rows = [
      ['A', 1, 0, '0'],
      ['B', '1', '', 0],
      ['C', true, false, false],
    ];
    expect(await stored('json', rows)).toEqual(await stored('values', rows));
  });

  it('refuses a value SQLite cannot bind and leaves the list unstored', async () => {
    const rows: unknown[][] = many(JSON_ROWS_PER_STATEMENT * 2, (i) => [`D-${i}`, 'n', 'a', 'p']);
    rows[JSON_ROWS_PER_STATEMENT + 5] = ['D-x', { not: 'bindable' }, 'a', 'p'];
    const { results, tables } = await runOn(createNodeDriver(':memory:', { bulkForm: 'json' }), [
      () =>
        storeRows('INSERT OR REPLACE', 'distributorTable', COLUMNS, rows, {
          written: 'ok',
          none: 'none',
          failed: 'failed: ',
        }),
    ]);
    expect(results).toEqual([expect.stringMatching(/^rejected: .*bind/)]);
    expectLogged(/^failed: .*bind/);
    expect(tables.distributorTable).toEqual([]);
  });
});

describe('a failing batch', () => {
  let driver: SqlDriver;
  beforeEach(async () => {
    driver = createNodeDriver();
    setDatabaseDriver(driver);
    await CreateTable();
  });
  afterEach(async () => {
    await whenIdle();
    await driver.close();
  });
  const count = (table: string) =>
    runTransaction(async (tx) =>
      Number((await tx.execute(`SELECT count(*) AS n FROM ${table}`)).rows[0].n),
    );

  it('leaves none of its list stored and reports the database error', async () => {
    const columns = ['date'];
    const rows: unknown[][] = many(rowsPerStatement(1) * 3, (i) => [`D-${i}`]);
    // A value SQLite cannot bind, in the last full statement: the first two already ran.
    rows[rowsPerStatement(1) * 2 + 5] = [{ not: 'bindable' }];
    await expect(
      storeRows('INSERT OR REPLACE', 'journeyDates', columns, rows, {
        written: 'ok',
        none: 'none',
        failed: 'failed: ',
      }),
    ).rejects.toThrow(/bind/);
    expect(await count('journeyDates')).toBe(0);
    expectLogged(/^failed: .*bind/);
  });

  it('rolls back the other writes of its transaction, and the queue goes on', async () => {
    const failed = runTransaction(async (tx) => {
      await insertRows(tx, 'INSERT OR REPLACE', 'journeyDates', ['date'], [['2026-01-01']]);
      await insertRows(tx, 'INSERT OR REPLACE', 'journeyDates', ['date', 'nowhere'], [['a', 'b']]);
    });
    const next = runTransaction((tx) =>
      insertRows(
        tx,
        'INSERT OR IGNORE',
        'journeyDates',
        ['date'],
        [['2026-01-02'], ['2026-01-02']],
      ),
    );
    await expect(failed).rejects.toThrow(/nowhere/);
    await expect(next).resolves.toBe(1);
    expect(await count('journeyDates')).toBe(1);
  });
});
