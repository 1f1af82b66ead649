// Every screen read must find its rows through an index, never by scanning a large table.
import { overrideSessionPort } from '@/util/sessionPort';
import { createNodeDriver } from './drivers/node';
import { setDatabaseDriver, whenIdle } from './connection';
import type { SqlDriver } from './driver';
import {
  CreateTable,
  FetchBeatFromVisit,
  FetchDashboardData,
  FetchPlannedVisits,
  FetchStockCapture,
  FetchVisitSession,
  checkDuplicateRetailerName,
  fetchFromRetailer,
  fetchFromTransactionTable,
  fetchVisitData,
  getCompleteProductData,
  updateVisitTable,
} from './index';

/** The real driver, with each statement's query plan noted before it runs. */
function planningDriver(inner: SqlDriver, plans: string[]): SqlDriver {
  return {
    transaction: (work) =>
      inner.transaction((tx) =>
        work({
          async execute(sql, params) {
            // Only statements that begin with SELECT or UPDATE get a plan; table creation and
            // inserts go straight through. EXPLAIN QUERY PLAN compiles a statement without running
            // it, so an UPDATE still changes rows only once, in the call below.
            if (/^\s*(SELECT|UPDATE)/i.test(sql)) {
              const { rows } = await tx.execute(`EXPLAIN QUERY PLAN ${sql}`, params);
              // SQLite answers with one row per plan step, so a single statement with a subquery
              // or join can add several entries.
              plans.push(...rows.map((r) => String(r.detail)));
            }
            return tx.execute(sql, params);
          },
          // Batches are passed on unplanned: a SELECT or UPDATE sent this way would leave nothing
          // in `plans`.
          executeBatch: (sql, lists) => tx.executeBatch(sql, lists),
        }),
      ),
    close: () => inner.close(),
  };
}

/**
 * A read is checked only if it is listed here. `fetchFromRetailer` appears twice because its
 * arguments differ, by id and by beat.
 */
const reads: [string, () => Promise<unknown>][] = [
  ['FetchVisitSession', () => FetchVisitSession('2026-01-10', 'V1')],
  ['FetchBeatFromVisit', () => FetchBeatFromVisit('2026-01-10', undefined, true)],
  ['FetchPlannedVisits', () => FetchPlannedVisits('2026-01-10')],
  ['updateVisitTable', () => updateVisitTable('B1')],
  ['fetchVisitData', () => fetchVisitData('V1')],
  ['fetchFromRetailer by id', () => fetchFromRetailer('R1')],
  ['fetchFromRetailer by beat', () => fetchFromRetailer(undefined, undefined, 'B1')],
  ['checkDuplicateRetailerName', () => checkDuplicateRetailerName('R1')],
  ['getCompleteProductData', () => getCompleteProductData('PG-1/PG-2', 'PB-1')],
  ['FetchStockCapture', () => FetchStockCapture('R1')],
  ['fetchFromTransactionTable', () => fetchFromTransactionTable('R1')],
  ['FetchDashboardData', () => FetchDashboardData('2026-01-10')],
];

describe('indexes', () => {
  beforeAll(() =>
    overrideSessionPort({ employeeCode: () => 'E1', setVisitInProgress: () => undefined }),
  );
  afterAll(() => overrideSessionPort(null));

  it.each(reads)('%s scans no large table', async (_name, read) => {
    const plans: string[] = [];
    // Set before `CreateTable`, so that the tables are made through the same driver the read then
    // uses.
    setDatabaseDriver(planningDriver(createNodeDriver(), plans));
    await CreateTable();
    await whenIdle();
    // Emptied in place, since the driver holds this same array; steps noted while the tables were
    // made must not count against the read.
    plans.length = 0;
    await read();
    // Without this, a read that sent no SELECT or UPDATE would pass the scan check on an empty
    // list.
    expect(plans.length).toBeGreaterThan(0);
    // "SCAN t" reads every row; "SEARCH" and a scan of a covering index (the distinct brands) do not.
    const scans = plans.filter((step) => /^SCAN /.test(step) && !/USING COVERING INDEX/.test(step));
    // Comparing with an empty list, not a length of 0, makes a failure print the offending steps.
    expect(scans).toEqual([]);
  });
});
