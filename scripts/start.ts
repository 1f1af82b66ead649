// `npm start`: the whole local demo in one process. Builds the web export when it is missing
// or stale, starts the stand-in backend with the demo seed and serves the app from the same
// origin. Settings: PORT (8080), HOST (127.0.0.1), and the backend's guard settings
// (server/settings.ts). `npm start -- --reset` starts from a fresh
// store; otherwise the store in .data/ is kept between runs.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { startServer } from '../server';
import { DEMO_PHONE, DEMO_PIN } from '../server/seed';
import { beatApprovalFromEnv } from '../server/beatRequests';
import { limitsFromEnv } from '../server/settings';
import { ensureWebExport, ROOT } from './web-export';

async function main(): Promise<void> {
  const reset = process.argv.includes('--reset');
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`PORT ${process.env.PORT} is not a port`);
  // A server listening on every interface is still reached by this machine's browser here.
  const browserHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const origin = `http://${browserHost.includes(':') ? `[${browserHost}]` : browserHost}:${port}`;

  const dataDir = path.join(ROOT, '.data');
  const dbFile = path.join(dataDir, 'demo.sqlite');
  mkdirSync(dataDir, { recursive: true });
  if (reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true });
    console.log('Store reset: starting from the demo seed.');
  }

  const webDir = path.join(ROOT, 'dist-web');
  await ensureWebExport(webDir, `${origin}/api/`, { keepOlderOnFailure: true });

  const server = await startServer({
    port,
    host,
    dbFile,
    seed: true,
    webDir,
    ...limitsFromEnv(),
    beatApproval: beatApprovalFromEnv(process.env.BEAT_APPROVAL),
  });
  console.log('');
  console.log(`Corvane is running at ${origin}/`);
  console.log(`Backend: ${server.apiUrl}`);
  console.log(`Demo sign-in: phone ${DEMO_PHONE}, PIN ${DEMO_PIN}`);
  console.log('Press Ctrl+C to stop.');

  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
