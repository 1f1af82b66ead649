/**
 * @jest-environment node
 */
import dayjs from 'dayjs';

import { startServer, type RunningServer, type ServerOptions, type StoreKind } from './index';
import { buildDataset, demoFacts } from './seed';
import * as make from './testing/bodies';
import { client, signedIn, type Answer } from './testing/http';

/**
 * Runs the backend in the test process and checks over HTTP what it refuses: reads and writes
 * across two representatives' territories, expired or displaced tokens, and upload lists above the
 * limit. Every test gets its own server through start, which sets the shared server and clock that
 * the helpers read, so it must run before any sign-in. Where a refused upload must leave no trace,
 * the test also reads the store through server.records, since the answer alone would not show a
 * partial write.
 */
type Json = Record<string, unknown>;
type Api = ReturnType<typeof client>;

/**
 * Both are built without options, as the server's own seed is with seed: true. The expectations
 * below compare ids and counts from here with what the server answers, so the two must keep
 * matching.
 */
const facts = demoFacts();
const data = buildDataset();
/**
 * A local calendar date relative to the real today, not to the test clock: on 10 March, day(3)
 * ends in 03-13 and day(-3) in 03-07.
 */
const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');
const body = (answer: Answer) => answer.body as Json;
/**
 * The first line of the sample order, reused below with another quantity and repeated to exceed a
 * list limit.
 */
const [line] = make.order().orderLineItem;

// The second representative works the last state of the tree, far from the demo's beats.
const otherState = data.fetchData.locationData[data.fetchData.locationData.length - 1];
/**
 * The last state must hold at least one retailer. Without one this is undefined, and the case
 * table below, which reads its fields, would throw while the tests are still being collected.
 */
const otherRetailer = data.retailers.find((r) => r.state__c === otherState.sfid)!;
const B = {
  phone: '9000000002',
  pin: '246810',
  account: { name: 'Anil Verma', employee_code__c: 'EMP-1002', sfid: 'a01REP0000002' },
};

let server: RunningServer;
/**
 * The server reads this through a closure on every call, so adding to it ages tokens at once,
 * without waiting.
 */
let clock: number;
async function start(options: ServerOptions = {}) {
  clock = Date.now();
  // The options are spread last, so a test can replace the seed or the clock as well as add
  // limits.
  server = await startServer({ seed: true, now: () => clock, ...options });
  // The territory is this one state only. The demo representative works the whole tree, so the two
  // overlap here and nowhere else.
  server.addRep(B.phone, B.pin, B.account, [otherState.sfid]);
}
// Closes just the server the variable holds now. A test that starts a second one must close the
// first itself.
afterEach(() => server.close());

const login = (phoneNumber: string, pin: string) =>
  client(server).post('loginWithPin', { phoneNumber, pin });

/**
 * Checks the code in the body, where sign-in reports its outcome, so that a failed sign-in stops
 * here instead of surfacing later as a puzzling 401.
 */
async function signIn(phone: string, pin: string): Promise<Api> {
  const answer = body(await login(phone, pin));
  expect(answer.code).toBe(200);
  return client(server, answer.accessToken as string);
}

const KINDS: StoreKind[] = ['visit', 'visitPhoto', 'order', 'leave', 'retailer', 'stock'];
const KINDS_OF_BEATS: StoreKind[] = ['changeBeat', 'cancelBeat'];

