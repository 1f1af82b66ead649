// Shared pieces of the HTTP layer: the error answers and the signed-in representative.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Rep } from './auth';
import type { Db } from './db';

export interface Ctx {
  db: Db;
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
