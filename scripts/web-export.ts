// Builds the web export when it is missing or stale. Stale means: a source is newer than the
// export, or the export was built for another backend address (the address is inlined into
// the bundle at build time through EXPO_PUBLIC_API_URL_PROD).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { writeCompressedCopies } from '../server/precompressed';
import { writeServiceWorker } from './service-worker';

export const ROOT = path.resolve(__dirname, '..');
const STAMP = '.corvane-export.json';
const SOURCES = [
  'src',
  'assets',
  'App.tsx',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'metro',
];

interface Stamp {
  apiUrl: string;
  builtAt: number;
  settings?: Record<string, string>;
}

/** Other build settings (EXPO_PUBLIC_*) inlined into the bundle, in one comparable form. */
function settingsKey(settings: Record<string, string> = {}): string {
  return JSON.stringify(Object.entries(settings).sort(([a], [b]) => a.localeCompare(b)));
}

// Files only (a folder's time moves when a test file is added) and no tests: they are not
// part of the bundle.
function newestSource(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return /\.test\.[jt]sx?$/.test(entry) ? 0 : stat.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(entry)) {
    if (name === '__tests__' || name === 'node_modules') continue;
    newest = Math.max(newest, newestSource(path.join(entry, name)));
  }
  return newest;
}

function readStamp(outDir: string): Stamp | undefined {
  try {
    return JSON.parse(readFileSync(path.join(outDir, STAMP), 'utf8')) as Stamp;
  } catch {
    return undefined;
  }
}

export function exportIsCurrent(
  outDir: string,
  apiUrl: string,
  settings: Record<string, string> = {},
): boolean {
  const stamp = readStamp(outDir);
  if (!stamp || stamp.apiUrl !== apiUrl || !existsSync(path.join(outDir, 'index.html'))) {
    return false;
  }
  if (settingsKey(stamp.settings) !== settingsKey(settings)) return false;
  const newest = Math.max(...SOURCES.map((s) => newestSource(path.join(ROOT, s))));
  return newest <= stamp.builtAt;
}

export interface ExportOptions {
  force?: boolean;
  /** When the build fails, keep serving an older export made for the same address. */
  keepOlderOnFailure?: boolean;
  /** Further EXPO_PUBLIC_* build settings for this export. */
  settings?: Record<string, string>;
}

/** The service worker for `apiUrl`, then the compressed copies the server sends. */
async function finishExport(dir: string, apiUrl: string): Promise<void> {
  writeServiceWorker(dir, apiUrl);
  await writeCompressedCopies(dir);
}

/**
 * Makes sure `outDir` holds a web export that talks to `apiUrl`, with its compressed copies;
 * builds it when needed. Yields whether it built.
 */
export async function ensureWebExport(
  outDir: string,
  apiUrl: string,
  { force = false, keepOlderOnFailure = false, settings = {} }: ExportOptions = {},
): Promise<boolean> {
  const dir = path.resolve(ROOT, outDir);
  if (!force && exportIsCurrent(dir, apiUrl, settings)) {
    // The worker follows its own template, which is no bundle source; writing it is cheap, and
    // only its copies are then written again.
    await finishExport(dir, apiUrl);
    return false;
  }
  const previous = readStamp(dir);
  const startedAt = Date.now();
  console.log(`Building the web export for ${apiUrl} into ${path.relative(ROOT, dir)} ...`);
  const args = ['expo', 'export', '-p', 'web', '--output-dir', dir];
  // The address is inlined at build time, so a cached transform must never cross addresses:
  // each address gets its own bundler cache (Metro keeps it under the temp folder), which
  // also keeps builds that run side by side apart.
  const cacheHome = path.join(
    ROOT,
    '.data',
    'bundler-cache',
    createHash('sha256')
      .update(Object.keys(settings).length > 0 ? apiUrl + settingsKey(settings) : apiUrl)
      .digest('hex')
      .slice(0, 12),
  );
  mkdirSync(cacheHome, { recursive: true });
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...settings,
      TMPDIR: cacheHome,
      EXPO_PUBLIC_API_URL_PROD: apiUrl,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
    },
  });
  if (result.status !== 0) {
    const usable =
      previous?.apiUrl === apiUrl &&
      settingsKey(previous.settings) === settingsKey(settings) &&
      existsSync(path.join(dir, 'index.html'));
    if (keepOlderOnFailure && usable) {
      console.warn('The web export failed; serving the previous export, which may be out of date.');
      return false;
    }
    throw new Error(`web export failed (exit ${result.status})`);
  }
  await finishExport(dir, apiUrl);
  writeFileSync(path.join(dir, STAMP), JSON.stringify({ apiUrl, builtAt: startedAt, settings }));
  return true;
}