describe('two representatives', () => {
  let a: Api;
  let b: Api;
  // A fresh store and fresh tokens for each test, so uploads of one case cannot make another pass
  // or fail.
  beforeEach(async () => {
    await start();
    a = (await signedIn(server)).api;
    b = await signIn(B.phone, B.pin);
  });

  // Seven days counting both ends, three before today and three after, which is why the demo
  // representative's plan is expected to have seven keys.
  const week = { startDate: day(-3), endDate: day(3) };

  /** Everything stored, and everything the demo representative downloads. */
  async function everything() {
    // Both views are needed. The stored records show uploads, while the downloads also show seeded
    // data, such as the leave LV-DEMO-3, that a wrong write could change.
    return {
      stored: [...KINDS, ...KINDS_OF_BEATS].map((kind) => server.records(kind)),
      plan: (await a.post('visit-list', week)).body,
      leaves: (await a.get('fetchLeaves')).body,
      accounts: (await a.get('account-list')).body,
      history: (await a.get('fetchTransactions')).body,
      stock: (await a.get('fetchStockCapture')).body,
    };
  }

  async function aUploadsADay() {
    for (const [path, upload] of [
      ['createVisit', { visitData: [make.finishedVisit()] }],
      ['createOrder', { orderData: [make.order()] }],
      ['submitLeave', { leaveData: [make.leave()] }],
      ['createRetailer', { retailerData: [make.retailer()] }],
      ['submitStockCapture', { stockCaptureDetails: [make.stockCapture()] }],
    ] as const) {
      // Without this check a failed upload would go unnoticed, and the empty lists expected for
      // the other representative would prove nothing.
      expect((await a.post(path, upload)).status).toBe(200);
    }
  }

  it("downloads give each only their own records and their territory's", async () => {
    await aUploadsADay();

    // The plan is an object rather than a list, so having no visits shows as {} and not as [].
    expect((await b.post('visit-list', week)).body).toEqual({});
    expect(body(await b.get('fetchLeaves')).data).toEqual([]);
    expect(body(await b.get('fetchTransactions')).data).toEqual([]);
    // Naming the other's retailer outright does not widen the answer: it is an empty list, not an
    // error.
    expect(
      body(await b.get('fetchTransactions', { retailerId: facts.retailer.externalId })).data,
    ).toEqual([]);
    expect(body(await b.get('fetchStockCapture')).data).toEqual([]);
    const accounts = body(await b.get('account-list')).accountData as Json[];
    expect(accounts.length).toBeGreaterThan(0);
    // The set folds equal states together, so one account from any other state would add a second
    // member and fail.
    expect(new Set(accounts.map((x) => x.state__c))).toEqual(new Set([otherState.sfid]));
    const tree = body(await b.post('fetchData')).locationData as Json[];
    expect(tree.map((node) => node.sfid)).toEqual([otherState.sfid]);

    // The demo representative, who works the whole tree, still gets all of it.
    expect(Object.keys((await a.post('visit-list', week)).body as Json)).toHaveLength(7);
    const leaves = body(await a.get('fetchLeaves')).data as Json[];
    expect(leaves.map((l) => l.external_id__c)).toContain(make.leave().externalId);
    // The one extra account is the retailer uploaded by aUploadsADay.
    expect(body(await a.get('account-list')).accountData).toHaveLength(data.accounts.length + 1);
    expect(body(await a.post('fetchData')).locationData).toEqual(data.fetchData.locationData);
  });

  // Each row holds the case name, an upload the demo representative makes first (null when the
  // seeded data is enough), the endpoint, the body the second representative sends, and the id the
  // refusal must name. Rows are evaluated before any server runs, so they can use only facts, data
  // and the body builders.
  it.each<[string, [string, Json] | null, string, Json, string]>([
    [
      "overwrite the other's planned visit",
      null,
      'createVisit',
      { visitData: [make.finishedVisit({ comment: 'mine now', journeyId: null })] },
      facts.retailer.visitId,
    ],
    [
      "overwrite the other's uploaded visit",
      ['createVisit', { visitData: [make.finishedVisit()] }],
      'createVisit',
      { visitData: [make.finishedVisit({ checkInTime: '08:00:00', comment: 'changed' })] },
      facts.retailer.visitId,
    ],
    [
      "record a visit on the other's journey",
      null,
      'createVisit',
      { visitData: [make.unplannedVisit({ visitExternalID: 'B_HQ', beatId: null })] },
      facts.journeyId,
    ],
    [
      "change the quantity of the other's order",
      ['createOrder', { orderData: [make.order()] }],
      'createOrder',
      { orderData: [make.order({}, [{ ...line, quantity: '500', totalUnits: 500 }])] },
      make.order().orderExternalId,
    ],
    [
      "order on the other's visit",
      null,
      'createOrder',
      {
        orderData: [
          make.order({ orderExternalId: 'B_ORDER_1', retailerId: otherRetailer.external_id__c }),
        ],
      },
      facts.retailer.visitId,
    ],
    [
      "move the dates of the other's leave",
      null,
      'submitLeave',
      { leaveData: [make.leave({ externalId: 'LV-DEMO-3', from: day(30), to: day(31) })] },
      'LV-DEMO-3',
    ],
    [
      "register again the other's new retailer",
      ['createRetailer', { retailerData: [make.retailer()] }],
      'createRetailer',
      {
        retailerData: [
          make.retailer({
            beat__c: otherRetailer.beat__c,
            retailer_distributor_external_id__c: null,
          }),
        ],
      },
      'RET-NEW-0001',
    ],
    [
      "register a retailer on the other's beat",
      null,
      'createRetailer',
      { retailerData: [make.retailer({ external_id__c: 'RET-B-1' })] },
      facts.todayBeats[0].sfid,
    ],
    [
      "capture stock at the other's retailer",
      null,
      'submitStockCapture',
      {
        stockCaptureDetails: [
          make.stockCapture({ orderExternalId: 'B_STOCK', visitExternalId: '' }),
        ],
      },
      facts.retailer.externalId,
    ],
    [
      "overwrite the other's stock capture",
      ['submitStockCapture', { stockCaptureDetails: [make.stockCapture()] }],
      'submitStockCapture',
      {
        stockCaptureDetails: [
          make.stockCapture({
            visitExternalId: '',
            retailerExternalId: otherRetailer.external_id__c,
          }),
        ],
      },
      make.stockCapture().orderExternalId,
    ],
    [
      "ask to change the other's beat",
      null,
      'change-beat',
      make.beatRequest({ employeeCode: B.account.employee_code__c }),
      facts.journeyId,
    ],
    [
      "ask to cancel the other's beat",
      null,
      'cancel-beat',
      make.beatRequest({ newBeatCode: '', employeeCode: B.account.employee_code__c }),
      facts.journeyId,
    ],
  ])(
    'refuses with 403 to %s, naming it, and stores nothing',
    async (_case, first, path, sent, id) => {
      if (first) expect((await a.post(first[0], first[1])).status).toBe(200);
      // Taken after the preparing upload and before the refused one, so the comparison at the end
      // covers the refused request alone.
      const before = await everything();
      const answer = await b.post(path, sent);
      expect(answer.status).toBe(403);
      // The id is that of the thing that belongs to the other, not always of the record sent: the
      // new order B_ORDER_1 is refused by naming the visit it points to.
      expect(answer.body).toEqual({ code: 403, message: expect.stringContaining(id) });
      expect(await everything()).toEqual(before);
    },
  );

  it('refuses a whole request when one record in it is the other’s', async () => {
    const own = make.leave({ externalId: 'B_LEAVE_1', from: day(40), to: day(41) });
    // The permitted leave comes first on purpose. A server that stored records one by one would
    // already have written it on reaching the second.
    const mixed = [own, make.leave({ externalId: 'LV-DEMO-3' })];
    expect((await b.post('submitLeave', { leaveData: mixed })).status).toBe(403);
    // The seeded LV-DEMO-3 exists all the same; these records do not list it, so an empty list
    // means B_LEAVE_1 was not kept.
    expect(server.records('leave')).toEqual([]);
    expect(body(await b.get('fetchLeaves')).data).toEqual([]);
  });

  it('lets each keep and change their own records, and guards them from the first', async () => {
    const own = make.leave({ externalId: 'B_LEAVE_1', from: day(40), to: day(41) });
    expect((await b.post('submitLeave', { leaveData: [own] })).status).toBe(200);
    // The same external id with a later end, day 42 instead of 41, must count as a change to the
    // first leave.
    const moved = { ...own, to: day(42) };
    expect((await b.post('submitLeave', { leaveData: [moved] })).status).toBe(200);
    // Beat and distributor both come from a retailer in the second representative's own state, so
    // the registration stays inside the territory.
    const retailer = make.retailer({
      external_id__c: 'RET-B-2',
      beat__c: otherRetailer.beat__c,
      retailer_distributor_external_id__c: otherRetailer.retailer_distributor_external_id__c,
    });
    expect((await b.post('createRetailer', { retailerData: [retailer] })).status).toBe(200);

    const bLeaves = body(await b.get('fetchLeaves')).data as Json[];
    // Exactly one element, with the later end date: the second upload replaced the first and did
    // not add a leave beside it.
    expect(bLeaves).toEqual([
      expect.objectContaining({ external_id__c: 'B_LEAVE_1', to_date__c: day(42) }),
    ]);
    const bAccounts = body(await b.get('account-list')).accountData as Json[];
    expect(bAccounts.map((x) => x.external_id__c)).toContain('RET-B-2');
    const aLeaves = body(await a.get('fetchLeaves')).data as Json[];
    expect(aLeaves.map((l) => l.external_id__c)).not.toContain('B_LEAVE_1');

    // The first upload of an id settles whose it is. Working the whole tree gives the demo
    // representative no right to this leave, even with different dates.
    const taken = await a.post('submitLeave', {
      leaveData: [{ ...own, from: day(1), to: day(1) }],
    });
    expect(taken).toEqual({
      status: 403,
      body: { code: 403, message: expect.stringContaining('B_LEAVE_1') },
    });
  });
});

