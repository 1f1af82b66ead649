// `npm run build:web`: the web export for a given backend address, built when stale.
// Settings: EXPO_PUBLIC_API_URL_PROD (default http://127.0.0.1:8080/api/), WEB_DIR (dist-web);
// `--force` rebuilds even when current.
import path from 'node:path';

import { ensureWebExport, ROOT } from './web-export';

const apiUrl = process.env.EXPO_PUBLIC_API_URL_PROD ?? 'http://127.0.0.1:8080/api/';
const dir = path.resolve(ROOT, process.env.WEB_DIR ?? 'dist-web');
ensureWebExport(dir, apiUrl, { force: process.argv.includes('--force') }).then(
  (built) => console.log(built ? `Built ${dir}` : `${dir} is current for ${apiUrl}`),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
