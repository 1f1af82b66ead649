// Browser tests: the web export and the stand-in backend, driven in Debian's Chromium.
import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/chromium';

// Workers inherit the environment, so a port chosen here once holds for the whole run; a port
// per run lets several runs share a machine.
process.env.E2E_PORT ??= String(8091 + (process.pid % 500));
const port = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: './e2e',
  timeout: 120_000,
  fullyParallel: false,
  workers: 1,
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
