// Writes sw.js into a finished web export: the export's file list and a version hash over the
// files, so that a new export installs a new worker and replaces the cache.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { isCompressedCopy } from '../server/precompressed';
import { serviceWorkerSource, type WorkerManifest } from './service-worker-source';

export const WORKER_FILE = 'sw.js';

// Not part of what the app loads: source maps, the build stamp, Expo's build metadata, the
// worker itself, and the compressed copies the server sends in place of the files.
const SKIPPED_NAMES = new Set([WORKER_FILE, '.corvane-export.json', 'metadata.json']);
const SKIPPED_EXTENSIONS = new Set(['.map']);

const NETWORK_WAIT_MS = 4000;

function filesUnder(root: string, dir = root): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(root, full);
    if (!entry.isFile()) return [];
    if (
      SKIPPED_NAMES.has(entry.name) ||
      SKIPPED_EXTENSIONS.has(path.extname(entry.name)) ||
      isCompressedCopy(entry.name)
    ) {
      return [];
    }
    return [path.relative(root, full).split(path.sep).join('/')];
  });
}

/** The backend's path when it shares the export's origin, so the worker leaves it alone. */
function backendPaths(apiUrl: string | undefined): string[] {
  const paths = new Set(['/api/']);
  if (apiUrl) {
    try {
      const { pathname } = new URL(apiUrl);
      if (pathname !== '/') paths.add(pathname.endsWith('/') ? pathname : `${pathname}/`);
    } catch {
      // Not an absolute address: the default prefix still holds.
    }
  }
  return [...paths];
}

export function buildManifest(outDir: string, apiUrl?: string): WorkerManifest {
  const files = filesUnder(outDir).sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(path.join(outDir, file)))
      .update('\0');
  }
  const shell = files.includes('index.html') ? '/index.html' : '/';
  const manifest: WorkerManifest = {
    version: '',
    files: files.map((file) => encodeURI(`/${file}`)),
    shell,
    passThrough: backendPaths(apiUrl),
    networkWaitMs: NETWORK_WAIT_MS,
  };
  // The worker's own logic is part of the version: a changed worker must replace the cache too.
  hash.update(serviceWorkerSource(manifest));
  manifest.version = hash.digest('hex').slice(0, 16);
  return manifest;
}

/** Writes `sw.js` for the export in `outDir`; yields its version. */
export function writeServiceWorker(outDir: string, apiUrl?: string): string {
  const manifest = buildManifest(outDir, apiUrl);
  writeFileSync(path.join(outDir, WORKER_FILE), serviceWorkerSource(manifest));
  return manifest.version;
}
