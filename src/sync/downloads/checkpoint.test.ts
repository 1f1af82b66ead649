// The ways back to a full download: a backend that gives no checkpoints, a checkpoint older than
// the changes the backend keeps, a store that fails midway, and a sign-in of someone else. The
// phone talks to the stand-in through a relay that records each request and can hide the
// checkpoint headers, as a backend without them would answer.
import {
  CreateTable,
  getDatabaseDriver,
  runTransaction,
  setDatabaseDriver,
  whenIdle,
} from '@/database';
import { createNodeDriver } from '@/database/drivers/node';
import { beginDataSync, forgetReadCheckpoints, startDownloads } from '@/sync';
import { failingOnce } from '@/test/drivers';
import { allowLogged } from '@/test/log';

import type { RunningServer } from '@server';
import { DEMO_PHONE, DEMO_PIN } from '@server/seed';
import * as make from '@server/testing/bodies';
import { client } from '@server/testing/http';

import { relayedBackend, signInWithoutStore, type RelayedBackend } from '../testing/backend';
import { withoutCheckpoints, type Relay } from '../testing/relay';

const KEPT_MS = 60 * 60 * 1000;

let server: RunningServer;
let relay: Relay;
let hideCheckpoints = false;
let clock = Date.now();

let backend: RelayedBackend;

beforeAll(async () => {
  backend = await relayedBackend(
    { now: () => clock, changesKeptMs: KEPT_MS },
    { answerHeaders: (headers) => (hideCheckpoints ? withoutCheckpoints(headers) : headers) },
  );
  ({ server, relay } = backend);
});

afterAll(() => backend.close());

async function signIn(phone = DEMO_PHONE, pin = DEMO_PIN): Promise<void> {
  await signInWithoutStore(server.apiUrl, phone, pin);
}

beforeEach(async () => {
  hideCheckpoints = false;
  await signIn();
  setDatabaseDriver(createNodeDriver());
  forgetReadCheckpoints();
});

async function dataSync(): Promise<void> {
  relay.asked.length = 0;
  await beginDataSync(CreateTable);
  await Promise.allSettled(startDownloads());
  await whenIdle();
}

async function rows(sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return runTransaction(async (tx) => (await tx.execute(sql, params)).rows);
}

/** The checkpoint each download asked from (none: a request as without checkpoints). */
const sinceOf = (path: string) =>
  relay.asked
    .filter((a) => a.path.endsWith(`/${path}`))
    .map((a) => a.headers['sync-since'] ?? null);

/** A synced row the backend does not have: gone after a full replace, kept by a merge. */
async function strayRetailer(): Promise<void> {
  await runTransaction((tx) =>
    tx.execute(
      "INSERT INTO retailerTable (externalId, retailerName, is_sync) VALUES ('STRAY', 'Stray', 1)",
    ),
  );
}

const stray = () => rows("SELECT 1 FROM retailerTable WHERE externalId = 'STRAY'");

const firstAccount = () =>
  server.db
    .prepare('SELECT external_id FROM accounts ORDER BY seq LIMIT 1')
    .pluck()
    .get() as string;

test('a backend without checkpoints sees the requests of a full sync every time, and its full replace', async () => {
  hideCheckpoints = true;
  await dataSync();
  const first = relay.asked.map((a) => a.path).sort();
  await strayRetailer();
  await dataSync();
  expect(relay.asked.map((a) => a.path).sort()).toEqual(first);
  expect(relay.asked.every((a) => a.headers['sync-since'] === undefined)).toBe(true);
  expect(await stray()).toEqual([]);
});

