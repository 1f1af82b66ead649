/**
 * @jest-environment node
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

import { create } from 'axios';

import { startServer, type RunningServer } from './index';
import { writeCompressedCopies } from './precompressed';
import * as make from './testing/bodies';
import { signedIn } from './testing/http';

/**
 * The suites share this folder and this server. Later suites write more files into the folder
 * while the server runs, which works because the server looks a file up on each request.
 */
let webDir: string;
let server: RunningServer;
const secret = 'control-secret-for-this-test';

// The order matters: serveWeb checks for index.html once, while the routes are being set up. If
// the server started before that file was written, no web route would exist and the page tests
// would get 404.
beforeAll(async () => {
  webDir = mkdtempSync(path.join(tmpdir(), 'corvane-web-'));
  writeFileSync(path.join(webDir, 'index.html'), '<html><body>app shell</body></html>');
  mkdirSync(path.join(webDir, '_expo'));
  writeFileSync(path.join(webDir, '_expo', 'bundle.js'), 'console.log("bundle")');
  server = await startServer({ seed: true, webDir, controlToken: secret });
});
// The server closes first, so that no answer is still streaming a file from the folder when it is
// deleted.
afterAll(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

/**
 * Error statuses resolve instead of throwing, so tests can assert on a 404 directly. The identity
 * transform keeps the body as text, because axios would otherwise parse JSON by itself.
 */
const http = () => create({ validateStatus: () => true, transformResponse: (d: unknown) => d });

describe('web app from the same origin', () => {
  // The last path names no file in the folder, so it falls back to index.html with status 200
  // rather than a redirect or a 404.
  it.each([
    ['/', 'app shell'],
    ['/_expo/bundle.js', 'console.log("bundle")'],
    ['/HomeScreen/anything', 'app shell'],
  ])('serves %s', async (url, text) => {
    const answer = await http().get(server.url + url);
    expect(answer.status).toBe(200);
    expect(answer.data).toContain(text);
    expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(answer.headers['cross-origin-embedder-policy']).toBe('credentialless');
  });

  it('keeps unknown /api/ paths as JSON 404s, and refuses paths out of the export', async () => {
    const { token } = await signedIn(server);
    const answer = await http().get(`${server.apiUrl}nope`, { headers: { Authorization: token } });
    expect(answer.status).toBe(404);
    expect(JSON.parse(String(answer.data))).toEqual({ code: 404, message: expect.any(String) });
    // The encoded slashes keep the client from collapsing the dots, so the server sees them. It
    // decodes the path to /../../package.json and normalizes that to /package.json, which is then
    // looked up inside webDir. No such file is there, so the shell comes back.
    const escape = await http().get(`${server.url}/..%2f..%2fpackage.json`);
    expect(String(escape.data)).toContain('app shell');
  });
});

describe('security headers', () => {
  // Turns "a 'x' 'y'; b 'z'" into a map of a to ['x', 'y'] and b to ['z']. The order of directives
  // therefore doesn't matter to the assertions, but the order of values within one does.
  const directives = (policy: unknown) =>
    new Map(
      String(policy)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  const sent = async (method: 'get' | 'post', url: string, token?: string) => {
    const answer = await http().request({
      method,
      url,
      headers: token ? { Authorization: token } : {},
    });
    return { status: answer.status, headers: answer.headers };
  };

  it.each([
    ['the page', '/'],
    ['a bundle, also the start of a worker', '/_expo/bundle.js'],
    ['a route of the app', '/HomeScreen/anything'],
  ])('guard %s with the policy of the page', async (_case, url) => {
    const { status, headers } = await sent('get', server.url + url);
    expect(status).toBe(200);
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    const policy = directives(headers['content-security-policy']);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // Scripts only from the export: nothing inline, no eval; WebAssembly may compile.
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
  });

  it('guard every API answer with a policy that allows nothing, whatever its status', async () => {
    const { token } = await signedIn(server);
    // Each request ends in a different status: a valid token, no token, a login without a body, an
    // unknown endpoint, and a control call without the secret. The list of statuses below follows
    // this order.
    const answers = [
      await sent('post', `${server.apiUrl}fetchData`, token),
      await sent('post', `${server.apiUrl}fetchData`),
      await sent('post', `${server.apiUrl}loginWithPin`),
      await sent('get', `${server.apiUrl}nope`, token),
      await sent('get', `${server.url}/__control/records/visit`),
    ];
    // Checked before the headers, so the loop is known to cover a success and four different
    // refusals rather than the same error five times.
    expect(answers.map((a) => a.status)).toEqual([200, 401, 400, 404, 403]);
    for (const { headers } of answers) {
      expect(headers).toMatchObject({
        'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
      });
    }
  });
});

describe('compressed answers', () => {
  // Raw bytes as sent: the client does not unpack them, so the encoding can be checked.
  const raw = (encoding?: string) =>
    create({
      validateStatus: () => true,
      decompress: false,
      responseType: 'arraybuffer',
      headers: encoding ? { 'Accept-Encoding': encoding } : { 'Accept-Encoding': 'identity' },
    });

  it('sends downloads and the export gzipped when asked, and plain otherwise', async () => {
    // Written while the server runs and with no compressed copies made for it, so this file is
    // compressed as it is answered. One repeated letter makes it shrink well.
    const bundle = `console.log(${JSON.stringify('x'.repeat(20_000))});`;
    writeFileSync(path.join(webDir, '_expo', 'big.js'), bundle);
    const { token } = await signedIn(server);
    const auth = { Authorization: token };
    const zipped = await raw('gzip, deflate, br').get(`${server.apiUrl}account-list`, {
      headers: auth,
    });
    expect(zipped.headers['content-encoding']).toBe('br');
    const gzipped = await raw('gzip').get(`${server.apiUrl}account-list`, { headers: auth });
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    // Without an argument the helper asks for identity explicitly, since axios in Node adds an
    // Accept-Encoding of its own when none is set.
    const plain = await raw().get(`${server.apiUrl}account-list`, { headers: auth });
    expect(plain.headers['content-encoding']).toBeUndefined();
    const unpacked = gunzipSync(Buffer.from(gzipped.data as ArrayBuffer)).toString();
    expect(JSON.parse(unpacked)).toEqual(JSON.parse(Buffer.from(plain.data).toString()));
    // The gzipped list must be under a third of the plain size: 30,000 plain bytes would have to
    // shrink below 10,000. This relies on the seeded accounts being numerous and repetitive
    // enough.
    expect(gzipped.data.byteLength * 3).toBeLessThan(plain.data.byteLength);

    const script = await raw('gzip').get(`${server.url}/_expo/big.js`);
    expect(script.headers['content-encoding']).toBe('gzip');
    expect(script.headers['cross-origin-embedder-policy']).toBe('credentialless');
    expect(gunzipSync(Buffer.from(script.data as ArrayBuffer)).toString()).toBe(bundle);
  });
});

describe('copies compressed when the export is built', () => {
  const raw = (encoding: string) =>
    create({
      validateStatus: () => true,
      decompress: false,
      responseType: 'arraybuffer',
      headers: { 'Accept-Encoding': encoding },
    });
  // Keyed by the Content-Encoding of the answer, with "none" standing for a missing header.
  const unpack: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (bytes) => bytes,
  };
  const script = `console.log(${JSON.stringify('copied '.repeat(3_000))});`;
  let dir: string;

  // The folder path is built here and not in the describe body, because that body runs while tests
  // are collected, before the outer beforeAll has set webDir.
  beforeAll(async () => {
    dir = path.join(webDir, '_expo', 'copies');
    mkdirSync(dir);
    writeFileSync(path.join(dir, 'app.js'), script);
    writeFileSync(path.join(dir, 'tiny.js'), 'x');
    // 4096 equal bytes would compress very well, so this file is passed over for its type, not its
    // size. The count of 2 below is therefore app.js.br and app.js.gz.
    writeFileSync(path.join(dir, 'photo.png'), Buffer.alloc(4096, 7));
    expect(await writeCompressedCopies(dir)).toBe(2);
  });

  it('are written for compressible files of some size only, and once', async () => {
    expect(readdirSync(dir).sort()).toEqual([
      'app.js',
      'app.js.br',
      'app.js.gz',
      'photo.png',
      'tiny.js',
    ]);
    // A second run finds both copies still current and writes nothing.
    expect(await writeCompressedCopies(dir)).toBe(0);
  });

  // Each row gives the accepted encodings, the expected encoding and the file whose bytes must
  // arrive. In the second row gzip has the default weight of 1 and beats br at 0.5.
  it.each([
    ['gzip, deflate, br', 'br', 'app.js.br'],
    ['br;q=0.5, gzip', 'gzip', 'app.js.gz'],
    ['gzip', 'gzip', 'app.js.gz'],
    ['identity', 'none', 'app.js'],
  ])('go out as they are to a client accepting %s (%s)', async (accepted, encoding, sent) => {
    const answer = await raw(accepted).get(`${server.url}/_expo/copies/app.js`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/javascript/);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers['content-encoding'] ?? 'none').toBe(encoding);
    const bytes = Buffer.from(answer.data as ArrayBuffer);
    // Comparing with the bytes on disk shows that the stored copy itself was sent, not a fresh
    // compression of the same script.
    expect(bytes.equals(readFileSync(path.join(dir, sent)))).toBe(true);
    expect(unpack[encoding](bytes).toString()).toBe(script);
  });

  it('leave other encodings to the compression of answers', async () => {
    // A weight of 0 refuses an encoding, so neither stored copy fits and deflate is produced while
    // answering.
    const answer = await raw('br;q=0, gzip;q=0, deflate').get(`${server.url}/_expo/copies/app.js`);
    expect(answer.headers['content-encoding']).toBe('deflate');
    expect(inflateSync(Buffer.from(answer.data as ArrayBuffer)).toString()).toBe(script);
  });

  // Rewrites app.js, so it has to stay after the tests that compare answers with the original
  // script.
  it('are passed over once the file has changed since, and written again', async () => {
    const file = path.join(dir, 'app.js');
    const changed = `${script}\nconsole.log('changed');`;
    writeFileSync(file, changed);
    // Ten seconds ahead makes the file clearly newer than its copies, even where both writes fall
    // within the same clock tick of the file system.
    const later = new Date(Date.now() + 10_000);
    utimesSync(file, later, later);
    const answer = await raw('br').get(`${server.url}/_expo/copies/app.js`);
    expect(brotliDecompressSync(Buffer.from(answer.data as ArrayBuffer)).toString()).toBe(changed);

    expect(await writeCompressedCopies(dir)).toBe(2);
    const again = await raw('gzip').get(`${server.url}/_expo/copies/app.js`);
    expect(gunzipSync(Buffer.from(again.data as ArrayBuffer)).toString()).toBe(changed);
  });
});

