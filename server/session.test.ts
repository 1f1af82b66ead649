/**
 * @jest-environment node
 */
import { startServer, type RunningServer } from './index';
import { demoFacts } from './seed';
import { client, signedIn } from './testing/http';

type Json = Record<string, unknown>;

let server: RunningServer;
// A fresh seeded server for each test, so punches, leaves and sessions from one cannot affect the
// next.
beforeEach(async () => {
  server = await startServer({ seed: true });
});
afterEach(() => server.close());

/**
 * Computed once at load, because the it.each tables below need the values before a beforeEach has
 * run.
 */
const facts = demoFacts();

describe('loginWithPin', () => {
  it('answers the token and account of the demo representative', async () => {
    const { status, body } = await client(server).post('loginWithPin', {
      phoneNumber: facts.phone,
      pin: facts.pin,
    });
    // Two codes are checked: the HTTP status and the code inside the body. They can disagree, as
    // the refusals below show.
    expect(status).toBe(200);
    const answer = body as Json;
    expect(answer.code).toBe(200);
    // 64 lower-case hex digits, the length of 32 bytes.
    expect(answer.accessToken).toEqual(expect.stringMatching(/^[0-9a-f]{64}$/));
    expect(answer.accountData).toMatchObject({
      name: facts.account.name,
      employee_code__c: facts.account.employee_code__c,
      sfid: facts.account.sfid,
    });
  });

  // Both sign-ins are for the same representative. The earlier token must fail with 401 while the
  // later one works, which pins the default of one session per representative.
  it('issues a different token on every sign-in, and the new one ends the earlier', async () => {
    const a = await signedIn(server);
    const b = await signedIn(server);
    expect(a.token).not.toBe(b.token);
    expect((await a.api.post('fetchData')).status).toBe(401);
    expect((await b.api.post('fetchData')).status).toBe(200);
  });

  // Well-formed but wrong credentials come back as HTTP 200 with another code in the body, so a
  // caller that looks only at the status would take them for success.
  it.each([
    ['a wrong PIN', { phoneNumber: facts.phone, pin: '654321' }],
    ['an unknown number', { phoneNumber: '9123456780', pin: facts.pin }],
  ])('refuses %s with a code other than 200 and a message', async (_case, body) => {
    const { status, body: answer } = await client(server).post('loginWithPin', body);
    expect(status).toBe(200);
    expect((answer as Json).code).not.toBe(200);
    expect((answer as Json).message).toEqual(expect.any(String));
    expect(answer).not.toHaveProperty('accessToken');
  });

  // Malformed input, in contrast, is a real HTTP 400. The last row has the right number of digits
  // but the wrong type: a PIN must be a string.
  it.each([
    ['no body', undefined],
    ['a nine-digit number', { phoneNumber: '987654321', pin: '123456' }],
    ['a PIN of letters', { phoneNumber: facts.phone, pin: 'abcdef' }],
    ['a numeric PIN', { phoneNumber: facts.phone, pin: 123456 }],
  ])('answers 400 with code and message for %s', async (_case, body) => {
    const { status, body: answer } = await client(server).post('loginWithPin', body);
    expect(status).toBe(400);
    expect(answer).toEqual({ code: 400, message: expect.any(String) });
  });
});

describe('access', () => {
  // Path, method and body for the calls that need a token. The bodies are mostly empty because the
  // 401 is expected whatever they hold. Add a new protected endpoint here to have it covered.
  const calls: [string, 'get' | 'post', unknown][] = [
    ['fetchData', 'post', undefined],
    ['punchIn', 'post', {}],
    ['punchOut', 'post', {}],
    ['visit-list', 'post', { startDate: facts.today, endDate: facts.today }],
    ['account-list', 'get', undefined],
    ['fetchLeaves', 'get', undefined],
    ['fetchStockCapture', 'get', undefined],
    ['fetchProductGroups', 'get', undefined],
    ['fetchPriceBooks', 'get', undefined],
    ['fetchTransactions', 'get', undefined],
    ['createVisit', 'post', { visitData: [] }],
    ['createOrder', 'post', { orderData: [] }],
    ['submitLeave', 'post', { leaveData: [] }],
    ['createRetailer', 'post', { retailerData: [] }],
    ['submitStockCapture', 'post', { stockCaptureDetails: [] }],
    ['change-beat', 'post', {}],
    ['cancel-beat', 'post', {}],
  ];

  // Only the path fills the %s in the title; the other two columns are just passed to the test.
  it.each(calls)(
    '%s answers 401 without a token or with an unknown one',
    async (path, method, body) => {
      // No token, an unknown token, and an unknown one behind a scheme word must all get the
      // identical answer.
      for (const api of [
        client(server),
        client(server, 'not-a-token'),
        client(server, `Bearer x`),
      ]) {
        const answer = method === 'get' ? await api.get(path) : await api.post(path, body);
        expect(answer).toEqual({ status: 401, body: { code: 401, message: 'Unauthorized' } });
      }
    },
  );

  // The token is sent bare. Even a valid one is refused once "Bearer " precedes it, so clients
  // must not add the prefix.
  it('does not accept the token with a scheme word in front of it', async () => {
    const { token } = await signedIn(server);
    expect((await client(server, `Bearer ${token}`).post('fetchData')).status).toBe(401);
  });

  // Signs in first, so that the 404 cannot be hidden by a 401 for a missing token.
  it('answers 404 with code and message for an unknown endpoint', async () => {
    const { api } = await signedIn(server);
    expect(await api.post('generateOtp', {})).toEqual({
      status: 404,
      body: { code: 404, message: expect.any(String) },
    });
  });
});