test('a second sync asks with checkpoints and moves only what changed', async () => {
  await dataSync();
  const renamed = firstAccount();
  server.db
    .prepare("UPDATE accounts SET body = json_set(body, '$.name', 'Renamed') WHERE external_id = ?")
    .run(renamed);
  await strayRetailer();
  await dataSync();
  expect(sinceOf('account-list')).toEqual([expect.stringMatching(/^\d+\./)]);
  // Only the changed account was replaced: the stray row no answer names stays.
  expect(await stray()).toHaveLength(1);
  const [row] = await rows('SELECT retailerName FROM retailerTable WHERE externalId = ?', [
    renamed,
  ]);
  const [distributor] = await rows(
    'SELECT distributorName FROM distributorTable WHERE externalId = ?',
    [renamed],
  );
  expect(row?.retailerName ?? distributor?.distributorName).toBe('Renamed');
});

test('a checkpoint older than the changes the backend keeps gets a full answer that replaces the table', async () => {
  await dataSync();
  const removed = firstAccount();
  server.db.prepare('DELETE FROM accounts WHERE external_id = ?').run(removed);
  await strayRetailer();
  clock += KEPT_MS + 1000;
  await signIn();
  await dataSync();
  expect(sinceOf('account-list')).toHaveLength(1);
  expect(await stray()).toEqual([]);
  expect(await rows('SELECT 1 FROM retailerTable WHERE externalId = ?', [removed])).toEqual([]);
  expect(await rows('SELECT 1 FROM distributorTable WHERE externalId = ?', [removed])).toEqual([]);
  // The full answer's checkpoint is kept: the next sync asks with it again.
  await dataSync();
  expect(sinceOf('account-list')).toEqual([expect.stringMatching(/^\d+\./)]);
});

test('a store that fails midway leaves no checkpoint, so the next sync downloads that data in full', async () => {
  allowLogged(/./, 'warn');
  allowLogged(/./, 'error');
  await dataSync();
  const renamed = firstAccount();
  server.db
    .prepare("UPDATE accounts SET body = json_set(body, '$.name', 'Renamed') WHERE external_id = ?")
    .run(renamed);
  const phone = getDatabaseDriver();
  setDatabaseDriver(failingOnce(phone, /INTO (retailerTable|distributorTable)/));
  await dataSync();
  setDatabaseDriver(phone);
  await strayRetailer();
  await dataSync();
  // The accounts are asked for as on a first sync, and replace the table; the rest go on.
  expect(sinceOf('account-list')).toEqual([null]);
  expect(sinceOf('fetchPriceBooks')).toEqual([expect.stringMatching(/^\d+\./)]);
  expect(await stray()).toEqual([]);
});

test("another representative signed in gets a full sync, not the first one's changes", async () => {
  await dataSync();
  const tree = JSON.parse(
    server.db.prepare("SELECT value FROM settings WHERE key = 'fetchData'").pluck().get() as string,
  ) as { locationData: { sfid: string }[] };
  const phone = `90000${Math.floor(Math.random() * 99999)
    .toString()
    .padStart(5, '0')}`;
  server.addRep(phone, '246810', { employee_code__c: `EMP-${phone}` }, [tree.locationData[0].sfid]);
  await signIn(phone, '246810');
  await strayRetailer();
  await dataSync();
  expect(relay.asked.every((a) => a.headers['sync-since'] === undefined)).toBe(true);
  expect(await stray()).toEqual([]);
});

test('order lines a finished visit brought, once cleared as too old, come back with a full visit list', async () => {
  const token = await signInWithoutStore(server.apiUrl);
  const work = client(server, token);
  await work.post('createVisit', { visitData: [make.finishedVisit()] });
  await work.post('createOrder', { orderData: [make.order()] });
  await dataSync();
  const lines = () => rows('SELECT productId FROM orderTable ORDER BY productId');
  const brought = await lines();
  expect(brought.length).toBeGreaterThan(0);
  // Two days on, the daily clearing takes them; nothing else changed on the backend.
  await runTransaction((tx) =>
    tx.execute('UPDATE orderTable SET created_at = created_at - ?', [49 * 60 * 60 * 1000]),
  );
  await dataSync();
  expect(sinceOf('visit-list')).toEqual([null]);
  expect(await lines()).toEqual(brought);
});
