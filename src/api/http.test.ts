/*
 * Runs the GET and POST helpers against a real HTTP server on the loopback address, so error
 * statuses, unreadable answers, refused connections and time limits pass through the actual
 * client. One server is started before the tests and shared by them; its list of received requests
 * is emptied before each test, so a test can read its own requests by position. Failure cases also
 * compare the warnings read through takeLogged with the exact text the helpers write.
 */
import { makeGetApiInvoke, makePostApiInvoke, NETWORK_ERROR } from './http';
import { json, refusedUrl, startTestServer, type TestServer } from './testServer';

import { takeLogged } from '@/test/log';

let server: TestServer;

beforeAll(async () => {
  // The slow route answers after 1500 ms, well past the 200 ms limit used below. A path that is
  // not listed, such as "nowhere", gets a bare 404 from the server itself.
  server = await startTestServer({
    '/ok': (req, res) => json(res, 200, { code: 200, message: 'fine', query: req.path }),
    '/refused-code': (_req, res) => json(res, 200, { code: 401, message: 'Not allowed' }),
    '/fail': (_req, res) => json(res, 500, { code: 500, message: 'boom' }),
    '/text': (_req, res) => res.writeHead(200).end('<html>not json</html>'),
    '/slow': (_req, res) => setTimeout(() => json(res, 200, { code: 200 }), 1500),
  });
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place: the server's request handler pushes to this same array, so assigning a new
  // one would leave the tests reading a list that no longer fills.
  server.received.length = 0;
});

describe('makePostApiInvoke', () => {
  it('returns the body, or the result and status on request', async () => {
    expect(await makePostApiInvoke(`${server.url}ok`, null, { a: 1 })).toMatchObject({
      code: 200,
    });
    expect(await makePostApiInvoke(`${server.url}ok`, null, { a: 1 }, true)).toEqual({
      result: expect.objectContaining({ code: 200 }),
      status: 200,
    });
    // A refusal inside a 200 answer is still a body: the caller reads its code.
    expect(await makePostApiInvoke(`${server.url}refused-code`)).toEqual({
      code: 401,
      message: 'Not allowed',
    });
  });

  it.each([
    ['an error status', 'fail', 'status 500'],
    ['an unreadable answer', 'text', 'unreadable answer (status 200)'],
    ['a missing endpoint', 'nowhere', 'status 404'],
  ])('turns %s into null, or a result of null with no status', async (_case, path, reason) => {
    expect(await makePostApiInvoke(`${server.url}${path}`, null, { pin: '123456' })).toBeNull();
    const withStatus = await makePostApiInvoke(`${server.url}${path}`, null, {}, true);
    expect(withStatus).toEqual({ result: null });
    // toEqual ignores members that are undefined, so { result: null, status: undefined } would
    // pass the check above; this one proves the member is absent.
    expect(withStatus).not.toHaveProperty('status');
    // The calls without and with the flag fail for the same reason, so the same line is expected
    // twice.
    expect(takeLogged('warn')).toEqual(
      Array(2).fill(`[http] POST ${server.url}${path} failed: ${reason}`),
    );
  });

  it('logs a failure with its address and never the body', async () => {
    await makePostApiInvoke(
      `${server.url}fail`,
      { Authorization: 'secret-token' },
      { pin: '987654' },
    );
    const logged = takeLogged('warn').join(' ');
    expect(logged).toContain(`${server.url}fail`);
    expect(logged).not.toContain('987654');
    expect(logged).not.toContain('secret-token');
    // "boom" is the message in the server's 500 answer, so this covers the response body as well
    // as the request body checked above.
    expect(logged).not.toContain('boom');
  });

  it('answers "Network Error" when no answer arrives, with or without the flag', async () => {
    const url = await refusedUrl();
    expect(await makePostApiInvoke(`${url}ok`, null, {})).toBe(NETWORK_ERROR);
    // The text is written out here, so a changed value of NETWORK_ERROR fails. Even with the flag
    // the answer is the bare string, not a record with a result.
    expect(await makePostApiInvoke(`${url}ok`, null, {}, true)).toBe('Network Error');
    expect(await makeGetApiInvoke(`${url}ok`)).toBe('Network Error');
  });

  it('treats a request past its time limit as no answer; without one it waits', async () => {
    expect(await makePostApiInvoke(`${server.url}slow`, null, {}, false, { timeoutMs: 200 })).toBe(
      'Network Error',
    );
    // Without options the helper passes a timeout of 0, which axios takes as no limit, so the
    // answer still arrives after 1500 ms.
    expect(await makePostApiInvoke(`${server.url}slow`, null, {})).toEqual({ code: 200 });
  });

  it('sends the token unchanged and no Authorization when no headers are given', async () => {
    await makePostApiInvoke(`${server.url}ok`, { Authorization: 'tok-1' }, { a: 1 });
    await makePostApiInvoke(`${server.url}ok`);
    // The two calls are awaited one after the other, so the list holds them in that order.
    const [withToken, bare] = server.received;
    expect(withToken.headers.authorization).toBe('tok-1');
    expect(JSON.parse(withToken.body)).toEqual({ a: 1 });
    expect(withToken.headers['content-type']).toContain('application/json');
    expect(bare.headers.authorization).toBeUndefined();
    expect(bare.body).toBe('');
  });
});

describe('makeGetApiInvoke', () => {
  it('sends the query parameters and returns the body', async () => {
    const body = await makeGetApiInvoke(`${server.url}ok`, { Authorization: 't' }, { page: 2 });
    // The route echoes the path as it arrived, which shows that the params record became the query
    // string.
    expect(body).toMatchObject({ code: 200, query: '/ok?page=2' });
    expect(server.received[0].method).toBe('GET');
  });

  it.each([
    ['status 404', 'nowhere', 'status 404'],
    ['status 500', 'fail', 'status 500'],
    ['an unreadable answer', 'text', 'unreadable answer (status 200)'],
  ])('answers false for %s, and logs why', async (_case, path, reason) => {
    expect(await makeGetApiInvoke(`${server.url}${path}`)).toBe(false);
    expect(takeLogged('warn')).toEqual([`[http] GET ${server.url}${path} failed: ${reason}`]);
  });
});
