// The stand-in backend: every endpoint the app calls, under /api/, on its own SQLite store.
import compress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { DEFAULT_LIMITS, fail, type Ctx, type Limits } from './app';
import { addRep, repForToken } from './auth';
import type { BeatApproval } from './beatRequests';
import { DEFAULT_CHANGES_KEPT_MS, forgetChanges, installChangeLog } from './changes';
import { isSeeded, openDb, type Db } from './db';
import { FaultInjector, type Faults } from './faults';
import { addSecurityHeaders } from './headers';
import { COMPRESS_THRESHOLD } from './precompressed';
import { registerControl } from './control';
import { registerDownloads } from './routes/downloads';
import { offerPaging, PAGE_BYTES } from './paging';
import { registerSession } from './routes/session';
import { registerUploads } from './routes/uploads';
import { registerBeats } from './routes/beats';
import { refreshPlan, seedDb, type SeedOptions } from './seed';
import { approveLeave, readStore, type StoreKind } from './store';
import { serveWeb } from './web';

export type { Faults } from './faults';
export type { StoreKind } from './store';

export interface ServerOptions extends Partial<Limits> {
  port?: number;
  host?: string;
  /** SQLite file of the store; ":memory:" (default) for a throw-away store. */
  dbFile?: string;
  /** Seed an empty store with the demo data (true, or the seed's options). */
  seed?: boolean | SeedOptions;
  faults?: Faults;
  /** Folder of the web export to serve from the same origin. */
  webDir?: string;
  /** Largest accepted request body in bytes. */
  bodyLimit?: number;
  /** Enables the test-only control endpoints, guarded by this secret. Never set by npm start. */
  controlToken?: string;
  logger?: boolean;
  /** Clock of token expiry and PIN lockout, in epoch milliseconds (Date.now by default). */
  now?: () => number;
  /** When beat change and cancel requests are approved: 'now' (default), 'never', or after a delay. */
  beatApproval?: BeatApproval;
  /** How long changes and removals are kept for checkpointed downloads (30 days). */
  changesKeptMs?: number;
  /** Long download lists are offered in pages of at most this much text (PAGE_BYTES); 0: none. */
  pageBytes?: number;
}

export interface RunningServer {
  url: string;
  apiUrl: string;
  port: number;
  app: FastifyInstance;
  /** The store itself, for tests that change the backend's data as its own users would. */
  db: Db;
  setFaults(faults: Faults): void;
  records(kind: StoreKind): Record<string, unknown>[];
  approveLeave(externalId: string, status?: string): boolean;
  /** Registers another representative; `territory` names nodes of the territory tree. */
  addRep(
    phone: string,
    pin: string,
    account: Record<string, unknown>,
    territory?: string[],
  ): number;
  close(): Promise<void>;
}

const PUBLIC_PATHS = new Set(['/api/loginWithPin']);

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const db = openDb(options.dbFile ?? ':memory:');
  const now = options.now ?? Date.now;
  installChangeLog(db, now, options.changesKeptMs ?? DEFAULT_CHANGES_KEPT_MS);
  if (options.seed) {
    const seed = options.seed === true ? {} : options.seed;
    if (isSeeded(db)) refreshPlan(db, seed);
    else {
      seedDb(db, seed);
      // A device's first answer is a full one anyway: the seed's own rows need no log.
      forgetChanges(db, Number.MAX_SAFE_INTEGER);
    }
  }
  const faults = new FaultInjector();
  if (options.faults) faults.set(options.faults);
  const limits: Limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]) {
    const value = options[key];
    if (value !== undefined) {
      if (!(Number.isFinite(value) && value > 0)) throw new Error(`${key} must be above 0`);
      limits[key] = value;
    }
  }

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: options.bodyLimit ?? 25 * 1024 * 1024,
    // Bodies are stored as they arrived: no type coercion, nothing stripped.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  });
  app.decorateRequest('rep', null);
  app.decorateRequest('loseAnswer', false);

  // An empty JSON body (fetchData is sent without one) is no body rather than an error.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = String(body);
    if (textBody.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(textBody));
    } catch {
      const error = new Error('Body is not valid JSON') as FastifyError;
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  // axios labels a body-less POST as a form; with nothing in it, it is simply no body.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    if (String(body).trim() === '') return done(null, undefined);
    const error = new Error('Bodies must be JSON') as FastifyError;
    error.statusCode = 415;
    done(error, undefined);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return fail(reply, 400, error.message);
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return fail(reply, 413, 'Request body too large');
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return fail(reply, error.statusCode, error.message);
    }
    request.log.error(error);
    return fail(reply, 500, 'Internal server error');
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (!path.startsWith('/api/')) return;
    const { action, delayMs } = faults.decide(path.slice('/api/'.length));
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (action === 'error500') return fail(reply, 500, 'Injected server error');
    if (action === 'drop') {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (action === 'lostAnswer') request.loseAnswer = true;
    if (PUBLIC_PATHS.has(path)) return;
    // The token is sent bare in Authorization, exactly as it was issued.
    const header = request.headers.authorization;
    const token = typeof header === 'string' ? header : undefined;
    request.rep = repForToken(db, token, now(), limits) ?? null;
    if (!request.rep) return fail(reply, 401, 'Unauthorized');
  });

  addSecurityHeaders(app);
  app.addHook('onSend', async (request, _reply, payload) => {
    // The work is done and committed; only the answer goes missing.
    if (request.loseAnswer) request.raw.socket.destroy();
    return payload;
  });

  // Answers and the web export go out compressed to every client that asks (browsers and the
  // phone's HTTP stack do, and unpack them themselves): a full sync is mostly repetitive JSON.
  await app.register(compress, { global: true, threshold: COMPRESS_THRESHOLD });

  const ctx: Ctx = {
    db,
    limits,
    now,
    beatApproval: options.beatApproval ?? 'now',
    pageBytes: options.pageBytes ?? PAGE_BYTES,
  };
  await app.register(
    async (api) => {
      if (ctx.pageBytes > 0) offerPaging(api);
      registerSession(api, ctx);
      registerDownloads(api, ctx);
      registerUploads(api, ctx);
      registerBeats(api, ctx);
    },
    { prefix: '/api' },
  );
  if (options.controlToken) registerControl(app, { db, faults, token: options.controlToken });
  await serveWeb(app, options.webDir);

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url,
    apiUrl: `${url}/api/`,
    port,
    app,
    db,
    setFaults: (next) => faults.set(next),
    records: (kind) => readStore(db, kind),
    approveLeave: (externalId, status) => approveLeave(db, externalId, status),
    addRep: (phone, pin, account, territory) => addRep(db, phone, pin, account, territory),
    async close() {
      await app.close();
      db.close();
    },
  };
}
