/**
 * @jest-environment node
 */
import { beatApprovalFromEnv, type BeatApproval } from './beatRequests';
import { startServer, type RunningServer } from './index';
import { demoFacts } from './seed';
import * as make from './testing/bodies';
import { signedIn } from './testing/http';

type Json = Record<string, unknown>;

const facts = demoFacts();
/**
 * The request bodies from make.beatRequest are expected to act on this beat, today's first, so the
 * assertions look for the changed status under its code.
 */
const oldBeat = facts.todayBeats[0].code;
let server: RunningServer;
let api: Awaited<ReturnType<typeof signedIn>>['api'];
/**
 * The server reads this variable through a closure on every call of its clock, so a test moves
 * time on by adding to it, with no restart and no real wait.
 */
let clock: number;

/**
 * Each test that talks to the server calls this first, since it replaces the server, the signed-in
 * client and the clock together.
 */
async function start(beatApproval: BeatApproval) {
  clock = Date.now();
  server = await startServer({ seed: true, beatApproval, now: () => clock });
  ({ api } = await signedIn(server));
}
afterEach(() => server.close());

async function todaysVisits(): Promise<Json[]> {
  // The answer is keyed by date, so a range of one day leaves a single key to read.
  const { body } = await api.post('visit-list', { startDate: facts.today, endDate: facts.today });
  return (body as Record<string, { visits: Json[] }>)[facts.today].visits;
}

/** Status (and the named open request) of today's retailer visits, by beat. */
async function byBeat(): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const v of await todaysVisits()) {
    if (v.visitType !== 'Retailer') continue;
    const shown = v.beatRequest
      ? `${String(v.status)} (${String(v.beatRequest)})`
      : String(v.status);
    // The Set folds equal statuses, so three visits that are all 'Not Started' give ['Not
    // Started']. An expected list of one entry therefore also proves that no retailer visit of
    // that beat differs.
    out[String(v.beatCode)] = [...new Set([...(out[String(v.beatCode)] ?? []), shown])];
  }
  return out;
}

describe('the approval of beat requests', () => {
  it('names an open cancellation on the beat visits it holds back, and never decides it', async () => {
    await start('never');
    const before = await byBeat();
    // An empty newBeatCode goes with a cancellation; the change test names the new beat here.
    await api.post('cancel-beat', make.beatRequest({ newBeatCode: '' }));
    const after = await byBeat();
    expect(after[oldBeat]).toEqual(['Not Started (Cancel)']);
    // The other beat of the day is untouched.
    const other = facts.todayBeats[1].code;
    expect(after[other]).toEqual(before[other]);
  });

  it('approves at once: the old beat is cancelled and a change brings the new beat', async () => {
    await start('now');
    await api.post('change-beat', make.beatRequest({ newBeatCode: 'B-14' }));
    const after = await byBeat();
    expect(after[oldBeat]).toEqual(['Cancelled']);
    expect(after['B-14']).toEqual(['Not Started']);
    const { body } = await api.post('visit-list', { startDate: facts.today, endDate: facts.today });
    const day = (body as Record<string, { BeatDeatils: Json[] }>)[facts.today];
    expect(day.BeatDeatils).toContainEqual({ beat_code__c: 'B-14' });
  });

  it('approves after the set time, and only then', async () => {
    await start({ afterMs: 5 * 60_000 });
    await api.post('cancel-beat', make.beatRequest({ newBeatCode: '' }));
    clock += 4 * 60_000;
    expect((await byBeat())[oldBeat]).toEqual(['Not Started (Cancel)']);
    // 4 + 1 minutes is exactly the 5 set in afterMs, so this pins the boundary: a request is
    // approved once the full time has passed, not a moment later.
    clock += 60_000;
    expect((await byBeat())[oldBeat]).toEqual(['Cancelled']);
  });

  it.each([
    [undefined, 'now'],
    ['now', 'now'],
    ['0', 'now'],
    ['never', 'never'],
    ['15', { afterMs: 15 * 60_000 }],
  ])('reads BEAT_APPROVAL %p as %p', (text, expected) => {
    expect(beatApprovalFromEnv(text)).toEqual(expected);
  });

  it('refuses a BEAT_APPROVAL that is none of these', () => {
    expect(() => beatApprovalFromEnv('soon')).toThrow(/BEAT_APPROVAL/);
  });
});

describe('what a finished visit brings down', () => {
  it('carries the reason for no order and the order lines of the visit', async () => {
    await start('never');
    await api.post('createVisit', {
      visitData: [make.finishedVisit({ unproductiveReason: 'Last Stock Present' })],
    });
    await api.post('createOrder', { orderData: [make.order()] });
    const visit = (await todaysVisits()).find((v) => v.visitExternalId === facts.retailer.visitId);
    // The expected lines come from a second make.order() call, so that builder must give the same
    // lines each time. The number of lines must match, while each may carry further fields.
    expect(visit).toMatchObject({
      status: 'Completed',
      unproductiveReason: 'Last Stock Present',
      orderLineItem: make.order().orderLineItem.map((line) => expect.objectContaining(line)),
    });
  });
});
