/**
 * @jest-environment node
 */
// Checkpointed downloads of the stand-in: every answer offers a checkpoint, a request asking
// from one gets what changed since (removals and records leaving the territory included), and
// a checkpoint it cannot answer from gets the full answer.
import { create } from 'axios';
import dayjs from 'dayjs';

import { startServer, type RunningServer } from './index';
import { DEMO_PHONE, DEMO_PIN } from './seed';

type Json = Record<string, unknown>;

/**
 * One minute instead of the default thirty days, so a test can pass the keeping period just by
 * moving `clock`.
 */
const KEPT_MS = 60_000;
let server: RunningServer;
/**
 * The server's time. The arrow function given to `startServer` reads this variable on each call,
 * so raising it in a test moves the running server's time with it.
 */
let clock = Date.now();
const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');
const WINDOW = { startDate: day(-3), endDate: day(3) };

beforeAll(async () => {
  server = await startServer({ seed: true, now: () => clock, changesKeptMs: KEPT_MS });
});
afterAll(() => server.close());

async function signIn(phone = DEMO_PHONE, pin = DEMO_PIN): Promise<string> {
  const { data } = await create({ baseURL: server.apiUrl }).post('loginWithPin', {
    phoneNumber: phone,
    pin,
  });
  return (data as { accessToken: string }).accessToken;
}

interface Answered {
  checkpoint: string;
  answer: string | undefined;
  body: Json;
}

/**
 * Without `since` the Sync-Since header is left out, which asks for the full answer. An undefined
 * `body` makes a GET, null a POST with no body, and an object a POST carrying it.
 */
async function ask(token: string, path: string, since?: string, body?: unknown): Promise<Answered> {
  const response = await create({ baseURL: server.apiUrl }).request({
    // null: a POST without a body (fetchData).
    method: body === undefined ? 'get' : 'post',
    url: path,
    data: body ?? undefined,
    headers: { Authorization: token, ...(since ? { 'Sync-Since': since } : {}) },
  });
  // A missing checkpoint header becomes the text "undefined", which fails the pattern test below.
  // `answer` stays undefined when its header is absent, and the tests read that as a full answer.
  return {
    checkpoint: String(response.headers['sync-checkpoint']),
    answer: response.headers['sync-answer'] as string | undefined,
    body: response.data as Json,
  };
}

/**
 * Path, request body, and the `sync-answer` expected when nothing changed: "changes" comes with
 * empty lists, "unchanged" is checked by the header alone.
 */
const DOWNLOADS: [string, unknown, string][] = [
  ['fetchData', null, 'unchanged'],
  ['account-list', undefined, 'changes'],
  ['fetchPriceBooks', undefined, 'changes'],
  ['fetchProductGroups', undefined, 'changes'],
  ['fetchTransactions', undefined, 'changes'],
  ['fetchStockCapture', undefined, 'changes'],
  ['fetchLeaves', undefined, 'unchanged'],
  ['visit-list', WINDOW, 'unchanged'],
];

test.each(DOWNLOADS)(
  '%s offers a checkpoint and, asked from it with nothing changed, sends nothing',
  async (path, body, kind) => {
    const token = await signIn();
    const first = await ask(token, path, undefined, body);
    expect(first.checkpoint).toMatch(/^\d+\.[\w-]{16}$/);
    expect(first.answer).toBeUndefined();
    const again = await ask(token, path, first.checkpoint, body);
    expect(again.answer).toBe(kind);
    if (kind === 'changes') {
      expect(again.body.groups).toEqual([]);
      // account-list puts its records under `accountData`, the other downloads under `data`.
      expect(again.body.data ?? again.body.accountData).toEqual([]);
    }
  },
);

