// What a re-sync costs the database: on the web each write transaction's commit is a journal
// flush through the browser's file system, so a download is stored whole in one transaction
// (its clearing, rows and checkpoint), and an answer with nothing in it writes nothing.
import { setBaseAddresses } from '@/api/environments';
import {
  CreateTable,
  getDatabaseDriver,
  setDatabaseDriver,
  whenIdle,
  type SqlDriver,
} from '@/database';
import { createNodeDriver } from '@/database/drivers/node';
import { beginDataSync, forgetReadCheckpoints, setSyncErrorReporter, startDownloads } from '@/sync';
import { overrideSessionPort } from '@/util/sessionPort';

import { startServer, type RunningServer } from '@server';
import { DEMO_ACCOUNT, demoFacts } from '@server/seed';
import * as make from '@server/testing/bodies';
import { client } from '@server/testing/http';

import { signInWithoutStore } from '../testing/backend';

let server: RunningServer;
let token = '';

beforeAll(async () => {
  server = await startServer({ seed: true });
  setBaseAddresses({ prod: server.apiUrl });
  setSyncErrorReporter(() => undefined);
});

afterAll(async () => {
  await whenIdle();
  await server.close();
  overrideSessionPort(null);
});

beforeEach(async () => {
  token = await signInWithoutStore(server.apiUrl);
  setDatabaseDriver(createNodeDriver());
  forgetReadCheckpoints();
});

/** The statements of each transaction that changed a row, as the driver ran them. */
function recordingWrites(inner: SqlDriver): { driver: SqlDriver; writes: string[][] } {
  const writes: string[][] = [];
  const driver: SqlDriver = {
    ...inner,
    transaction: (work) =>
      inner.transaction(async (tx) => {
        const ran: string[] = [];
        let changed = 0;
        const result = await work({
          ...tx,
          execute: async (sql, params) => {
            const done = await tx.execute(sql, params);
            ran.push(sql.replace(/\s+/g, ' ').slice(0, 80));
            if (!/^\s*SELECT/i.test(sql)) changed += done.rowsAffected;
            return done;
          },
          executeBatch: async (sql, lists) => {
            const done = await tx.executeBatch(sql, lists);
            ran.push(sql.replace(/\s+/g, ' ').slice(0, 80));
            changed += done;
            return done;
          },
        });
        if (changed > 0) writes.push(ran);
        return result;
      }),
  };
  return { driver, writes };
}

async function dataSync(): Promise<void> {
  await beginDataSync(CreateTable);
  await Promise.allSettled(startDownloads());
  await whenIdle();
}

/** Two finished visits of today with an order each, a stock capture and a leave. */
async function dayOfWork(): Promise<void> {
  const facts = demoFacts();
  const work = client(server, token);
  const list = await work.post('visit-list', { startDate: facts.today, endDate: facts.today });
  const visits = make.retailerVisitsOfToday(list.body).slice(0, 2);
  const leave = {
    from: '2031-02-10',
    to: '2031-02-10',
    externalId: `${DEMO_ACCOUNT.sfid}_2031-02-10`,
  };
  for (const { endpoint, body } of make.dayOfWork(visits, { leave })) {
    await work.post(endpoint, body);
  }
}

test('a re-sync after a day of work stores each download in one write transaction with its checkpoint', async () => {
  await dataSync();
  await dayOfWork();
  const { driver, writes } = recordingWrites(getDatabaseDriver());
  setDatabaseDriver(driver);
  await dataSync();
  // The visit list, leaves, stock and transactions changed: four stores at most (those ready at
  // once share one). The other four answered unchanged, with newer checkpoints, which go with a
  // store's transaction, or in one more after the last.
  expect(writes.length).toBeGreaterThan(0);
  expect(writes.length).toBeLessThanOrEqual(5);
  for (const statements of writes) {
    expect(
      statements.filter((sql) => sql.startsWith('INSERT OR REPLACE INTO downloadCheckpoint'))
        .length,
    ).toBeGreaterThan(0);
  }
  const tables = (pattern: RegExp) =>
    writes.findIndex((statements) => statements.some((sql) => pattern.test(sql)));
  // Each download's clearing, rows and checkpoint go in one transaction.
  expect(tables(/DELETE FROM journeySessionTable/)).toBe(tables(/INTO visitSessionTable/));
  expect(tables(/INTO visitSessionTable/)).toBe(tables(/INTO orderTable/));
  expect(tables(/DELETE FROM stockCaptureTable/)).toBe(tables(/INTO stockCaptureTable/));
  expect(tables(/DELETE FROM transactionHistoryTable/)).toBe(
    tables(/INTO transactionHistoryTable/),
  );
  expect(tables(/DELETE FROM leaveTable/)).toBe(tables(/INTO leaveTable/));
});

test('a re-sync with nothing changed writes nothing', async () => {
  await dataSync();
  await dayOfWork();
  await dataSync();
  const { driver, writes } = recordingWrites(getDatabaseDriver());
  setDatabaseDriver(driver);
  await dataSync();
  expect(writes).toEqual([]);
});
