// Browser tests: the web export and the stand-in backend, driven in Debian's Chromium.
import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/chromium';

// Workers inherit the environment, so a port chosen here once holds for the whole run; a port
// per run lets several runs share a machine.
process.env.E2E_PORT ??= String(8091 + (process.pid % 500));
const port = Number(process.env.E2E_PORT);

// Specs whose every test starts its own seeded backend (e2e/day/backend.ts) share nothing, so
// their tests run side by side. All other specs work the one e2e server's store and run one
// after another, in one worker: a new spec is in that group unless it is added here.
const OWN_BACKEND = [/[\\/]day\.spec\.ts$/, /[\\/]phones\.spec\.ts$/, /[\\/]hindi\.spec\.ts$/];

// Two workers: one for the shared store's specs, one more for the whole days. E2E_WORKERS
// changes it (1 runs everything one after another).
const workers = Number(process.env.E2E_WORKERS ?? 2);

export default defineConfig({
  testDir: './e2e',
  // Bounds for a busy machine, not waits: every check returns as soon as it holds.
  timeout: 240_000,
  expect: { timeout: 20_000 },
  fullyParallel: false,
  // A retry would hide exactly the timing faults these tests must not have.
  retries: 0,
  workers: Number.isInteger(workers) && workers > 0 ? workers : 1,
  projects: [
    { name: 'shared backend', testIgnore: OWN_BACKEND, workers: 1 },
    { name: 'own backend', testMatch: OWN_BACKEND, fullyParallel: true },
  ],
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 860 },
    launchOptions: { executablePath: findChromium() },
    trace: 'off',
  },
  webServer: {
    command: `npx tsx scripts/e2e-server.ts --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    timeout: 240_000,
    reuseExistingServer: false,
  },
});
