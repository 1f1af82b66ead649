// Test-only control endpoints for the browser tests, which cannot reach the server object:
// read the store, switch faults, decide a leave. They exist only when startServer is given a
// controlToken (scripts/e2e-server.ts makes a random one per run); npm start never sets it.
// Every call must carry the token in the x-control-token header.
import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { fail } from './app';
import type { Db } from './db';
import type { FaultInjector, Faults } from './faults';
import { UPLOAD_STORES } from './routes/uploads';
import { approveLeave, readStore, type StoreKind } from './store';

const KINDS: StoreKind[] = [...UPLOAD_STORES, 'changeBeat', 'cancelBeat', 'punchIn', 'punchOut'];

/**
 * `timingSafeEqual` throws when the buffers differ in length, so the lengths are compared first,
 * in bytes and not characters. A missing header is not a string and gives false.
 */
function sameSecret(given: unknown, token: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function registerControl(
  app: FastifyInstance,
  { db, faults, token }: { db: Db; faults: FaultInjector; token: string },
): void {
  // Registering a nested plugin keeps the token hook and the prefix to the routes declared inside
  // it; the app's other routes are not touched.
  app.register(
    async (control) => {
      // onRequest runs before the body is parsed and the schemas are checked, so a call without
      // the token gets 403 whatever else it carries.
      control.addHook('onRequest', async (request, reply) => {
        if (!sameSecret(request.headers['x-control-token'], token)) {
          return fail(reply, 403, 'Forbidden');
        }
      });
      // The schema refuses a kind outside `KINDS` before the handler runs, so `readStore` gets
      // only listed names.
      control.get<{ Params: { kind: StoreKind } }>(
        '/records/:kind',
        {
          schema: {
            params: {
              type: 'object',
              properties: { kind: { type: 'string', enum: KINDS } },
            },
          },
        },
        async (req) => ({ code: 200, data: readStore(db, req.params.kind) }),
      );
      // The three rates are fractions from 0 to 1, and a delay can be at most 60000 ms, one
      // minute.
      control.post<{ Body: Faults }>(
        '/faults',
        {
          schema: {
            body: {
              type: 'object',
              additionalProperties: false,
              properties: {
                error500: { type: 'number', minimum: 0, maximum: 1 },
                drop: { type: 'number', minimum: 0, maximum: 1 },
                lostAnswer: { type: 'number', minimum: 0, maximum: 1 },
                delayMs: { type: 'number', minimum: 0, maximum: 60000 },
                seed: { type: 'number' },
                paths: { type: 'array', items: { type: 'string' } },
              },
            },
          },
        },
        async (req) => {
          // The answer reads the settings back from the injector after the change instead of
          // echoing the request.
          faults.set(req.body ?? {});
          return { code: 200, faults: faults.get() };
        },
      );
      // The result is in the body's `code`: 200 when `approveLeave` returns a truthy value,
      // otherwise 404. The handler does not set the HTTP status, so a caller has to look at the
      // body. Without a `status`, `approveLeave` is passed undefined.
      control.post<{ Body: { externalId: string; status?: string } }>(
        '/leave-decision',
        {
          schema: {
            body: {
              type: 'object',
              required: ['externalId'],
              properties: { externalId: { type: 'string' }, status: { type: 'string' } },
            },
          },
        },
        async (req) => ({
          code: approveLeave(db, req.body.externalId, req.body.status) ? 200 : 404,
        }),
      );
    },
    { prefix: '/__control' },
  );
}
