// Checkpoints of the download answers (see ../changes).
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../app';
import { changeWindow } from '../changes';

/**
 * Checkpoints: every answer carries `Sync-Checkpoint`, the stamp it was taken at. A request
 * with `Sync-Since` (a checkpoint of the same question) is answered with what changed since,
 * marked by `Sync-Answer`: "unchanged" (nothing changed; no data) or "changes" (the records of
 * the changed groups, and the groups in `groups`). Otherwise the answer is the full one.
 */
export function since(
  ctx: Ctx,
  req: FastifyRequest,
  reply: FastifyReply,
  context: unknown,
): number | null {
  const { stamp, checkpoint } = changeWindow(ctx.db, req.headers['sync-since'], context);
  reply.header('Sync-Checkpoint', checkpoint);
  return stamp;
}

export function unchanged(reply: FastifyReply): FastifyReply {
  return reply.header('Sync-Answer', 'unchanged').send({ code: 200 });
}