describe('tokens', () => {
  it('expire after the set time', async () => {
    await start({ tokenTtlMs: 60_000 });
    const { api } = await signedIn(server);
    // At 59,999 ms the token still works and at 60,000 it does not, so the last valid moment is
    // one millisecond before the set time. The successful request in between does not extend it.
    clock += 59_999;
    expect((await api.post('fetchData')).status).toBe(200);
    clock += 1;
    expect(await api.post('fetchData')).toEqual({
      status: 401,
      body: { code: 401, message: expect.any(String) },
    });
    // A new sign-in at the moved clock gets a token with its own full lifetime.
    const again = await signedIn(server);
    expect((await again.api.post('fetchData')).status).toBe(200);
  });

  it('last 12 hours unless set otherwise', async () => {
    await start();
    const { api } = await signedIn(server);
    // One millisecond short of 43,200,000, the default lifetime.
    clock += 12 * 60 * 60 * 1000 - 1;
    expect((await api.get('fetchLeaves')).status).toBe(200);
    clock += 1;
    expect((await api.get('fetchLeaves')).status).toBe(401);
  });

  it("end with the representative's next sign-in, or the one after when two may work at once", async () => {
    await start();
    const first = await signedIn(server);
    const other = await signIn(B.phone, B.pin);
    const second = await signedIn(server);
    expect((await first.api.get('fetchLeaves')).status).toBe(401);
    expect((await second.api.get('fetchLeaves')).status).toBe(200);
    // Another representative's sign-in ends nothing of the first's.
    expect((await other.get('fetchLeaves')).status).toBe(200);
    // The next start overwrites the variable, so afterEach could no longer reach this server.
    await server.close();

    await start({ sessionsPerRep: 2 });
    // The elements are awaited from left to right, so one is the older session, the one that must
    // give way to the third.
    const [one, two] = [await signedIn(server), await signedIn(server)];
    expect((await one.api.get('fetchLeaves')).status).toBe(200);
    expect((await two.api.get('fetchLeaves')).status).toBe(200);
    const three = await signedIn(server);
    expect((await one.api.get('fetchLeaves')).status).toBe(401);
    expect((await two.api.get('fetchLeaves')).status).toBe(200);
    expect((await three.api.get('fetchLeaves')).status).toBe(200);
  });
});

