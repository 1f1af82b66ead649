// Long answers in pages: the phone talks to the stand-in (cutting pages of a few records) through
// a relay that records each request, can hide the offer of pages, as a backend that answers whole
// would, can refuse the later pages of an answer, as a backend that no longer keeps them, and can
// hold a request or an answer's body back.
import { get, type IncomingHttpHeaders } from 'node:http';

import { CreateTable, runTransaction, setDatabaseDriver, TABLES, whenIdle } from '@/database';
import type { SqlDriver, SqlTx } from '@/database/driver';
import { createNodeDriver } from '@/database/drivers/node';
import { beginDataSync, forgetReadCheckpoints, startDownloads } from '@/sync';
import { allowLogged } from '@/test/log';

import type { RunningServer } from '@server';

import type { DownloadAsk } from '../syncRequests';
import { relayedBackend, signInWithoutStore, type RelayedBackend } from '../testing/backend';
import { withoutCheckpoints, type AskedRequest, type Relay } from '../testing/relay';
import { DOWNLOAD_OPERATIONS } from './downloadList';
import { fetchPreparedThrough } from './fetchThrough';
import { PAGED_DOWNLOADS, PAGES_HELD } from './pages';
import type { ListDownload } from './prepare';
import { askAndPrepare, type Fetched } from './workerAnswer';

/**
 * The web build's download worker's fetch, over real HTTP: the answer is handed over as its
 * headers arrive, and its body read on.
 */
function streamingFetch(url: string, init: RequestInit): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    const asked = get(url, { headers: init.headers as IncomingHttpHeaders }, (answer) => {
      const chunks: Buffer[] = [];
      const text = new Promise<string>((done, fail) => {
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
        answer.on('error', fail);
      });
      const headers = new Headers();
      for (const [name, value] of Object.entries(answer.headers)) {
        if (typeof value === 'string') headers.set(name, value);
      }
      const status = answer.statusCode ?? 0;
      resolve({ ok: status >= 200 && status < 300, status, headers, body: null, text: () => text });
    });
    asked.on('error', reject);
  });
}

/** Whether the long lists go the web build's way (its worker's work in-process); else the phone's. */
let mockThroughWorker = false;
const mockWorkerWay = (key: ListDownload, ask?: DownloadAsk) =>
  fetchPreparedThrough(key, ask, (request, signal, onProgress) =>
    askAndPrepare(request, signal, onProgress, streamingFetch),
  );
jest.mock('./fetchPrepared', () => {
  const here = jest.requireActual<typeof import('./fetchHere')>('./fetchHere');
  return {
    fetchPrepared: (...[key, ask]: Parameters<typeof here.fetchPreparedHere>) =>
      mockThroughWorker ? mockWorkerWay(key, ask) : here.fetchPreparedHere(key, ask),
  };
});

const PAGED_PATHS = ['account-list', 'fetchPriceBooks', 'fetchProductGroups', 'fetchTransactions'];

let server: RunningServer;
let relay: Relay;
let hidePaging = false;
let hideCheckpoints = false;
/** The path whose later pages the relay refuses, as a backend that no longer keeps them. */
let refusePagesOf: string | null = null;
/** Holds a request back until the promise it yields settles. */
let hold: ((asked: AskedRequest) => Promise<unknown> | undefined) | null = null;
/** Holds an answer's body back, its headers sent, until the promise it yields settles. */
let holdBody: ((asked: AskedRequest) => Promise<unknown> | undefined) | null = null;

let backend: RelayedBackend;

beforeAll(async () => {
  // A few records a page, so that every long list of the demo seed takes several.
  backend = await relayedBackend(
    { pageBytes: 2_000 },
    {
      intercept({ path, headers }, res) {
        if (!refusePagesOf || !path.endsWith(`/${refusePagesOf}`) || !headers['sync-page-of']) {
          return false;
        }
        res.writeHead(410, { 'content-type': 'application/json' });
        res.end('{"code":410,"message":"gone"}');
        return true;
      },
      hold: (asked) => hold?.(asked),
      holdBody: (asked) => holdBody?.(asked),
      answerHeaders(headers) {
        if (hidePaging) delete headers['sync-paging'];
        return hideCheckpoints ? withoutCheckpoints(headers) : headers;
      },
    },
  );
  ({ server, relay } = backend);
  await signInWithoutStore(server.apiUrl);
});

afterAll(() => backend.close());

