/**
 * @jest-environment node
 */
import { startServer, type RunningServer, type StoreKind } from './index';
import { demoFacts } from './seed';
import * as make from './testing/bodies';
import { signedIn } from './testing/http';

type Json = Record<string, unknown>;

/**
 * Both are replaced before each test, so the exact record counts below start from a freshly
 * started server and not from what an earlier test uploaded.
 */
let server: RunningServer;
let api: Awaited<ReturnType<typeof signedIn>>['api'];
beforeEach(async () => {
  server = await startServer({ seed: true });
  // Signing in needs the running server, since it posts the login to that server's address. The
  // token can be dropped here because the returned client already sends it. The parentheses keep
  // the opening brace from being read as a block.
  ({ api } = await signedIn(server));
});
// Returning the promise of close makes jest wait for the shutdown before the next test starts its
// own server.
afterEach(() => server.close());

const facts = demoFacts();

/**
 * Reads the plan through HTTP, as a device would see it, and not from the store. The answer is an
 * object keyed by day, so the one-day range is picked out under that same day; a missing day makes
 * the helper throw and the test fail.
 */
async function todaysVisits(): Promise<Json[]> {
  const { body } = await api.post('visit-list', { startDate: facts.today, endDate: facts.today });
  return (body as Record<string, { visits: Json[] }>)[facts.today].visits;
}

describe('createVisit', () => {
  it('keeps a visit once however often it is sent, with each photo once', async () => {
    // Two entries for the same visit that differ in their photo: one request can carry several
    // photos of one visit this way.
    const withPhotos = {
      visitData: [
        make.finishedVisit(),
        make.finishedVisit({ attachmentName: 'front.jpg', base64Image: 'ZnJvbnQ=' }),
      ],
    };
    expect((await api.post('createVisit', withPhotos)).body).toMatchObject({ code: 200 });
    // The same body goes out twice, so four entries reach the server. They must come down to one
    // visit and two photos.
    expect((await api.post('createVisit', withPhotos)).body).toMatchObject({ code: 200 });
    const visits = server.records('visit');
    expect(visits).toHaveLength(1);
    expect(visits[0]).toMatchObject({
      visitExternalID: facts.retailer.visitId,
      checkInTime: '10:05:00',
    });
    // Photos are kept as records of their own kind, so the visit itself must not carry the image.
    expect(visits[0]).not.toHaveProperty('base64Image');
    // Sorting makes the check independent of the order in the store. Capitals sort before small
    // letters, so the text starting with Z comes first.
    expect(
      server
        .records('visitPhoto')
        .map((p) => p.base64Image)
        .sort(),
    ).toEqual(['ZnJvbnQ=', 'c2hlbGYtcGhvdG8=']);
    // The plan spells the key visitExternalId, while the upload and the stored record spell it
    // visitExternalID. Mixing them up would find nothing here.
    const planned = (await todaysVisits()).find(
      (v) => v.visitExternalId === facts.retailer.visitId,
    );
    expect(planned?.status).toBe('Completed');
  });

  it('adds an announced unplanned visit to the plan, and keeps what the announcement said', async () => {
    await api.post('createVisit', { visitData: [make.unplannedVisit()] });
    const listed = (await todaysVisits()).find((v) => v.visitType === 'HQ Meeting');
    // The announcement must show up in the plan under the first of today's beats, with an account
    // named after the visit type.
    expect(listed).toMatchObject({
      isUnplanned: true,
      status: 'Not Started',
      beatCode: facts.todayBeats[0].code,
      accountdata: expect.objectContaining({ name: 'HQ Meeting' }),
    });
    // Later spreads win: the announcement's fields override the defaults of a finished visit, and
    // the literals after them override both. The result describes the announced visit, now
    // completed.
    const finished = make.finishedVisit({
      ...make.unplannedVisit(),
      visitStatus: 'Completed',
      retailerExternalID: null,
      base64Image: null,
      attachmentName: null,
    });
    // The second upload leaves this key out altogether, so the null expected in the store is not a
    // value it sent. The cast is needed because TypeScript refuses to delete a required property.
    delete (finished as Json).distributorId;
    await api.post('createVisit', { visitData: [finished] });
    const [stored] = server.records('visit');
    expect(stored).toMatchObject({
      distributorId: null,
      visitStatus: 'Completed',
      checkOutTime: '10:25:00',
    });
    // Filtering and comparing the whole list shows that the completed visit took the place of the
    // announced one; a second entry beside it would fail.
    expect((await todaysVisits()).filter((v) => v.visitType === 'HQ Meeting')).toEqual([
      expect.objectContaining({ status: 'Completed' }),
    ]);
  });
});

