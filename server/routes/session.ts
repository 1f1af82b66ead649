// Sign-in, the fetchData record and attendance.
import dayjs from 'dayjs';
import type { FastifyInstance } from 'fastify';

import { repOf, type Ctx } from '../app';
import { checkPin, issueToken } from '../auth';
import { getSetting } from '../db';
import { loginBody, punchInBody, punchOutBody } from '../schemas';
import { leaveOnDay, saveUpload } from '../store';

interface LoginBody {
  phoneNumber: string;
  pin: string;
}

export function registerSession(api: FastifyInstance, { db }: Ctx): void {
  api.post<{ Body: LoginBody }>('/loginWithPin', { schema: { body: loginBody } }, async (req) => {
    const rep = checkPin(db, req.body.phoneNumber, req.body.pin);
    // A refusal is a normal answer with its own code, so the app can show the message.
    if (!rep) return { code: 401, message: 'Invalid phone number or PIN' };
    return {
      code: 200,
      message: 'Login successful',
      accessToken: issueToken(db, rep.id),
      accountData: rep.account,
    };
  });

  api.post('/fetchData', async () => {
    return getSetting(db, 'fetchData') ?? { code: 200, locationData: [], picklistData: {} };
  });

  api.post<{ Body: Record<string, unknown> }>(
    '/punchIn',
    { schema: { body: punchInBody } },
    async (req) => {
      const rep = repOf(req);
      const today = dayjs().format('YYYY-MM-DD');
      if (leaveOnDay(db, rep.id, today)) {
        return { code: 400, message: 'You have applied for leave today, punch-in is not allowed' };
      }
      const stored = db
        .prepare('INSERT OR IGNORE INTO attendance (rep_id, date, punch_in) VALUES (?, ?, ?)')
        .run(rep.id, today, String(req.body.punchInTime));
      if (stored.changes === 0) {
        return { code: 400, message: 'You have already punched in for today' };
      }
      saveUpload(db, 'punchIn', `${rep.id}_${today}`, { ...req.body, date: today });
      return { code: 200, message: 'Punched in successfully' };
    },
  );

  api.post<{ Body: Record<string, unknown> }>(
    '/punchOut',
    { schema: { body: punchOutBody } },
    async (req) => {
      const rep = repOf(req);
      const today = dayjs().format('YYYY-MM-DD');
      // Mark end of day and a later logout both punch out; the last time counts.
      db.prepare('UPDATE attendance SET punch_out = ? WHERE rep_id = ? AND date = ?').run(
        String(req.body.punchOutTime),
        rep.id,
        today,
      );
      saveUpload(db, 'punchOut', `${rep.id}_${today}`, { ...req.body, date: today });
      return { code: 200, message: 'Punched out successfully' };
    },
  );
}
