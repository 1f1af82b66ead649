// Security headers. Every answer forbids type sniffing, framing and sending a referrer; the
// web export's files carry the page's content security policy, everything else (the API's
// JSON, the not-found answers) a policy that allows nothing at all.
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * What the exported app needs, and no more: its scripts and the SQLite engine's WebAssembly
 * (compiled in the database worker, which starts from a blob: address because the page is
 * cross-origin isolated); the styles React Native for Web writes into the page at run time;
 * photos taken in the browser, shown as data: and blob: addresses; the backend on the same
 * origin. Workers started from a file of the export answer with the same policy.
 */
export const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

const POLICY = 'Content-Security-Policy';

/** Marks an answer as a file of the web export, under the page's policy. */
export function asPage(reply: FastifyReply): FastifyReply {
  return reply.header(POLICY, PAGE_POLICY);
}

export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // frame-ancestors says the same to browsers that read the policy; this, to those that do not.
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'no-referrer');
    if (!reply.hasHeader(POLICY)) reply.header(POLICY, API_POLICY);
    return payload;
  });
}
