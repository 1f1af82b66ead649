// The service worker of the web export, as the script text written next to index.html. It is
// plain browser JavaScript in a template so that no build step can add helpers it lacks.
//
// What it does:
// - install: stores every file of this export in a cache named by the export's version, in one
//   all-or-nothing step (a failed download keeps the previous worker and its cache);
// - activate: drops the caches of earlier exports and takes over the open pages;
// - fetch: answers only GETs of this origin for files of the export. Navigations try the network
//   first (a new export is seen at once when online) and fall back to the cached page; files
//   come from the cache. Everything else, and every backend request, goes to the network
//   untouched and is never stored.
// The page needs cross-origin isolation (SQLite runs over SharedArrayBuffer), so what comes from
// the cache carries the isolation headers even if a stored answer lacked them.

export interface WorkerManifest {
  version: string;
  /** URL paths of the export's files, each beginning with "/". */
  files: string[];
  /** The page answered for every navigation when offline. */
  shell: string;
  /** Path prefixes that are never answered by the worker (the backend's). */
  passThrough: string[];
  /** Milliseconds a navigation waits for the network before the cached page is used. */
  networkWaitMs: number;
}

export const CACHE_PREFIX = 'corvane-app-';

export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
} as const;

export function serviceWorkerSource(manifest: WorkerManifest): string {
  return `// Generated with the web export; a new export writes a new worker and a new cache.
'use strict';
const MANIFEST = ${JSON.stringify(manifest)};
const ISOLATION = ${JSON.stringify(ISOLATION_HEADERS)};
const PREFIX = ${JSON.stringify(CACHE_PREFIX)};
const CACHE = PREFIX + MANIFEST.version;
const pathOf = (url) => new URL(url, self.location.origin).pathname;
const FILES = new Set(MANIFEST.files.map(pathOf));
const SHELL = pathOf(MANIFEST.shell);

function passesThrough(pathname) {
  return MANIFEST.passThrough.some(
    (prefix) => pathname === prefix.replace(/\\/$/, '') || pathname.startsWith(prefix),
  );
}

function withIsolation(response) {
  const headers = new Headers(response.headers);
  let missing = false;
  for (const [name, value] of Object.entries(ISOLATION)) {
    if (!headers.has(name)) {
      headers.set(name, value);
      missing = true;
    }
  }
  if (!missing) return response;
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

async function cached(pathname) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(pathname, { ignoreSearch: true });
  return hit ? withIsolation(hit) : undefined;
}

async function fromNetwork(request, waitMs) {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), waitMs);
  try {
    return await fetch(request, { signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

async function navigate(request) {
  try {
    return await fromNetwork(request, MANIFEST.networkWaitMs);
  } catch (error) {
    const page = await cached(SHELL);
    if (page) return page;
    throw error;
  }
}

async function file(request, pathname) {
  return (await cached(pathname)) || fetch(request);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll(MANIFEST.files.map((path) => new Request(path, { cache: 'reload' })));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith(PREFIX) && name !== CACHE)
          .map((name) => caches.delete(name)),
      );
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || passesThrough(url.pathname)) return;
  if (request.mode === 'navigate') {
    event.respondWith(navigate(request));
    return;
  }
  if (FILES.has(url.pathname)) event.respondWith(file(request, url.pathname));
});
`;
}
