// Shared pieces of the HTTP layer: the error answers and the signed-in representative.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Rep, TokenRules } from './auth';
import type { BeatApproval } from './beatRequests';
import type { Db } from './db';
import type { LoginRules } from './lockout';
import { scopeOf, type Scope } from './scope';

/** The stand-in's guard settings; each has a ServerOptions member of the same name. */
export interface Limits extends TokenRules, LoginRules {
  /** Most records in one list of an upload body (and most lines in one record). */
  maxListItems: number;
}

export const DEFAULT_LIMITS: Limits = {
  tokenTtlMs: 12 * 60 * 60 * 1000,
  sessionsPerRep: 1,
  pinAttempts: 5,
  pinAttemptsAllClients: 20,
  lockoutMs: 15 * 60 * 1000,
  // Representatives on one mobile network often share its public address, so the limit per
  // client is set for a busy office rather than for one phone.
  signInsPerClient: 30,
  signInWindowMs: 60 * 1000,
  maxListItems: 500,
};

export interface Ctx {
  db: Db;
  limits: Limits;
  /** Epoch milliseconds; tests pass their own clock. */
  now: () => number;
  /** When a change or cancellation of a beat is approved. */
  beatApproval: BeatApproval;
  /** Long lists are offered in pages of at most this much text; 0 offers none. */
  pageBytes: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    rep: Rep | null;
    loseAnswer: boolean;
  }
}

export function fail(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ code: status, message });
}

export function repOf(request: FastifyRequest): Rep {
  if (!request.rep) throw new Error('route reached without a signed-in representative');
  return request.rep;
}

export function scopeFor(db: Db, request: FastifyRequest): Scope {
  return scopeOf(db, repOf(request));
}
