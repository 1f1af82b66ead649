// Test double: counts registrations; tests never run a worker.
let registrations = 0;

export function registerServiceWorker(): void {
  registrations += 1;
}

export function serviceWorkerRegistrations(): number {
  return registrations;
}
