// The long lists as the web build downloads them: fetched, parsed and made into statements (in
// JSONB) by what runs in its download worker, handed back through the request module, and stored
// by the same stores. Here the worker's work runs in-process, against the stand-in over HTTP,
// and must store exactly what the phone's way (asked and prepared where it arrives) stores.
import axios from 'axios';

import { CreateTable, runTransaction, setDatabaseDriver, TABLES, whenIdle } from '@/database';
import { createNodeDriver } from '@/database/drivers/node';
import { beginDataSync, forgetReadCheckpoints, startDownloads } from '@/sync';
import { allowLogged } from '@/test/log';

import type { RunningServer } from '@server';

import type { DownloadAsk } from '../syncRequests';
import { relayedBackend, signInWithoutStore, type RelayedBackend } from '../testing/backend';
import type { Relay } from '../testing/relay';
import { fetchPreparedThrough, type AskPrepared } from './fetchThrough';
import type { ListDownload } from './prepare';
import { askAndPrepare, type Fetched } from './workerAnswer';

/**
 * The worker's fetch, over real HTTP: the test environment's own fetch is a stand-in of the
 * phone's, which never answers here. The body comes whole (as a fetch without a stream gives it).
 */
async function httpFetch(url: string, init: RequestInit): Promise<Fetched> {
  const answer = await axios.get<string>(url, {
    headers: init.headers as Record<string, string>,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
    signal: init.signal ?? undefined,
  });
  const headers = new Headers();
  for (const [name, value] of Object.entries(answer.headers)) {
    if (typeof value === 'string') headers.set(name, value);
  }
  return {
    ok: answer.status >= 200 && answer.status < 300,
    status: answer.status,
    headers,
    body: null,
    text: async () => answer.data,
  };
}

/** The worker's work, in-process. */
const inWorker: AskPrepared = (request, signal, onProgress) =>
  askAndPrepare(request, signal, onProgress, httpFetch);

/** Whether the long lists go the web worker's way; otherwise the phone's. */
let mockThroughWorker = false;
const mockWorkerWay = (key: ListDownload, ask?: DownloadAsk) =>
  fetchPreparedThrough(key, ask, inWorker);
jest.mock('./fetchPrepared', () => {
  const here = jest.requireActual<typeof import('./fetchHere')>('./fetchHere');
  return {
    fetchPrepared: (...[key, ask]: Parameters<typeof here.fetchPreparedHere>) =>
      mockThroughWorker ? mockWorkerWay(key, ask) : here.fetchPreparedHere(key, ask),
  };
});

let server: RunningServer;
let relay: Relay;
/** What the relay answers to the account list in place of the stand-in, if anything. */
let accountAnswer: ((res: import('node:http').ServerResponse) => void) | null = null;

let backend: RelayedBackend;

beforeAll(async () => {
  // A few records a page, so that the lists come in several pages.
  backend = await relayedBackend(
    { pageBytes: 20_000 },
    {
      intercept({ path }, res) {
        if (!accountAnswer || !path.endsWith('/account-list')) return false;
        accountAnswer(res);
        return true;
      },
    },
  );
  ({ server, relay } = backend);
  await signInWithoutStore(server.apiUrl);
});

afterAll(() => backend.close());

beforeEach(() => {
  accountAnswer = null;
  setDatabaseDriver(createNodeDriver());
  forgetReadCheckpoints();
});

/** Every row of every table, in a stable order. */
async function everyRow(): Promise<Record<string, unknown[]>> {
  const all: Record<string, unknown[]> = {};
  for (const { name } of TABLES) {
    const { rows } = await runTransaction((tx) => tx.execute(`SELECT * FROM ${name}`));
    all[name] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return all;
}

async function dataSync(throughWorker: boolean): Promise<Record<string, unknown[]>> {
  mockThroughWorker = throughWorker;
  await beginDataSync(CreateTable);
  await Promise.allSettled(startDownloads());
  await whenIdle();
  return everyRow();
}

test('the worker way stores exactly the rows the phone way stores, pages and all', async () => {
  const phone = await dataSync(false);
  setDatabaseDriver(createNodeDriver());
  forgetReadCheckpoints();
  const web = await dataSync(true);
  expect(web).toEqual(phone);
  expect(phone.retailerTable.length).toBeGreaterThan(0);
  expect(phone.priceGroupTable.length).toBeGreaterThan(0);
  // Several pages of accounts were asked (the relay saw them).
  expect(relay.asked.filter(({ headers }) => headers['sync-page-of']).length).toBeGreaterThan(1);
});

describe('answers that are not a list, the worker way', () => {
  const ask = () => fetchPreparedThrough('getAccounts', {}, inWorker);

  test.each([
    ['an error status', 500, '{"code":500,"message":"down"}', false],
    ['a body that is not JSON', 200, '<html>maintenance</html>', false],
  ])('%s yields what the request module yields for it', async (_, status, text, body) => {
    allowLogged(/failed/, 'warn');
    accountAnswer = (res) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(text);
    };
    expect(await ask()).toEqual({ body, rows: [], madeHere: [] });
  });

  test('an answer cut off midway is no answer', async () => {
    accountAnswer = (res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100000' });
      res.write('{"accountData": [');
      setTimeout(() => res.destroy(), 20);
    };
    expect(await ask()).toEqual({ body: 'Network Error', rows: [], madeHere: [] });
  });

  test('a malformed list is told, not stored, and the rest of the answer kept', async () => {
    accountAnswer = (res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"code":200,"accountData":[{"name":{"not":"a value"}}]}');
    };
    expect(await ask()).toEqual({
      body: { code: 200 },
      rows: [],
      madeHere: [],
      malformed: { where: 'accountData[0].name', what: 'is not a single value' },
    });
  });
});