beforeEach(() => {
  hidePaging = false;
  hideCheckpoints = false;
  refusePagesOf = null;
  hold = null;
  holdBody = null;
  mockThroughWorker = false;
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

/** `driver`, calling `stored` as each transaction that wrote accounts is committed. */
function notingAccountStores(driver: SqlDriver, stored: () => void): SqlDriver {
  return {
    async transaction(work) {
      let accounts = false;
      const note = (sql: string) => {
        accounts ||= /INTO (retailerTable|distributorTable)\b/.test(sql);
      };
      const result = await driver.transaction((tx) => {
        const noted: SqlTx = {
          bulkForm: tx.bulkForm,
          execute: (sql, params) => (note(sql), tx.execute(sql, params)),
          executeBatch: (sql, lists) => (note(sql), tx.executeBatch(sql, lists)),
        };
        return work(noted);
      });
      if (accounts) stored();
      return result;
    },
    close: () => driver.close(),
  };
}

test('each later page is asked while the one before it travels and the one before that is stored, no more than PAGES_HELD at a time', async () => {
  hideCheckpoints = true;
  await dataSync(); // learns of the offer
  // In order: "asked <page>" of the account list as the backend gets it, "stored" as a page's
  // transaction is committed.
  const events: string[] = [];
  setDatabaseDriver(notingAccountStores(createNodeDriver(), () => events.push('stored')));
  let thirdAsked = () => undefined as void;
  const third = new Promise<void>((resolve) => (thirdAsked = resolve));
  let secondLetThrough: Promise<string> | undefined;
  hold = ({ path, headers }) => {
    if (!path.endsWith('/account-list')) return undefined;
    const page = String(headers['sync-page']);
    events.push(`asked ${page}`);
    if (page === '3') thirdAsked();
    if (page !== '2') return undefined;
    // The second page is still on its way when the third is to be asked, however long it takes;
    // let through after a while all the same, so that a third asked only after it shows.
    secondLetThrough = untilOrWaited(third, 'third asked');
    return secondLetThrough;
  };
  const ends = await dataSync();
  expect(ends.getAccounts).toBe('fulfilled');
  expect(await secondLetThrough).toBe('third asked');
  const asked = events.filter((event) => event !== 'stored');
  expect(asked.length).toBeGreaterThan(3);
  expect(asked).toEqual(asked.map((_, i) => `asked ${i + 1}`));
  expect(events.filter((event) => event === 'stored').length).toBe(asked.length);
  // Pages asked and not yet stored as each reaches the backend: never more than PAGES_HELD.
  let stored = 0;
  const held: number[] = [];
  for (const event of events) {
    if (event === 'stored') stored += 1;
    else held.push(Number(event.split(' ')[1]) - stored);
  }
  expect(Math.max(...held)).toBe(PAGES_HELD);
});

/** Settles once `happened` does, with `what`, or after a while with "waited". */
function untilOrWaited(happened: Promise<unknown>, what: string) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const settled = Promise.race([
    happened.then(() => what),
    new Promise<string>((resolve) => (timer = setTimeout(() => resolve('waited'), 5_000))),
  ]);
  return settled.finally(() => clearTimeout(timer));
}

test("the web build's download worker asks the second page as the first one's headers arrive, while its body is still on its way", async () => {
  mockThroughWorker = true;
  hideCheckpoints = true;
  hidePaging = true;
  await dataSync();
  const whole = await allRows();
  hidePaging = false;
  await dataSync(); // learns of the offer
  let secondAsked = () => undefined as void;
  const second = new Promise<void>((resolve) => (secondAsked = resolve));
  let firstBody: Promise<string> | undefined;
  hold = ({ path, headers }) => {
    if (path.endsWith('/account-list') && headers['sync-page'] === '2') secondAsked();
    return undefined;
  };
  // The first page's body is let through once the second page is asked, or after a while.
  holdBody = ({ path, headers }) => {
    if (!path.endsWith('/account-list') || headers['sync-page'] !== '1') return undefined;
    firstBody = untilOrWaited(second, 'second asked');
    return firstBody;
  };
  const ends = await dataSync();
  expect(ends.getAccounts).toBe('fulfilled');
  expect(await firstBody).toBe('second asked');
  expect(pagesAsked('account-list')).toEqual(
    pagesAsked('account-list').map((_, i) => String(i + 1)),
  );
  expect(await allRows()).toEqual(whole);
});
