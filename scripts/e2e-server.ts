// The browser tests' server (playwright.config.ts runs `tsx scripts/e2e-server.ts --port N`):
// builds the web export for that origin into dist-e2e-<port>, then starts a fresh, seeded stand-in
// backend in memory that serves it.
//
// Browser tests cannot reach the server object, so this script alone switches on the
// test-only control endpoints (/__control/records/:kind, /__control/faults,
// /__control/leave-decision). They are guarded by a random secret made for this run and
// written, with the address, to .data/e2e-control.json (readable only by this user); tests
// read it through server/testing/control.ts. `npm start` never enables them.
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startServer } from '../server';
import { CONTROL_FILE } from '../server/testing/control';
import { ensureWebExport, ROOT } from './web-export';

function portArgument(): number {
  const at = process.argv.indexOf('--port');
  const port = Number(at >= 0 ? process.argv[at + 1] : process.env.E2E_PORT);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error('usage: tsx scripts/e2e-server.ts --port N');
  }
  return port;
}

async function main(): Promise<void> {
  const port = portArgument();
  const origin = `http://127.0.0.1:${port}`;
  const webDir = path.join(ROOT, `dist-e2e-${port}`);
  // The tests move the device between shops in a moment, so every position request must
  // read the emulated position afresh rather than one the browser cached seconds ago.
  await ensureWebExport(webDir, `${origin}/api/`, {
    settings: { EXPO_PUBLIC_POSITION_MAX_AGE_MS: '0' },
  });

  const token = randomBytes(24).toString('hex');
  const server = await startServer({
    port,
    host: '127.0.0.1',
    seed: true,
    webDir,
    controlToken: token,
  });
  mkdirSync(path.dirname(CONTROL_FILE), { recursive: true });
  writeFileSync(CONTROL_FILE, JSON.stringify({ url: server.url, token }), { mode: 0o600 });
  console.log(`e2e server ready at ${server.url}/`);

  const stop = () => {
    rmSync(CONTROL_FILE, { force: true });
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