describe('createOrder', () => {
  it('keeps one order per external id, merging the lines of later uploads by product and unit', async () => {
    expect((await api.post('createOrder', { orderData: [make.order()] })).body).toMatchObject({
      code: 200,
    });
    const [box, pieces] = make.order().orderLineItem;
    // The second line again with a new quantity, and a line of another product.
    const later = make.order({}, [
      { ...pieces, quantity: '7' },
      { ...box, productId: 'SKU-01003' },
    ]);
    await api.post('createOrder', { orderData: [later] });
    const orders = server.records('order');
    expect(orders).toHaveLength(1);
    expect(
      (orders[0].orderLineItem as { productId: string; quantity: string }[]).map((l) => [
        l.productId,
        l.quantity,
      ]),
    ).toEqual([
      ['SKU-01001', '2'],
      ['SKU-01002', '7'],
      ['SKU-01003', '2'],
    ]);
  });

  it("keeps each visit's line of one product, and a line sent again from its visit once", async () => {
    const [box] = make.order().orderLineItem;
    const secondVisit = `${facts.retailer.visitId}-again`;
    await api.post('createOrder', { orderData: [make.order({}, [box])] });
    // A later visit of the day orders the same product in the same unit; then the first
    // visit's line goes again, as after an answer lost on the way.
    await api.post('createOrder', {
      orderData: [make.order({ visitExternalId: secondVisit }, [{ ...box, quantity: '5' }])],
    });
    await api.post('createOrder', { orderData: [make.order({}, [box])] });
    const lines = server.records('order')[0].orderLineItem as { quantity: string }[];
    expect(lines.map((l) => l.quantity)).toEqual(['2', '5']);
  });

  it("shows the order in the retailer's history, priced per piece", async () => {
    await api.post('createOrder', { orderData: [make.order()] });
    // The range starts and ends on the same day, so both ends must count as inside it for the
    // order to be found.
    const { body } = await api.get('fetchTransactions', {
      retailerId: facts.retailer.externalId,
      from: facts.today,
      to: facts.today,
    });
    // The list is compared in full: one order with two lines, in this sequence. Price and quantity
    // must both refer to pieces, so 24 at 20 and 3 at 5 come to 480 and 15.
    expect((body as { data: Json[] }).data).toEqual([
      {
        account_external_id__c: facts.retailer.externalId,
        order_date__c: facts.today,
        order_product__c: [
          expect.objectContaining({
            product_name__c: facts.productOfTwelve.name,
            price__c: 20,
            quantity__c: 24,
          }),
          expect.objectContaining({
            product_external_id__c: 'SKU-01002',
            price__c: 5,
            quantity__c: 3,
          }),
        ],
      },
    ]);
  });
});

describe('submitLeave', () => {
  it('answers data whose first element has code 200, and keeps the leave once as submitted', async () => {
    const body = {
      leaveData: [
        make.leave(),
        make.leave({ from: '2031-02-01', to: '2031-02-01', externalId: 'LV-2' }),
      ],
    };
    const answer = (await api.post('submitLeave', body)).body as { code: number; data: Json[] };
    // The code is checked inside the first element of data, not just at the top of the answer.
    expect(answer.data[0].code).toBe(200);
    await api.post('submitLeave', body);
    // Two uploads of two leaves make four entries, but they carry two external ids, so two records
    // remain.
    expect(server.records('leave')).toHaveLength(2);
    const listed = ((await api.get('fetchLeaves')).body as { data: Json[] }).data;
    // The list names its fields differently from the upload: from and to come back as from_date__c
    // and to_date__c. Filtering by id leaves out the second leave and would reveal a duplicate of
    // the first.
    expect(listed.filter((l) => l.external_id__c === make.leave().externalId)).toEqual([
      expect.objectContaining({
        from_date__c: '2031-01-10',
        to_date__c: '2031-01-12',
        status__c: 'Submitted',
      }),
    ]);
  });

  it('keeps a decided leave decided when the device sends it again', async () => {
    await api.post('submitLeave', { leaveData: [make.leave()] });
    // The decision is made directly on the server object, between two identical uploads. An upload
    // that overwrote the whole record would put the status back to Submitted.
    server.approveLeave(make.leave().externalId);
    await api.post('submitLeave', { leaveData: [make.leave()] });
    const listed = ((await api.get('fetchLeaves')).body as { data: Json[] }).data;
    expect(listed.find((l) => l.external_id__c === make.leave().externalId)?.status__c).toBe(
      'Approved',
    );
  });
});