describe('list sizes in upload bodies', () => {
  it('refuses more than 500 records in one request with 413, storing none', async () => {
    await start();
    const { api } = await signedIn(server);
    // Every leave gets its own id, L0, L1 and so on, because records sharing an id would be stored
    // as one and the count of 500 would fail.
    const leaves = (n: number) =>
      Array.from({ length: n }, (_, i) => make.leave({ externalId: `L${i}` }));
    const answer = await api.post('submitLeave', { leaveData: leaves(501) });
    expect(answer).toEqual({
      status: 413,
      body: { code: 413, message: expect.stringContaining('at most 500') },
    });
    expect(server.records('leave')).toEqual([]);
    // The limit itself is still allowed: 501 is refused, 500 is accepted, on the same server.
    expect((await api.post('submitLeave', { leaveData: leaves(500) })).status).toBe(200);
    expect(server.records('leave')).toHaveLength(500);
  });

  // Four entries against a limit of three. The rows for order and stock lines send a single order
  // or capture, so they show that the limit applies to nested lists too.
  it.each<[string, string, Json]>([
    ['visits', 'createVisit', { visitData: Array(4).fill(make.finishedVisit()) }],
    ['order lines', 'createOrder', { orderData: [make.order({}, Array(4).fill(line))] }],
    ['retailers', 'createRetailer', { retailerData: Array(4).fill(make.retailer()) }],
    [
      'stock lines',
      'submitStockCapture',
      {
        stockCaptureDetails: [
          make.stockCapture({
            stockCaptureLineItem: Array(4).fill(make.stockCapture().stockCaptureLineItem[0]),
          }),
        ],
      },
    ],
  ])('keeps to a set limit for %s', async (_case, path, sent) => {
    await start({ maxListItems: 3 });
    const { api } = await signedIn(server);
    const answer = await api.post(path, sent);
    expect(answer).toEqual({
      status: 413,
      body: { code: 413, message: expect.stringContaining('at most 3') },
    });
    // Reads all six kinds and not just the one sent, so a write that landed in another kind would
    // show as well.
    expect(KINDS.flatMap((kind) => server.records(kind))).toEqual([]);
  });
});
