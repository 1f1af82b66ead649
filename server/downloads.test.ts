/**
 * @jest-environment node
 */
import dayjs from 'dayjs';

import { startServer, type RunningServer } from './index';
import { demoFacts } from './seed';
import * as make from './testing/bodies';
import { signedIn } from './testing/http';

type Json = Record<string, unknown>;

/**
 * One server and its store serve the whole file, so a record one test uploads is still there for
 * the tests after it. Expectations have to hold with such leftovers present.
 */
let server: RunningServer;
let api: Awaited<ReturnType<typeof signedIn>>['api'];
beforeAll(async () => {
  server = await startServer({ seed: true });
  // Signing in needs the running server, hence the order. The outer parentheses are required: a
  // statement that starts with a brace would be parsed as a block, not as a destructuring
  // assignment.
  ({ api } = await signedIn(server));
});
// Returning the promise makes Jest wait until both the HTTP server and the database are closed.
afterAll(() => server.close());

/**
 * Expected values are computed in the test process from the seed module, not read back from the
 * server, so a wrong answer can't confirm itself.
 */
const facts = demoFacts();
/**
 * Days are counted from the current date, because the seeded plan moves with it. If today is
 * 2026-03-05, day(-3) is 2026-03-02.
 */
const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');

describe('visit-list', () => {
  it('answers one member per day of the window, each with its journey, beats and visits', async () => {
    const { status, body } = await api.post('visit-list', { startDate: day(-3), endDate: day(3) });
    expect(status).toBe(200);
    const days = body as Record<string, Json>;
    // Both ends of the window count, so -3 to 3 gives seven keys. Date strings are not
    // integer-like keys, so they keep their insertion order and this also pins the days to
    // ascending order.
    expect(Object.keys(days)).toEqual([-3, -2, -1, 0, 1, 2, 3].map(day));
    const today = days[facts.today];
    expect(today).toMatchObject({ JourneyName: facts.journeyName, JourneyId: facts.journeyId });
    // The member name has to match the answer letter for letter, odd spelling included. Each beat
    // carries its code and nothing else.
    expect(today.BeatDeatils).toEqual(facts.todayBeats.map((b) => ({ beat_code__c: b.code })));
    const visit = (today.visits as Json[]).find(
      (v) => v.visitExternalId === facts.retailer.visitId,
    );
    // toEqual compares the whole visit, so an added or missing member fails here. Coordinates are
    // strings with six decimals: a latitude of 18.5 would have to arrive as "18.500000".
    expect(visit).toEqual({
      visitType: 'Retailer',
      visitExternalId: facts.retailer.visitId,
      isUnplanned: false,
      status: 'Not Started',
      jointUserName: null,
      jointUserId: null,
      isJointVisit: false,
      beatCode: facts.retailer.beatCode,
      beatName: facts.todayBeats[0].name,
      accountdata: {
        name: facts.retailer.name,
        external_id__c: facts.retailer.externalId,
        billinglatitude: facts.retailer.latitude.toFixed(6),
        billinglongitude: facts.retailer.longitude.toFixed(6),
      },
    });
    // Comparing sets ignores order and repeats, but both kinds of visit must occur today and a
    // third kind would fail.
    const types = new Set((today.visits as Json[]).map((v) => v.visitType));
    expect(types).toEqual(new Set(['Retailer', 'Distributor Meeting']));
    const past = (days[day(-1)].visits as Json[]).map((v) => v.status);
    expect(past).toContain('Completed');
  });

  it('answers only the days inside the window, and an empty object outside the plan', async () => {
    // Equal start and end dates still answer that one day, which shows that neither bound is
    // exclusive.
    const one = await api.post('visit-list', { startDate: facts.today, endDate: facts.today });
    expect(Object.keys(one.body as Json)).toEqual([facts.today]);
    const none = await api.post('visit-list', { startDate: day(30), endDate: day(40) });
    expect(none).toEqual({ status: 200, body: {} });
  });

  // The bodies fail for different reasons: a missing end date, a date written day first, and a
  // date sent as a number. The last one depends on the server not coercing types, or 20260305
  // would become a string before the check.
  it.each([
    [{ startDate: day(-3) }],
    [{ startDate: '27-02-2026', endDate: day(3) }],
    [{ startDate: day(-3), endDate: 20260305 }],
  ])('answers 400 for %j', async (body) => {
    expect((await api.post('visit-list', body)).status).toBe(400);
  });
});