test('a record leaving the territory is sent as a changed group without its record, with its orders', async () => {
  const tree = JSON.parse(
    server.db.prepare("SELECT value FROM settings WHERE key = 'fetchData'").pluck().get() as string,
  ) as { locationData: { sfid: string; children: { sfid: string }[] }[] };
  // A representative of one district, and a retailer of theirs that has orders.
  const district = tree.locationData[0].children[0].sfid;
  server.addRep('9000000077', '777777', { employee_code__c: 'EMP-77' }, [district]);
  const token = await signIn('9000000077', '777777');
  const first = await ask(token, 'account-list');
  const mine = new Set((first.body.accountData as Json[]).map((a) => a.external_id__c));
  // The retailer needs both orders and a place in this representative's list, otherwise the order
  // history below would have no group to report.
  const moved = server.db
    .prepare('SELECT DISTINCT retailer_id FROM transactions ORDER BY seq')
    .pluck()
    .all()
    .find((id) => mine.has(id)) as string;
  // Both checkpoints are taken before the move, so its log entries have stamps after them.
  const orders = await ask(token, 'fetchTransactions');
  const elsewhere = server.db
    .prepare(
      "SELECT json_extract(body, '$.beat__c') FROM accounts WHERE external_id NOT IN (SELECT value FROM json_each(?)) LIMIT 1",
    )
    .pluck()
    .get(JSON.stringify([...mine])) as string;
  // Writing straight to the table is enough: the update trigger logs the row under its old beat
  // and its new one. The two entries must still come out as one group, since `groups` is expected
  // to hold `moved` once.
  server.db
    .prepare("UPDATE accounts SET body = json_set(body, '$.beat__c', ?) WHERE external_id = ?")
    .run(elsewhere, moved);

  const accounts = await ask(token, 'account-list', first.checkpoint);
  expect(accounts.answer).toBe('changes');
  expect(accounts.body.groups).toEqual([moved]);
  expect(accounts.body.accountData).toEqual([]);
  const history = await ask(token, 'fetchTransactions', orders.checkpoint);
  // `every` is true for an empty list, so the length is checked first.
  expect((history.body.groups as string[][]).length).toBeGreaterThan(0);
  expect((history.body.groups as string[][]).every(([retailer]) => retailer === moved)).toBe(true);
  expect(history.body.data).toEqual([]);
});

test.each([
  ['of another window of days', { startDate: day(-2), endDate: day(4) }, false],
  ['that is not one', WINDOW, true],
])('a checkpoint %s gets the full answer', async (_name, window, garbled) => {
  const token = await signIn();
  const first = await ask(token, 'visit-list', undefined, WINDOW);
  // One extra character makes the digest part 17 long, so the checkpoint no longer fits the
  // pattern. In the other case the checkpoint is intact and only the days asked for differ.
  const since = garbled ? `${first.checkpoint}x` : first.checkpoint;
  const again = await ask(token, 'visit-list', since, window);
  expect(again.answer).toBeUndefined();
  expect(Object.keys(again.body).length).toBeGreaterThan(0);
});

test('removals are kept for the keeping period; an older checkpoint gets the full answer', async () => {
  const token = await signIn();
  const first = await ask(token, 'fetchPriceBooks');
  const removed = server.db.prepare('SELECT sfid FROM price_books LIMIT 1').pluck().get() as string;
  server.db.prepare('DELETE FROM price_books WHERE sfid = ?').run(removed);
  const soon = await ask(token, 'fetchPriceBooks', first.checkpoint);
  expect(soon.body.groups).toEqual([removed]);
  expect(soon.body.data).toEqual([]);
  // The removal was logged at time T and the clock now reads T + 60001, so changes before T + 1
  // are forgotten, the removal among them. Without the extra millisecond its entry would stay, as
  // the comparison is strict. Forgetting it raises the floor above the first checkpoint's stamp.
  // The clock is not set back, so a test added below would run at the later time.
  clock += KEPT_MS + 1;
  const later = await ask(await signIn(), 'fetchPriceBooks', first.checkpoint);
  expect(later.answer).toBeUndefined();
  // A full answer names no removed groups, so the removal shows only by the book's absence.
  expect((later.body.data as Json[]).some((book) => book.sfid === removed)).toBe(false);
});
