// Requests to change or cancel one of today's beats; they wait for a manager's approval, which
// the stand-in gives by its beatApproval setting (see beatRequests.ts).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail, scopeFor, type Ctx } from '../app';
import { settleBeatRequests } from '../beatRequests';
import { cancelBeatBody, changeBeatBody } from '../schemas';
import { firstRefusal, Guard } from '../scope';
import { saveUpload } from '../store';
import { findBeat } from '../territory';

/**
 * Both routes read this one shape. The type checks nothing at run time; the schema given with each
 * route does that before the handler runs.
 */
interface BeatRequest {
  journeyId: string;
  existingBeatCode: string;
  employeeCode: string;
  newBeatCode: string;
  cancellationReason: string;
}

export function registerBeats(api: FastifyInstance, { db, now, beatApproval }: Ctx): void {
  const handle =
    (kind: 'changeBeat' | 'cancelBeat') =>
    async (req: FastifyRequest<{ Body: BeatRequest }>, reply: FastifyReply) => {
      const body = req.body;
      const journey = db.prepare('SELECT 1 FROM journeys WHERE journey_id = ?').get(body.journeyId);
      // Goes out with HTTP status 200: the 404 stands only in the body, unlike the refusal below,
      // which hands its status to `fail`.
      if (!journey) return { code: 404, message: 'Journey not found' };
      // An empty or absent `newBeatCode` skips the lookup, so a request that names no new beat
      // gets past this check.
      if (body.newBeatCode && !findBeat(db, body.newBeatCode)) {
        return { code: 404, message: 'Beat not found' };
      }
      const scope = scopeFor(db, req);
      const guard = new Guard(db, scope);
      const refused = firstRefusal(() => {
        guard.journey(body.journeyId);
        guard.beat(body.existingBeatCode);
        guard.beat(body.newBeatCode);
      });
      // Returns before the save, so a refused request stores nothing and leaves an earlier pending
      // one as it was.
      if (refused) return fail(reply, 403, refused);
      // One pending request per journey and beat: sending it again replaces it.
      saveUpload(
        db,
        kind,
        `${body.journeyId}_${body.existingBeatCode}`,
        { ...body, requestedAt: now() },
        scope.rep.id,
      );
      // Comes after the save, so the request just stored is there to be settled. The answer below
      // is the same whatever the settling decides.
      settleBeatRequests(db, scope.rep.id, beatApproval, now());
      return { code: 200, message: 'Request submitted for approval' };
    };
  api.post<{ Body: BeatRequest }>(
    '/change-beat',
    { schema: { body: changeBeatBody } },
    handle('changeBeat'),
  );
  api.post<{ Body: BeatRequest }>(
    '/cancel-beat',
    { schema: { body: cancelBeatBody } },
    handle('cancelBeat'),
  );
}