describe('account-list', () => {
  it('answers distributors with price groups and book, and retailers with positions', async () => {
    const { body } = await api.get('account-list');
    const accounts = (body as { code: number; accountData: Json[] }).accountData;
    expect((body as Json).code).toBe(200);
    const distributor = accounts.find((a) => a.external_id__c === facts.distributor.externalId)!;
    // toMatchObject lets the account have further members, but arrays inside it must match in
    // length and order, so exactly these two price groups are expected.
    expect(distributor).toMatchObject({
      record_type_name__c: 'Distributor',
      price_book__c: facts.distributor.priceBookId,
      product_distributor_association__c: [
        { product_association__c: 'PG-01' },
        { product_association__c: 'PG-02' },
      ],
    });
    // The two links use different keys: the distributor is named by its external id, the beat by
    // its sfid.
    const retailer = accounts.find((a) => a.external_id__c === facts.retailer.externalId)!;
    expect(retailer).toMatchObject({
      record_type_name__c: 'Retailer',
      retailer_distributor_external_id__c: facts.distributor.externalId,
      beat__c: facts.retailer.beatSfid,
      state__c: facts.location.state,
    });
    for (const key of [
      'name',
      'firstName',
      'lastName',
      'phone',
      'email',
      'billinglatitude',
      'gstNumber',
      'createddate',
    ]) {
      // expect.any(String) rejects null and undefined as well as numbers, so each of these fields
      // must be present, and the latitude must be text.
      expect(retailer[key]).toEqual(expect.any(String));
    }
    expect(accounts.filter((a) => a.record_type_name__c === 'Retailer').length).toBeGreaterThan(50);
  });

  it('answers a registered retailer with its texts exactly as they were sent', async () => {
    // Quotes, a backslash, Devanagari and a sign outside the basic plane, inside a stored body.
    const name = 'Shri "Ganesh" \\ किराना स्टोर 🛒';
    // The email holds a real line feed, which has to be escaped again when the stored body is put
    // into the answer. It is uploaded as email__c and comes back as email.
    const retailer = make.retailer({ name, external_id__c: 'RET-NEW-TEXT', email__c: 'a\nb' });
    expect((await api.post('createRetailer', { retailerData: [retailer] })).status).toBe(200);
    const { body } = await api.get('account-list');
    const listed = (body as { accountData: Json[] }).accountData;
    expect(listed.find((a) => a.external_id__c === 'RET-NEW-TEXT')).toMatchObject({
      name,
      email: 'a\nb',
      beat__c: retailer.beat__c,
    });
  });
});

describe('catalogue', () => {
  it('answers price groups whose products carry units, brands and categories', async () => {
    const { body } = await api.get('fetchProductGroups');
    const groups = (body as { data: { sfid: string; name: string; product__c: Json[] }[] }).data;
    expect(groups.map((g) => g.sfid)).toEqual(['PG-01', 'PG-02']);
    const products = groups.flatMap((g) => g.product__c);
    // Sorting both sides makes the comparison independent of member order while still demanding
    // exactly these seven names. Just the first product is checked this way.
    expect(Object.keys(products[0]).sort()).toEqual(
      [
        'description__c',
        'item_codesku__c',
        'name',
        'product_brand__c',
        'product_category__c',
        'total_units__c',
        'unit_of_measure__c',
      ].sort(),
    );
    // Strict equality with the number 12 would fail on the string "12", so this checks the type of
    // the units as well as their value.
    expect(products.some((p) => p.total_units__c === 12)).toBe(true);
    expect(new Set(products.map((p) => p.product_category__c)).size).toBeGreaterThan(1);
    expect(new Set(products.map((p) => p.product_brand__c)).size).toBeGreaterThan(1);
  });

  it('answers price books whose entries name the product code and unit price', async () => {
    const { body } = await api.get('fetchPriceBooks');
    const books = (body as { data: { sfid: string; pricebooksentry: Json[] }[] }).data;
    // The distributor's price_book__c from account-list is the key into this list, so the two
    // downloads have to agree on the sfid.
    const book = books.find((b) => b.sfid === facts.distributor.priceBookId)!;
    const entry = book.pricebooksentry.find(
      (e) => e.product_code__c === facts.productOfTwelve.code,
    );
    expect(entry).toEqual({
      name: facts.productOfTwelve.name,
      product_code__c: facts.productOfTwelve.code,
      unit_price__c: expect.any(Number),
    });
  });
});

