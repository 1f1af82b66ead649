/**
 * @jest-environment node
 */
import { startServer, type RunningServer } from './index';
import * as make from './testing/bodies';
import { signedIn, type Answer } from './testing/http';

let server: RunningServer;
let api: Awaited<ReturnType<typeof signedIn>>['api'];
// Each test gets its own server, so faults and stored visits don't carry over. Signing in happens
// while no faults are set, so it can't be hit by them.
beforeEach(async () => {
  server = await startServer({ seed: true });
  ({ api } = await signedIn(server));
});
afterEach(() => server.close());

const noAnswer = 'no answer';
/**
 * A destroyed connection rejects the call. Turning that into a plain value lets a test compare it
 * like any other outcome.
 */
const attempt = (call: Promise<Answer>) => call.catch(() => noAnswer);
const upload = () => attempt(api.post('createVisit', { visitData: [make.finishedVisit()] }));

describe('faults', () => {
  it('are off by default', async () => {
    expect(await upload()).toMatchObject({ status: 200 });
  });

  it('answer 500 without doing the work', async () => {
    server.setFaults({ error500: 1 });
    expect(await upload()).toEqual({
      status: 500,
      body: { code: 500, message: expect.any(String) },
    });
    expect(server.records('visit')).toEqual([]);
  });

  it('drop the connection without doing the work', async () => {
    server.setFaults({ drop: 1 });
    expect(await upload()).toBe(noAnswer);
    expect(server.records('visit')).toEqual([]);
  });

  it('lose the answer of work that was done', async () => {
    server.setFaults({ lostAnswer: 1 });
    expect(await upload()).toBe(noAnswer);
    expect(server.records('visit')).toHaveLength(1);
    server.setFaults({});
    // The retry sends the same visit id again. The count staying at 1 shows that a client may
    // repeat an upload whose answer it never got.
    expect(await upload()).toMatchObject({ status: 200 });
    expect(server.records('visit')).toHaveLength(1);
  });

  it('hold every answer back by the delay', async () => {
    server.setFaults({ delayMs: 300 });
    const started = Date.now();
    expect(await upload()).toMatchObject({ status: 200 });
    // The bound is 10 ms below the delay, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('touch only the named endpoints', async () => {
    server.setFaults({ error500: 1, paths: ['createVisit'] });
    expect((await api.post('fetchData')).status).toBe(200);
    expect(await upload()).toMatchObject({ status: 500 });
  });

  it('replay the same outcomes for the same seed', async () => {
    const outcomes = async () => {
      const seen: (number | string)[] = [];
      // Requests go one after another because each takes the next draw; sent in parallel, their
      // order could change.
      for (let i = 0; i < 12; i++) {
        const answer = await attempt(api.post('fetchData'));
        seen.push(typeof answer === 'string' ? answer : answer.status);
      }
      return seen;
    };
    // A draw below 0.3 answers 500, one from 0.3 up to 0.6 drops the connection, and the rest
    // answer 200.
    const mixed = { error500: 0.3, drop: 0.3, seed: 42 };
    server.setFaults(mixed);
    const first = await outcomes();
    // Setting the faults again restarts the generator from seed 42; otherwise this run would go on
    // with the thirteenth draw.
    server.setFaults(mixed);
    expect(await outcomes()).toEqual(first);
    expect(new Set(first)).toEqual(new Set([200, 500, noAnswer]));
  });
});