describe('fetchData', () => {
  it('answers the territory tree down to beats with codes, and the pick-lists', async () => {
    const { api } = await signedIn(server);
    const { status, body } = await api.post('fetchData');
    expect(status).toBe(200);
    const data = body as { locationData: Json[]; picklistData: Record<string, Json[]> };
    // One entry for each of the two states in the seed vocabulary.
    expect(data.locationData).toHaveLength(2);
    // Follows the first child at each level: state, district, territory, beat. That leaf has to be
    // the first of today's beats in the demo facts, so reordering the seed tree breaks this test.
    const beat = (
      ((data.locationData[0].children as Json[])[0].children as Json[])[0].children as Json[]
    )[0];
    expect(beat).toMatchObject({ name: expect.any(String), sfid: facts.todayBeats[0].sfid });
    expect(beat.location_code__c).toBe(facts.todayBeats[0].code);
    for (const key of [
      'Day_Start_Checklist__c',
      'Session_1_Tour_Type__c',
      'Transportation_Mode__c',
      'Visit_Reason__c',
      'Unproductive_Visit_Reason__c',
      'Visit_Type__c',
    ]) {
      expect(data.picklistData[key].length).toBeGreaterThan(0);
      // toEqual on the first entry also rejects extra defined fields, so an option is exactly a
      // label and a value.
      expect(data.picklistData[key][0]).toEqual({
        label: expect.any(String),
        value: expect.any(String),
      });
    }
    // Checks for the word inside some value rather than for an exact entry, so reasons may be
    // reworded as long as one still mentions "Order".
    const reasons = data.picklistData.Visit_Reason__c.map((i) => String(i.value));
    expect(reasons.some((r) => r.includes('Order'))).toBe(true);
    const types = data.picklistData.Visit_Type__c.map((i) => i.value);
    expect(types).toEqual(
      expect.arrayContaining(['Retailer', 'Distributor Meeting', 'HQ Meeting']),
    );
  });
});

/**
 * A valid body that the tests vary by spreading. Coordinates are numbers here, unlike in the
 * punch-out, where they are text.
 */
const punchIn = {
  punchInTime: '09:15:00',
  punchInLocationLatitude: 18.52,
  punchInLocationLongitude: 73.85,
  photo: 'aGVsbG8=',
  Session1: 'Market Visit',
  Session2: null,
  TransportationMode: 'Two Wheeler',
  DayStartChecklist: 'Vehicle Checked,Phone Charged',
};

describe('punchIn and punchOut', () => {
  // The second attempt carries a different time so that the stored record shows which one won:
  // 09:15 must remain and 10:00 must leave no trace.
  it('accepts the first punch-in of the day and refuses the second as already punched in', async () => {
    const { api } = await signedIn(server);
    expect((await api.post('punchIn', punchIn)).body).toMatchObject({ code: 200 });
    const again = (await api.post('punchIn', { ...punchIn, punchInTime: '10:00:00' })).body as Json;
    expect(again.code).not.toBe(200);
    expect(String(again.message).toLowerCase()).toContain('already punched in');
    expect(server.records('punchIn')).toEqual([
      expect.objectContaining({ punchInTime: '09:15:00' }),
    ]);
  });

  // One leave covers today and changes status within the test. Approved, it blocks the punch-in;
  // set back to Submitted, it no longer does.
  it('refuses a punch-in on a day of approved leave, but not while the leave is only submitted', async () => {
    const { api } = await signedIn(server);
    const leave = {
      attendanceDate: facts.today,
      from: facts.today,
      to: facts.today,
      reason: 'Fever',
      externalId: 'LV-T-1',
    };
    await api.post('submitLeave', { leaveData: [leave] });
    // Without a status argument the leave becomes Approved.
    server.approveLeave('LV-T-1');
    const refused = (await api.post('punchIn', punchIn)).body as Json;
    expect(refused.code).not.toBe(200);
    expect(String(refused.message).toLowerCase()).toContain('applied for leave');
    // The refused attempt must store nothing, otherwise the punch-in further down would fail as a
    // second one.
    expect(server.records('punchIn')).toEqual([]);

    server.approveLeave('LV-T-1', 'Submitted');
    expect((await api.post('punchIn', punchIn)).body).toMatchObject({ code: 200 });
  });

  // The opposite rule to punch-in: a repeat is accepted and replaces the earlier time, so a single
  // record with 18:30 remains.
  it('records punch-outs, the last one of the day counting', async () => {
    const { api } = await signedIn(server);
    await api.post('punchIn', punchIn);
    const out = {
      punchOutLocationLatitude: '18.52',
      punchOutLocationLongitude: '73.85',
      punchOutTime: '18:00:00',
    };
    expect((await api.post('punchOut', out)).body).toMatchObject({ code: 200 });
    await api.post('punchOut', { ...out, punchOutTime: '18:30:00' });
    expect(server.records('punchOut')).toEqual([
      expect.objectContaining({ punchOutTime: '18:30:00' }),
    ]);
  });

  // Each row spoils one field of the valid body. An empty photo counts as missing, and a latitude
  // sent as text is refused even though it reads as a number.
  it.each([
    ['no photo', { ...punchIn, photo: '' }],
    ['a latitude as text', { ...punchIn, punchInLocationLatitude: '18.52' }],
    ['a time without seconds', { ...punchIn, punchInTime: '09:15' }],
    ['no first session', { ...punchIn, Session1: undefined }],
  ])('answers 400 for a punch-in with %s and records nothing', async (_case, body) => {
    const { api } = await signedIn(server);
    expect((await api.post('punchIn', body)).status).toBe(400);
    expect(server.records('punchIn')).toEqual([]);
    // A valid punch-in still succeeds afterwards, which shows that the rejected one did not use up
    // the day.
    expect((await api.post('punchIn', punchIn)).body).toMatchObject({ code: 200 });
  });
});
