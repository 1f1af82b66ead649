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
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
