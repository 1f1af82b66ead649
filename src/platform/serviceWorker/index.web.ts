// The web build opens without network once it has been opened online: the worker written with
// the export (scripts/service-worker.ts) caches the app's files. Development servers have no
// worker, and a browser without one (or an insecure origin) simply stays online-only.
const WORKER_URL = '/sw.js';

export function registerServiceWorker(): void {
  if (__DEV__) return;
  if (typeof window === 'undefined' || !window.isSecureContext) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // Always ask the server for the worker, so that a new export is seen at the next visit.
    navigator.serviceWorker
      .register(WORKER_URL, { scope: '/', updateViaCache: 'none' })
      .catch((error: unknown) => console.warn('[serviceWorker] not registered:', String(error)));
  };
  // Installing the worker fetches the whole export to cache it: that waits until the first
  // screen is drawn and the page is idle, so that it takes nothing from that screen.
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 3000 });
    else setTimeout(register, 1000);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
