// The worker written with the web export, run in a small stand-in for the browser's worker
// scope (its cache storage and network are the platform edge).
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { buildManifest, writeServiceWorker } from './service-worker';

const ORIGIN = 'http://127.0.0.1:8080';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'corvane-sw-'));
  const files: Record<string, string> = {
    'index.html': '<html>app</html>',
    '_expo/static/js/web/index-abc.js': 'bundle',
    '_expo/static/js/web/index-abc.js.map': '{}',
    '_expo/static/js/web/index-abc.js.br': 'bundle, compressed',
    '_expo/static/js/web/index-abc.js.gz': 'bundle, compressed',
    'assets/icons/close@2x.png': 'png',
    'assets/sqlite/wa-sqlite.wasm': 'wasm',
    'metadata.json': '{}',
    '.corvane-export.json': '{}',
    'sw.js': 'old worker',
  };
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), content);
  }
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the worker manifest', () => {
  it('lists what the app loads and changes its version with any file', () => {
    const first = buildManifest(dir, `${ORIGIN}/api/`);
    // The order is part of the expectation: names are sorted before they are encoded, so `_expo`
    // comes ahead of `assets`, and encodeURI leaves the `@` as it is.
    expect(first.files).toEqual([
      '/_expo/static/js/web/index-abc.js',
      '/assets/icons/close@2x.png',
      '/assets/sqlite/wa-sqlite.wasm',
      '/index.html',
    ]);
    expect(first.passThrough).toEqual(['/api/']);
    // Leaving out the address gives the same version because its path, /api/, equals the default
    // prefix, so the worker source that goes into the hash is identical.
    expect(buildManifest(dir).version).toBe(first.version);
    // Only the bytes change here, not the name, so the next check proves that file contents reach
    // the hash.
    writeFileSync(path.join(dir, 'assets/sqlite/wa-sqlite.wasm'), 'wasm 2');
    expect(buildManifest(dir).version).not.toBe(first.version);
    expect(buildManifest(dir, 'https://backend.example/v2/api').passThrough).toEqual([
      '/api/',
      '/v2/api/',
    ]);
  });
});

type Listener = (event: FakeEvent) => void;
interface FakeEvent {
  request?: Request;
  respondWith(answer: Promise<Response>): void;
  waitUntil(work: Promise<unknown>): void;
}