describe('createRetailer', () => {
  it('answers a list whose first element has code 200, and lists the retailer once', async () => {
    const body = { retailerData: [make.retailer(), make.retailer({ photoName: 'second' })] };
    const answer = (await api.post('createRetailer', body)).body as Json[];
    // This endpoint answers a bare list, unlike submitLeave, which wraps its list in data.
    expect(Array.isArray(answer)).toBe(true);
    expect(answer[0].code).toBe(200);
    await api.post('createRetailer', body);
    expect(server.records('retailer')).toEqual([
      expect.objectContaining({ firmPhoto: 'ZmlybS1waG90bw==' }),
    ]);
    const accounts = ((await api.get('account-list')).body as { accountData: Json[] }).accountData;
    // The account refers to its beat by sfid, whereas a planned visit shows the beat's code.
    expect(accounts.filter((a) => a.external_id__c === 'RET-NEW-0001')).toEqual([
      expect.objectContaining({
        name: "Lakshmi's Kirana",
        record_type_name__c: 'Retailer',
        beat__c: facts.todayBeats[0].sfid,
      }),
    ]);
  });
});

describe('submitStockCapture', () => {
  it('answers a list whose first element has code 200, and replaces a capture sent again', async () => {
    const answer = (
      await api.post('submitStockCapture', { stockCaptureDetails: [make.stockCapture()] })
    ).body as Json[];
    expect(answer[0].code).toBe(200);
    // The same capture with its first line alone, so a merge with the earlier upload would show as
    // extra lines.
    const fewer = make.stockCapture({
      stockCaptureLineItem: [make.stockCapture().stockCaptureLineItem[0]],
    });
    await api.post('submitStockCapture', { stockCaptureDetails: [fewer] });
    expect(server.records('stock')).toEqual([
      expect.objectContaining({
        stockCaptureLineItem: [expect.objectContaining({ productBrand: 'Aurora' })],
      }),
    ]);
    const listed = ((await api.get('fetchStockCapture')).body as { data: Json[] }).data;
    // The filter sets aside captures of other days. The line is compared as a plain object, so a
    // further field in it would fail the test.
    expect(listed.filter((s) => s.stock_captured_date__c === facts.today)).toEqual([
      expect.objectContaining({
        account_external_id__c: facts.retailer.externalId,
        order_product__c: [{ product_brand__c: 'Aurora', quantity__c: 12 }],
      }),
    ]);
  });
});

describe('change-beat and cancel-beat', () => {
  it('keeps each request with its body, once per journey and beat', async () => {
    expect((await api.post('change-beat', make.beatRequest())).body).toMatchObject({ code: 200 });
    await api.post('change-beat', make.beatRequest({ cancellationReason: 'Logistical Issues' }));
    expect(server.records('changeBeat')).toEqual([
      expect.objectContaining(make.beatRequest({ cancellationReason: 'Logistical Issues' })),
    ]);
    const cancel = make.beatRequest({ newBeatCode: '' });
    expect((await api.post('cancel-beat', cancel)).body).toMatchObject({ code: 200 });
    expect(server.records('cancelBeat')).toEqual([expect.objectContaining(cancel)]);
  });

  // These bodies have the right shape but name something the server does not know. The test looks
  // at the code in the body, not at the HTTP status, which sets them apart from the malformed
  // uploads below.
  it.each([
    ['an unknown journey', make.beatRequest({ journeyId: 'a0J-nope' })],
    ['an unknown new beat', make.beatRequest({ newBeatCode: 'B-999' })],
  ])('refuses %s with a code other than 200 and keeps nothing', async (_case, body) => {
    const answer = (await api.post('change-beat', body)).body as Json;
    expect(answer.code).not.toBe(200);
    expect(server.records('changeBeat')).toEqual([]);
  });
});

