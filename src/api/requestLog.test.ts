/*
 * Sends real requests through the helpers and checks what the request log keeps of them: masked
 * secrets, statuses and the outcome of failures. Recording is switched on once, before the first
 * request, and the log is module state shared by the tests. It is therefore cleared before each
 * test, and entries are read by position, oldest first.
 */
import { makeGetApiInvoke, makePostApiInvoke } from './http';
import { clearRequestLog, getRequestLog, MASK, startRequestLog } from './requestLog';
import { json, refusedUrl, startTestServer, type TestServer } from './testServer';

import { takeLogged } from '@/test/log';

const PIN = '482913';
const TOKEN = 'tok-7f3a9c-secret';

let server: TestServer;

beforeAll(async () => {
  startRequestLog();
  server = await startTestServer({
    '/loginWithPin': (_req, res) =>
      json(res, 200, { code: 200, accessToken: TOKEN, accountData: { name: 'Asha' } }),
    '/punchIn': (_req, res) => json(res, 200, { code: 200, message: 'ok' }),
    '/fetchLeaves': (_req, res) => json(res, 500, { code: 500 }),
  });
});

afterAll(() => server.close());

beforeEach(() => {
  clearRequestLog();
});

it('records the sign-in with its PIN and token masked, and nothing unmasked anywhere', async () => {
  await makePostApiInvoke(`${server.url}loginWithPin`, undefined, {
    phoneNumber: '9876543210',
    pin: PIN,
  });
  await makePostApiInvoke(`${server.url}punchIn`, { Authorization: TOKEN }, { lat: '1.0' });

  const [login, punchIn] = getRequestLog();
  expect(login).toMatchObject({ method: 'POST', url: `${server.url}loginWithPin`, status: 200 });
  expect(JSON.parse(login.requestBody!)).toEqual({ phoneNumber: '9876543210', pin: MASK });
  expect(JSON.parse(login.responseBody!)).toMatchObject({ accessToken: MASK, code: 200 });
  expect(punchIn.requestHeaders.Authorization).toBe(MASK);
  // Members are masked only for the sign-in address, so the body of another request is kept as it
  // was sent.
  expect(JSON.parse(punchIn.requestBody!)).toEqual({ lat: '1.0' });

  // Serialising the whole log finds a secret under any member, including ones the checks above do
  // not name.
  const everything = JSON.stringify(getRequestLog());
  expect(everything).not.toContain(PIN);
  expect(everything).not.toContain(TOKEN);
});

it('records failures: error statuses with their answer, and requests that got none', async () => {
  await makeGetApiInvoke(`${server.url}fetchLeaves`, { Authorization: TOKEN }, { page: 1 });
  // A refused connection comes back as "Network Error" without a warning, so two failed requests
  // leave a single warning below.
  await makeGetApiInvoke(`${await refusedUrl()}fetchLeaves`, { Authorization: TOKEN });

  const [errorStatus, noAnswer] = getRequestLog();
  expect(errorStatus).toMatchObject({
    state: 'failed',
    status: 500,
    url: `${server.url}fetchLeaves?page=1`,
  });
  expect(errorStatus.responseBody).toContain('500');
  expect(errorStatus.requestHeaders.Authorization).toBe(MASK);
  expect(noAnswer).toMatchObject({ state: 'failed', error: 'Network Error' });
  expect(noAnswer.status).toBeUndefined();
  expect(JSON.stringify(getRequestLog())).not.toContain(TOKEN);
  // The diagnostic log names the failed request and nothing of its headers.
  expect(takeLogged('warn')).toEqual([
    expect.stringMatching(/^\[http\] GET .*fetchLeaves.* failed: status 500$/),
  ]);
});

it('masks a sign-in body it cannot read as a whole', async () => {
  // The text is not JSON, so no pin member can be found in it and the whole body is replaced by
  // the mask.
  await makePostApiInvoke(`${server.url}loginWithPin`, undefined, `pin=${PIN}`);
  expect(getRequestLog()[0].requestBody).toBe(MASK);
});
