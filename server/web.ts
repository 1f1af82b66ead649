// Serves the web export from the same origin as /api/, with index.html for every other path
// so that the app's own routes survive a reload. A small handler of our own rather than
// @fastify/static: one of that plugin's dependencies ships only as an ES module, which the
// jest runtime of our HTTP tests cannot load.
import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail } from './app';
import { asPage } from './headers';
import { compressedCopy } from './precompressed';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

function isApiPath(pathname: string): boolean {
  return pathname === '/api' || pathname.startsWith('/api/');
}

/** The file under root that a request path names, or undefined when it names none. */
function fileOf(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const inside = path.relative(root, file);
  if (inside === '' || inside.startsWith('..') || path.isAbsolute(inside)) return undefined;
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

function send(request: FastifyRequest, reply: FastifyReply, file: string) {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Hashed bundle names change with their content; the shell must always be fresh.
  const cache = file.includes(`${path.sep}_expo${path.sep}`)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
  asPage(reply).type(type).header('Cache-Control', cache);
  // A copy compressed at build time goes out as it is; the compression of answers leaves an
  // answer alone once it names its encoding.
  const { varies, copy } = compressedCopy(file, request.headers['accept-encoding']);
  if (varies) reply.header('Vary', 'Accept-Encoding');
  if (copy) reply.header('Content-Encoding', copy.encoding);
  return reply.send(createReadStream(copy?.path ?? file));
}

export async function serveWeb(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  const root = webDir ? path.resolve(webDir) : undefined;
  const index = root ? path.join(root, 'index.html') : undefined;
  const hasApp = index !== undefined && existsSync(index);

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    return fail(reply, 404, `No such endpoint: ${request.method} ${pathname}`);
  });

  if (hasApp) {
    // A route rather than the not-found handler, so that the compression of answers applies.
    app.get('/*', (request, reply) => {
      const pathname = request.url.split('?')[0];
      if (isApiPath(pathname)) {
        return fail(reply, 404, `No such endpoint: ${request.method} ${pathname}`);
      }
      return send(request, reply.code(200), fileOf(root!, pathname) ?? index!);
    });
  }

  if (hasApp) {
    // The web database runs SQLite in a worker over SharedArrayBuffer, which the browser
    // offers only to a cross-origin isolated page.
    app.addHook('onSend', async (request, reply, payload) => {
      if (!isApiPath(request.url)) {
        reply.header('Cross-Origin-Opener-Policy', 'same-origin');
        reply.header('Cross-Origin-Embedder-Policy', 'credentialless');
      }
      return payload;
    });
  }
}