describe('test-only control endpoints', () => {
  const control = (token?: string) =>
    create({
      baseURL: `${server.url}/__control/`,
      validateStatus: () => true,
      headers: token ? { 'x-control-token': token } : {},
    });

  it('refuse callers without the secret', async () => {
    expect((await control().get('records/visit')).status).toBe(403);
    expect((await control('wrong').post('faults', { error500: 1 })).status).toBe(403);
  });

  it('read the store and switch faults with the secret', async () => {
    const { api } = await signedIn(server);
    await api.post('createVisit', { visitData: [make.finishedVisit()] });
    const records = await control(secret).get('records/visit');
    // Expects exactly one visit in the store, so a test that creates another visit on this shared
    // server earlier in the file would break it.
    expect(records.data).toEqual({
      code: 200,
      data: [expect.objectContaining({ visitStatus: 'Completed' })],
    });
    expect((await control(secret).post('faults', { error500: 1 })).status).toBe(200);
    expect((await api.post('fetchData')).status).toBe(500);
    // Faults act on the shared server, so the test ends by showing that fetchData answers normally
    // again.
    await control(secret).post('faults', {});
    expect((await api.post('fetchData')).status).toBe(200);
  });

  it('do not exist on a server started without a secret', async () => {
    // Started without a webDir too: with one, the catch-all route would answer this path with the
    // app shell and status 200 instead of 404.
    const plain = await startServer({ seed: true });
    try {
      const answer = await create({ validateStatus: () => true }).get(
        `${plain.url}/__control/records/visit`,
        { headers: { 'x-control-token': '' } },
      );
      expect(answer.status).toBe(404);
    } finally {
      // Closes this second server even when the expectation fails, since a listening socket left
      // open can keep the test process from ending.
      await plain.close();
    }
  });
});