/** Runs the written worker with in-memory caches and a network that serves `dir` or fails. */
function startWorker(network: { online: boolean; isolation: boolean }) {
  // Cache name, then pathname, then the stored response. Maps keep insertion order, which the
  // install test relies on when it compares the keys with the manifest's list.
  const stores = new Map<string, Map<string, Response>>();
  // Both caches exist before the worker starts: one under the app's prefix, which activate has to
  // delete, and one outside it, which has to survive.
  stores.set('corvane-app-0000', new Map());
  stores.set('photos', new Map());
  // Origin and query are dropped, so /assets/sqlite/wa-sqlite.wasm?v=1 finds the entry stored as
  // /assets/sqlite/wa-sqlite.wasm.
  const keyOf = (input: RequestInfo | URL) =>
    new URL(input instanceof Request ? input.url : String(input), ORIGIN).pathname;
  const caches = {
    async open(name: string) {
      if (!stores.has(name)) stores.set(name, new Map());
      const store = stores.get(name)!;
      return {
        async addAll(requests: Request[]) {
          for (const request of requests) store.set(keyOf(request), await fetch(request));
        },
        async match(input: RequestInfo) {
          // A response body can be read only once, so a hit hands out a clone and the stored
          // response stays readable.
          return store.get(keyOf(input))?.clone();
        },
      };
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  const requested: string[] = [];
  const fetch = async (input: RequestInfo | URL) => {
    const pathname = keyOf(input);
    requested.push(pathname);
    // The flag is read on each call, so a test can cut the network after install. A browser's
    // fetch also rejects with a TypeError when the network fails.
    if (!network.online) throw new TypeError('Failed to fetch');
    const headers = network.isolation
      ? {
          'Cross-Origin-Opener-Policy': 'same-origin',
          'Cross-Origin-Embedder-Policy': 'require-corp',
        }
      : undefined;
    // decodeURI undoes the manifest's encodeURI to get the name on disk. A path with no file makes
    // the read throw, so the call rejects instead of giving a 404.
    const file = pathname === '/' ? 'index.html' : pathname.slice(1);
    return new Response(readFileSync(path.join(dir, decodeURI(file))), { headers });
  };
  const listeners = new Map<string, Listener>();
  const scope = {
    location: new URL(`${ORIGIN}/sw.js`),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
  };
  // Replaces the fixture's `old worker` text, so it has to run before sw.js is read back.
  writeServiceWorker(dir, `${ORIGIN}/api/`);
  const source = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  // As in a browser, a relative request address is read against the worker's own.
  class ScopedRequest extends Request {
    constructor(input: RequestInfo | URL, init?: RequestInit) {
      super(typeof input === 'string' ? new URL(input, ORIGIN) : input, init);
    }
  }
  // A new context has the language's built-ins but no web globals, so those the worker uses must
  // be passed in here. Running the source is what fills `listeners`.
  vm.runInNewContext(source, {
    self: scope,
    caches,
    fetch,
    URL,
    Request: ScopedRequest,
    Response,
    Headers,
    AbortController,
    setTimeout,
    clearTimeout,
  });

  async function lifecycle(type: 'install' | 'activate') {
    // Starts resolved, so a handler that never calls waitUntil ends at once. Otherwise the last
    // promise handed over is awaited, and its rejection fails the test.
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({ respondWith: () => undefined, waitUntil: (w) => (work = w) });
    await work;
  }
  /** The worker's answer, or undefined when it leaves the request to the browser. */
  function request(url: string, init: RequestInit & { navigate?: boolean } = {}) {
    let answer: Promise<Response> | undefined;
    const request = new Request(new URL(url, ORIGIN), init);
    // The Request constructor refuses the mode `navigate`, so the property is shadowed on the
    // finished instance.
    if (init.navigate) Object.defineProperty(request, 'mode', { value: 'navigate' });
    listeners.get('fetch')!({
      request,
      respondWith: (a) => (answer = a),
      waitUntil: () => undefined,
    });
    // Returned without awaiting: respondWith must be called while the listener runs, and undefined
    // shows that it was not.
    return answer;
  }
  return { stores, requested, lifecycle, request, network };
}

describe('the service worker', () => {
  it('caches the export on install and drops only older exports on activate', async () => {
    const worker = startWorker({ online: true, isolation: true });
    await worker.lifecycle('install');
    await worker.lifecycle('activate');
    const names = [...worker.stores.keys()];
    expect(names.filter((n) => n.startsWith('corvane-app-'))).toHaveLength(1);
    expect(names).toContain('photos');
    const [, files] = [...worker.stores].find(([n]) => n.startsWith('corvane-app-'))!;
    expect([...files.keys()]).toEqual(buildManifest(dir).files);
  });

  it('answers offline from the cache with the isolation headers, and never for the backend', async () => {
    // A server that forgot the headers: the cached answers still carry them.
    const worker = startWorker({ online: true, isolation: false });
    await worker.lifecycle('install');
    worker.network.online = false;

    // No exported file has this path, so the navigation has to be answered with the cached
    // index.html.
    const page = await worker.request('/visits/today', { navigate: true });
    expect(await page?.text()).toBe('<html>app</html>');
    expect(page?.headers.get('Cross-Origin-Opener-Policy')).toBe('same-origin');
    expect(page?.headers.get('Cross-Origin-Embedder-Policy')).toBe('credentialless');
    const wasm = await worker.request('/assets/sqlite/wa-sqlite.wasm?v=1');
    expect(await wasm?.text()).toBe('wasm');
    expect(await worker.request('/assets/icons/close@2x.png')?.then((r) => r.text())).toBe('png');

    expect(worker.request('/api/fetchData')).toBeUndefined();
    expect(worker.request('/api/createVisit', { method: 'POST', body: '{}' })).toBeUndefined();
    expect(worker.request('https://maps.example/tile.png')).toBeUndefined();
    expect(worker.request('/not-in-the-export.js')).toBeUndefined();
  });

  it('prefers the network for the page while online, keeping what the server sent', async () => {
    const worker = startWorker({ online: true, isolation: true });
    await worker.lifecycle('install');
    // Leaves the install downloads out, so the check below sees only what the navigation
    // requested.
    const before = worker.requested.length;
    const page = await worker.request('/', { navigate: true });
    expect(worker.requested.slice(before)).toEqual(['/']);
    expect(page?.headers.get('Cross-Origin-Embedder-Policy')).toBe('require-corp');
  });
});
