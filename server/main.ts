// `npm run server`: the stand-in backend alone, with the demo seed.
// Settings: PORT (8080), HOST (127.0.0.1), DB_FILE (.data/server.sqlite), SEED_SIZE (demo|large),
// WEB_DIR (a web export to serve), and the guard settings of server/settings.ts.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { startServer } from './index';
import { SIZES, type SizeName } from './seed';
import { beatApprovalFromEnv } from './beatRequests';
import { limitsFromEnv } from './settings';

async function main(): Promise<void> {
  const dbFile = process.env.DB_FILE ?? path.join('.data', 'server.sqlite');
  if (dbFile !== ':memory:') mkdirSync(path.dirname(dbFile), { recursive: true });
  const size = (process.env.SEED_SIZE ?? 'demo') as SizeName;
  if (!(size in SIZES))
    throw new Error(`SEED_SIZE must be one of ${Object.keys(SIZES).join(', ')}`);
  const server = await startServer({
    port: Number(process.env.PORT ?? 8080),
    host: process.env.HOST ?? '127.0.0.1',
    dbFile,
    seed: { size },
    webDir: process.env.WEB_DIR,
    logger: true,
    ...limitsFromEnv(),
    beatApproval: beatApprovalFromEnv(process.env.BEAT_APPROVAL),
  });
  console.log(`Stand-in backend at ${server.apiUrl}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