describe('fetchTransactions', () => {
  it('answers the whole history without parameters and one retailer window with them', async () => {
    const all = (await api.get('fetchTransactions')).body as { code: number; data: Json[] };
    expect(all.code).toBe(200);
    const mine = all.data.filter((o) => o.account_external_id__c === facts.retailer.externalId);
    // At least two orders are needed here, or the window further down could not be both non-empty
    // and smaller than the whole history.
    expect(mine.length).toBeGreaterThan(1);
    expect((mine[0].order_product__c as Json[])[0]).toEqual({
      product_external_id__c: expect.any(String),
      product_name__c: expect.any(String),
      price__c: expect.any(Number),
      quantity__c: expect.any(Number),
    });
    // Going back a month stops at the end of a shorter month: 31 March gives 28 or 29 February.
    const month = {
      retailerId: facts.retailer.externalId,
      from: dayjs().subtract(1, 'month').format('YYYY-MM-DD'),
      to: facts.today,
    };
    const window = (await api.get('fetchTransactions', month)).body as {
      code: number;
      data: Json[];
    };
    expect(window.code).toBe(200);
    expect(window.data.length).toBeGreaterThan(0);
    // Being strictly smaller than this retailer's full history proves that the dates filter too,
    // not just the retailer id.
    expect(window.data.length).toBeLessThan(mine.length);
    for (const order of window.data) {
      expect(order.account_external_id__c).toBe(facts.retailer.externalId);
      // Text comparison is enough because YYYY-MM-DD sorts by date, and both ends are inclusive.
      // It relies on order dates without a time: "2026-03-05T10:00" would sort after "2026-03-05"
      // and fail on the last day.
      expect(
        String(order.order_date__c) >= month.from && String(order.order_date__c) <= month.to,
      ).toBe(true);
    }
  });

  // A window needs both of its ends, its dates must be in YYYY-MM-DD form, and a parameter the
  // endpoint doesn't know is refused, not ignored.
  it.each([
    [{ retailerId: 'RET-00001', from: '2026-01-01' }],
    [{ retailerId: 'RET-00001', from: '01/01/2026', to: '2026-02-01' }],
    [{ page: '2' }],
  ])('answers 400 for the query %j', async (query) => {
    expect((await api.get('fetchTransactions', query)).status).toBe(400);
  });
});

describe('leaves and stock', () => {
  it('answers leaves with code 200 and the fields the app reads', async () => {
    const { body } = await api.get('fetchLeaves');
    const answer = body as { code: number; data: Json[] };
    expect(answer.code).toBe(200);
    // Both statuses must occur somewhere in the list, in whatever order and with others allowed
    // beside them.
    expect(answer.data.map((l) => l.status__c)).toEqual(
      expect.arrayContaining(['Approved', 'Submitted']),
    );
    // Only the received keys are sorted, so the expected list has to stay in alphabetical order
    // when a field is added.
    expect(Object.keys(answer.data[0]).sort()).toEqual([
      'attendance_date__c',
      'external_id__c',
      'from_date__c',
      'leave_reason__c',
      'status__c',
      'to_date__c',
    ]);
  });

  it('answers stock captures with lines per brand', async () => {
    const { body } = await api.get('fetchStockCapture');
    const answer = body as { status: number; data: Json[] };
    // This answer repeats its result under status, where the leaves answer uses code.
    expect(answer.status).toBe(200);
    expect(answer.data[0]).toMatchObject({
      account_external_id__c: expect.any(String),
      stock_captured_date__c: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    expect((answer.data[0].order_product__c as Json[])[0]).toEqual({
      product_brand__c: expect.any(String),
      quantity__c: expect.any(Number),
    });
  });

  it('answers 400 to a download asked with parameters it does not take', async () => {
    expect(await api.get('fetchLeaves', { all: '1' })).toEqual({
      status: 400,
      body: { code: 400, message: expect.any(String) },
    });
  });
});
