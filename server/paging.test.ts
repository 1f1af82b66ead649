/**
 * @jest-environment node
 */
import { create } from 'axios';

import { startServer, type RunningServer } from './index';
import { signedIn } from './testing/http';

type Json = Record<string, unknown>;

/**
 * All tests share one server and one token. `get` reads `token` at the moment it is called, so a
 * test that signs in to another server must sign in to `server` again before it ends.
 */
let server: RunningServer;
let token: string;
beforeAll(async () => {
  // A few records a page: every long list of the demo seed takes several.
  server = await startServer({ seed: true, pageBytes: 2_000 });
  ({ token } = await signedIn(server));
});
afterAll(() => server.close());

/** GET `path` with `headers`: status, the headers and the parsed body. */
async function get(path: string, headers: Record<string, string> = {}, on = server) {
  // Every status resolves instead of throwing, so a test can look at a 400 or a 410 like at other
  // answers.
  const http = create({ baseURL: on.apiUrl, validateStatus: () => true });
  const answer = await http.get<Json>(path, { headers: { Authorization: token, ...headers } });
  const header = (name: string) => {
    const value: unknown = answer.headers[name];
    return typeof value === 'string' ? value : undefined;
  };
  return { status: answer.status, header, body: answer.data };
}

/** Every page of `path`'s answer, asked as the app asks them. */
async function allPages(path: string) {
  const first = await get(path, { 'Sync-Page': '1' });
  // A whole answer carries no `Sync-Pages`; the count is then NaN, the loop below does not run and
  // only the first answer is returned.
  const count = Number(first.header('sync-pages'));
  const of = first.header('sync-page-of') ?? '';
  const pages = [first];
  for (let page = 2; page <= count; page += 1) {
    pages.push(await get(path, { 'Sync-Page': String(page), 'Sync-Page-Of': of }));
  }
  return { count, of, pages };
}

describe.each([
  ['account-list', 'accountData'],
  ['fetchPriceBooks', 'data'],
  ['fetchProductGroups', 'data'],
  ['fetchTransactions', 'data'],
])('%s in pages', (path, list) => {
  it('offers pages, and its pages together hold the whole answer, each page a whole answer', async () => {
    const whole = await get(path);
    expect(whole.header('sync-paging')).toBeDefined();
    expect(whole.header('sync-pages')).toBeUndefined();
    const { count, pages } = await allPages(path);
    expect(count).toBeGreaterThan(1);
    const records = pages.flatMap((page) => page.body[list] as unknown[]);
    // Compared in order, so a record lost, repeated or moved where two pages meet fails the test.
    expect(records).toEqual(whole.body[list]);
    for (const page of pages) {
      expect(page.status).toBe(200);
      // The list is emptied on both sides, which leaves the other members to compare: each page
      // must repeat them in full.
      expect({ ...page.body, [list]: [] }).toEqual({ ...whole.body, [list]: [] });
      expect(page.header('sync-checkpoint')).toBe(whole.header('sync-checkpoint'));
      expect(page.header('sync-pages')).toBe(String(count));
    }
  });
});

it('keeps the pages of the moment the first was asked', async () => {
  const first = await get('account-list', { 'Sync-Page': '1' });
  const of = first.header('sync-page-of') ?? '';
  const whole = await get('account-list');
  // Changed after the first page was asked (the last test of this file that reads accounts).
  server.db.prepare(`UPDATE accounts SET body = json_set(body, '$.name', 'Renamed')`).run();
  // Asked after the rename, yet it must match `whole`, which was read before it: the pages were
  // cut and kept when page 1 was asked.
  const second = await get('account-list', { 'Sync-Page': '2', 'Sync-Page-Of': of });
  const firstTwo = [first, second].flatMap((page) => page.body.accountData as Json[]);
  expect(firstTwo).toEqual((whole.body.accountData as Json[]).slice(0, firstTwo.length));
});

it('answers 410 for pages it does not keep or of another list, and 400 for a page past the last', async () => {
  const first = await get('fetchPriceBooks', { 'Sync-Page': '1' });
  const of = first.header('sync-page-of') ?? '';
  const count = Number(first.header('sync-pages'));
  expect(
    (await get('fetchPriceBooks', { 'Sync-Page': '2', 'Sync-Page-Of': 'unknown' })).status,
  ).toBe(410);
  // The token is still kept, but it is tied to the path it was cut for, so price book pages cannot
  // be fetched through the account list.
  expect((await get('account-list', { 'Sync-Page': '2', 'Sync-Page-Of': of })).status).toBe(410);
  // Token and path both match here, so the request gets past the 410 check and fails on the page
  // number alone: of 5 pages it would ask for page 6.
  const past = await get('fetchPriceBooks', { 'Sync-Page': String(count + 1), 'Sync-Page-Of': of });
  expect(past.status).toBe(400);
});

it('offers no pages when set not to, and answers a page asked whole', async () => {
  const whole = await startServer({ seed: true, pageBytes: 0 });
  try {
    ({ token } = await signedIn(whole));
    const answer = await get('account-list', { 'Sync-Page': '1' }, whole);
    expect(answer.header('sync-paging')).toBeUndefined();
    expect(answer.header('sync-pages')).toBeUndefined();
    expect((answer.body.accountData as unknown[]).length).toBeGreaterThan(10);
  } finally {
    await whole.close();
    // Done in `finally`, so that a test added after this one can still reach `server` when an
    // expectation above fails.
    ({ token } = await signedIn(server));
  }
});
