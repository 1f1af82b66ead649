// Long answers in pages: the phone talks to the stand-in (cutting pages of a few records) through
// a relay that records each request, can hide the offer of pages, as a backend that answers whole
// would, and can refuse the later pages of an answer, as a backend that no longer keeps them.
import { makePostApiInvoke } from '@/api/http';
import { setBaseAddresses } from '@/api/environments';
import { CreateTable, runTransaction, setDatabaseDriver, TABLES, whenIdle } from '@/database';
import { createNodeDriver } from '@/database/drivers/node';
import { beginDataSync, forgetReadCheckpoints, setSyncErrorReporter, startDownloads } from '@/sync';
import { allowLogged } from '@/test/log';
import { overrideSessionPort, overrideSignedIn } from '@/util/sessionPort';

import { startServer, type RunningServer } from '@server';
import { DEMO_PHONE, DEMO_PIN } from '@server/seed';

import { startRelay, type Relay } from '../testing/relay';
import { DOWNLOAD_OPERATIONS } from './downloadList';
import { PAGED_DOWNLOADS } from './pages';

const PAGED_PATHS = ['account-list', 'fetchPriceBooks', 'fetchProductGroups', 'fetchTransactions'];

let server: RunningServer;
let relay: Relay;
let hidePaging = false;
let hideCheckpoints = false;
/** The path whose later pages the relay refuses, as a backend that no longer keeps them. */
let refusePagesOf: string | null = null;

beforeAll(async () => {
  // A few records a page, so that every long list of the demo seed takes several.
  server = await startServer({ seed: true, pageBytes: 2_000 });
  relay = await startRelay(server.url, {
    intercept({ path, headers }, res) {
      if (!refusePagesOf || !path.endsWith(`/${refusePagesOf}`) || !headers['sync-page-of']) {
        return false;
      }
      res.writeHead(410, { 'content-type': 'application/json' });
      res.end('{"code":410,"message":"gone"}');
      return true;
    },
    answerHeaders(headers) {
      if (hidePaging) delete headers['sync-paging'];
      if (hideCheckpoints) {
        delete headers['sync-checkpoint'];
        delete headers['sync-answer'];
      }
      return headers;
    },
  });
  setBaseAddresses({ prod: relay.url });
  setSyncErrorReporter(() => undefined);
  const login = (await makePostApiInvoke(`${server.apiUrl}loginWithPin`, null, {
    phoneNumber: DEMO_PHONE,
    pin: DEMO_PIN,
  })) as { accessToken: string; accountData: { employee_code__c: string } };
  overrideSignedIn(login.accountData.employee_code__c, login.accessToken);
});

afterAll(async () => {
  await whenIdle();
  await relay.close();
  await server.close();
  overrideSessionPort(null);
});

beforeEach(() => {
  hidePaging = false;
  hideCheckpoints = false;
  refusePagesOf = null;
  setDatabaseDriver(createNodeDriver());
  forgetReadCheckpoints();
});

/** A data sync; yields how each download ended, by endpoint. */
async function dataSync(): Promise<Record<string, PromiseSettledResult<unknown>['status']>> {
  relay.asked.length = 0;
  await beginDataSync(CreateTable);
  const results = await Promise.allSettled(startDownloads());
  await whenIdle();
  return Object.fromEntries(DOWNLOAD_OPERATIONS.map((d, i) => [d.endpoint, results[i].status]));
}

/** Every table's rows but their numbers (which count on from the sync before), in one order. */
const allRows = () =>
  runTransaction(async (tx) => {
    const out: Record<string, string[]> = {};
    for (const { name } of TABLES) {
      const { rows } = await tx.execute(`SELECT * FROM ${name}`);
      out[name] = rows
        .map(({ ID: _id, id: _other, ...row }: Record<string, unknown>) => JSON.stringify(row))
        .sort();
    }
    return out;
  });

const pagesAsked = (path: string) =>
  relay.asked.filter((a) => a.path.endsWith(`/${path}`)).map((a) => a.headers['sync-page'] ?? null);

test('the long lists are asked in pages once offered, and the same rows are stored as from whole answers', async () => {
  expect([...PAGED_DOWNLOADS].length).toBe(PAGED_PATHS.length);
  // Every sync a full one, so that each asks for everything.
  hideCheckpoints = true;
  hidePaging = true;
  await dataSync();
  // A backend that never offers pages sees the requests of today: one each, no page asked.
  expect(relay.asked.every((a) => a.headers['sync-page'] === undefined)).toBe(true);
  expect(relay.asked.map((a) => a.path).length).toBe(8);
  const whole = await allRows();

  hidePaging = false;
  await dataSync(); // learns of the offer
  const ends = await dataSync();
  expect(Object.values(ends)).toEqual(Array(8).fill('fulfilled'));
  for (const path of PAGED_PATHS) {
    const pages = pagesAsked(path);
    expect(pages.length).toBeGreaterThan(1);
    expect(pages).toEqual(pages.map((_, i) => String(i + 1)));
  }
  // The other downloads are asked as ever.
  for (const a of relay.asked) {
    if (!PAGED_PATHS.some((path) => a.path.endsWith(`/${path}`))) {
      expect(a.headers['sync-page']).toBeUndefined();
    }
  }
  expect(await allRows()).toEqual(whole);
});

test('a later page that does not arrive fails its download, and the next sync asks for it in full', async () => {
  hideCheckpoints = true;
  await dataSync(); // a full sync, which also learns of the offer
  const whole = await allRows();
  hideCheckpoints = false;
  refusePagesOf = 'fetchPriceBooks';
  allowLogged(/fetchPriceBooks failed: status 410/);
  const ends = await dataSync();
  expect(ends.fetch_pricebooks).toBe('rejected');
  expect(ends.getAccounts).toBe('fulfilled');

  refusePagesOf = null;
  await dataSync();
  // Its checkpoint was not kept: asked without one, in full, the others with theirs.
  const since = (path: string) =>
    relay.asked
      .filter((a) => a.path.endsWith(`/${path}`))
      .map((a) => a.headers['sync-since'] ?? null);
  expect(since('fetchPriceBooks')[0]).toBeNull();
  expect(since('account-list')[0]).not.toBeNull();
  expect(await allRows()).toEqual(whole);
});