describe('malformed uploads', () => {
  // Each row holds the case name, the endpoint, the body and the record kind that must stay empty.
  // A field set to undefined is dropped by JSON.stringify, so it is missing from what the server
  // receives.
  const cases: [string, string, unknown, StoreKind][] = [
    [
      'a visit without its external id',
      'createVisit',
      { visitData: [make.finishedVisit({ visitExternalID: undefined })] },
      'visit',
    ],
    ['visits not in a list', 'createVisit', { visitData: make.finishedVisit() }, 'visit'],
    [
      'a visit with a text position',
      'createVisit',
      { visitData: [make.finishedVisit({ checkInLocation: { latitude: '18.5', longitude: 73 } })] },
      'visit',
    ],
    [
      'an order line priced as text',
      'createOrder',
      { orderData: [make.order({}, [{ ...make.order().orderLineItem[0], price: '20' }])] },
      'order',
    ],
    [
      'an order without lines',
      'createOrder',
      { orderData: [make.order({ orderLineItem: [] })] },
      'order',
    ],
    [
      'a leave with a slashed date',
      'submitLeave',
      { leaveData: [make.leave({ from: '2031/01/10' })] },
      'leave',
    ],
    [
      'a leave ending before it starts',
      'submitLeave',
      { leaveData: [make.leave({ from: '2031-01-12', to: '2031-01-10' })] },
      'leave',
    ],
    [
      'a retailer without an external id',
      'createRetailer',
      { retailerData: [make.retailer({ external_id__c: '' })] },
      'retailer',
    ],
    [
      'a stock line with a text quantity',
      'submitStockCapture',
      {
        stockCaptureDetails: [
          make.stockCapture({
            stockCaptureLineItem: [{ orderExternalId: 'x', productBrand: 'Aurora', quantity: '3' }],
          }),
        ],
      },
      'stock',
    ],
    [
      'a change of beat without a new beat',
      'change-beat',
      make.beatRequest({ newBeatCode: '' }),
      'changeBeat',
    ],
    [
      'a cancellation without a reason',
      'cancel-beat',
      make.beatRequest({ cancellationReason: undefined }),
      'cancelBeat',
    ],
  ];

  it.each(cases)(
    'answers 400 with code and message for %s, and stores nothing',
    async (_case, path, body, kind) => {
      const answer = await api.post(path, body);
      // The body is compared in full, so an answer with fields beyond code and message would fail.
      expect(answer).toEqual({ status: 400, body: { code: 400, message: expect.any(String) } });
      expect(server.records(kind)).toEqual([]);
    },
  );

  it('answers 400 to a body that is not JSON', async () => {
    // The raw variant is needed because post would run the text through JSON.stringify and turn it
    // into a valid JSON string.
    expect(await api.postRaw('createVisit', '{"visitData": [')).toEqual({
      status: 400,
      body: { code: 400, message: expect.any(String) },
    });
  });

  it('refuses a body above the size limit with 413 and stores nothing', async () => {
    // A server of its own with a limit of 4096 bytes; the 8000 characters of the image exceed that
    // by themselves, while the login request still fits.
    const small = await startServer({ seed: true, bodyLimit: 4096 });
    try {
      const { api: smallApi } = await signedIn(small);
      const big = make.finishedVisit({ base64Image: 'A'.repeat(8000) });
      expect(await smallApi.post('createVisit', { visitData: [big] })).toEqual({
        status: 413,
        body: { code: 413, message: expect.any(String) },
      });
      expect(small.records('visit')).toEqual([]);
    } finally {
      // The afterEach hook closes just the shared server, so this one has to be closed here even
      // when an expectation fails.
      await small.close();
    }
  });
});
