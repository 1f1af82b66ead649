// Serves the web export from the same origin as /api/, with index.html for every other path
// so that the app's own routes survive a reload.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { fail } from './app';

export async function serveWeb(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  const root = webDir ? path.resolve(webDir) : undefined;
  const hasApp = root !== undefined && existsSync(path.join(root, 'index.html'));
  if (hasApp) {
    // Loaded through Node's own require: one of its dependencies ships only as an ES module,
    // which Node loads natively but jest's module loader cannot.
    const fastifyStatic = createRequire(__filename)(
      '@fastify/static',
    ) as typeof import('@fastify/static');
    await app.register(fastifyStatic.default ?? fastifyStatic, {
      root,
      wildcard: true,
      index: ['index.html'],
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    if (pathname === '/api' || pathname.startsWith('/api/') || !hasApp) {
      return fail(reply, 404, `No such endpoint: ${request.method} ${pathname}`);
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return fail(reply, 404, 'Not found');
    }
    return reply.type('text/html').sendFile('index.html');
  });
}
