// Checkpoints of the download answers (see ../changes).
import type { FastifyReply, FastifyRequest } from 'fastify';

import { changeWindow } from '../changes';
import type { Db } from '../db';

/**
 * Checkpoints: every answer carries `Sync-Checkpoint`, the stamp it was taken at. A request
 * with `Sync-Since` (a checkpoint of the same question) is answered with what changed since,
 * marked by `Sync-Answer`: "unchanged" (nothing changed; no data) or "changes" (the records of
 * the changed groups, and the groups in `groups`). Otherwise the answer is the full one.
 */
export function since(
  db: Db,
  req: FastifyRequest,
  reply: FastifyReply,
  context: unknown,
): number | null {
  const { stamp, checkpoint } = changeWindow(db, req.headers['sync-since'], context);
  reply.header('Sync-Checkpoint', checkpoint);
  return stamp;
}

export function unchanged(reply: FastifyReply): FastifyReply {
  return reply.header('Sync-Answer', 'unchanged').send({ code: 200 });
}
