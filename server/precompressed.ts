// Compressed copies of the web export's files, made once when the export is built and sent as
// they are, the way a static host serves a build: squeezing a bundle of a megabyte on every
// request held its first byte back by tens of milliseconds, and brotli's slowest setting, far
// too slow per request, makes it about a sixth smaller than the per-request one.
import { negotiate } from '@fastify/accept-negotiator';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The copies beside a file, in the order the server prefers them. */
const COPIES = [
  {
    encoding: 'br',
    suffix: '.br',
    make: (bytes: Buffer, text: boolean) =>
      brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: text
            ? constants.BROTLI_MODE_TEXT
            : constants.BROTLI_MODE_GENERIC,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  {
    encoding: 'gzip',
    suffix: '.gz',
    make: (bytes: Buffer) => gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
  },
] as const;
type Copy = (typeof COPIES)[number];

const TEXT_EXTENSIONS = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt']);
// Binary files that still shrink: the SQLite engine, fonts and the icon. Images are packed already.
const BINARY_EXTENSIONS = new Set(['.wasm', '.ttf', '.otf', '.ico']);
// The same threshold below which answers go out as they are.
export const COMPRESS_THRESHOLD = 1024;

/** Whether a file name is that of a compressed copy. */
export const isCompressedCopy = (name: string) =>
  COPIES.some(({ suffix }) => name.endsWith(suffix));

/** The copies of `file` written after it last changed, and those it lacks or has outgrown. */
function copiesOf(file: string): { current: Copy[]; stale: Copy[] } {
  const changedAt = statSync(file).mtimeMs;
  const current: Copy[] = [];
  const stale: Copy[] = [];
  for (const copy of COPIES) {
    const at = file + copy.suffix;
    (existsSync(at) && statSync(at).mtimeMs >= changedAt ? current : stale).push(copy);
  }
  return { current, stale };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return entry.isFile() && !isCompressedCopy(entry.name) ? [full] : [];
  });
}

/**
 * Writes a brotli and a gzip copy beside every compressible file under `dir` that lacks a
 * current one; yields how many copies it wrote. The compressions run side by side on the
 * runtime's thread pool.
 */
export async function writeCompressedCopies(dir: string): Promise<number> {
  const work = filesUnder(dir).flatMap((file) => {
    const extension = path.extname(file).toLowerCase();
    const text = TEXT_EXTENSIONS.has(extension);
    if (!text && !BINARY_EXTENSIONS.has(extension)) return [];
    if (statSync(file).size < COMPRESS_THRESHOLD) return [];
    const { stale } = copiesOf(file);
    if (stale.length === 0) return [];
    return [
      async () => {
        const bytes = readFileSync(file);
        await Promise.all(
          stale.map(async ({ suffix, make }) => {
            writeFileSync(file + suffix, await make(bytes, text));
          }),
        );
        return stale.length;
      },
    ];
  });
  const written = await Promise.all(work.map((write) => write()));
  return written.reduce((sum, count) => sum + count, 0);
}

/**
 * The current copy of `file` that a client sending `acceptEncoding` can take, if any, and
 * whether `file` has copies at all (its answer then varies with the header).
 */
export function compressedCopy(
  file: string,
  acceptEncoding: string | undefined,
): { varies: boolean; copy?: { path: string; encoding: string } } {
  const available = copiesOf(file).current;
  if (available.length === 0) return { varies: false };
  const chosen = acceptEncoding
    ? negotiate(
        acceptEncoding.toLowerCase(),
        available.map(({ encoding }) => encoding),
      )
    : null;
  const copy = available.find(({ encoding }) => encoding === chosen);
  return { varies: true, copy: copy && { path: file + copy.suffix, encoding: copy.encoding } };
}
