// Sign-in, the fetchData record and attendance.
import dayjs from 'dayjs';
import type { FastifyInstance } from 'fastify';

import { repOf, scopeFor, type Ctx } from '../app';
import { checkPin, issueToken } from '../auth';
import { changedSince } from '../changes';
import { getSetting } from '../db';
import { ClientLimit, clearWrongPins, countWrongPin, lockedUntil, OneAtATime } from '../lockout';
import { loginBody, punchInBody, punchOutBody } from '../schemas';
import { leaveOnDay, saveUpload } from '../store';
import { since, unchanged } from './checkpointed';

interface LoginBody {
  phoneNumber: string;
  pin: string;
}

const inMinutes = (until: number, now: number) => {
  const minutes = Math.max(1, Math.ceil((until - now) / 60_000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
};

// A locked number, and a client out of attempts, are answered like a wrong PIN (a normal
// answer with its own code), so the app shows the message on the PIN screen.
const lockedOut = (until: number, now: number) => ({
  code: 429,
  message: `Too many wrong PINs. Try again in ${inMinutes(until, now)}.`,
});

const tooManyAttempts = (until: number, now: number) => ({
  code: 429,
  message: `Too many sign-in attempts. Try again in ${inMinutes(until, now)}.`,
});

export function registerSession(api: FastifyInstance, { db, limits, now }: Ctx): void {
  const perClient = new ClientLimit(limits);
  const perNumber = new OneAtATime();

  api.post<{ Body: LoginBody }>('/loginWithPin', { schema: { body: loginBody } }, async (req) => {
    const { phoneNumber, pin } = req.body;
    const client = req.ip;
    const asked = now();
    const wait = perClient.take(client, asked);
    if (wait !== undefined) return tooManyAttempts(wait, asked);

    return perNumber.run(phoneNumber, async () => {
      const at = now();
      const locked = lockedUntil(db, phoneNumber, client, at);
      // While locked even the right PIN is refused, or the lock would only slow a guesser down.
      if (locked !== undefined) return lockedOut(locked, at);
      const rep = await checkPin(db, phoneNumber, pin);
      if (!rep) {
        const counted = countWrongPin(db, phoneNumber, client, at, limits);
        if ('lockedUntil' in counted) return lockedOut(counted.lockedUntil, at);
        // A refusal is a normal answer with its own code, so the app can show the message.
        return {
          code: 401,
          message: 'Invalid phone number or PIN',
          remainingAttempts: counted.remainingAttempts,
        };
      }
      clearWrongPins(db, phoneNumber, client);
      return {
        code: 200,
        message: 'Login successful',
        accessToken: issueToken(db, rep.id, at, limits),
        accountData: rep.account,
      };
    });
  });

  api.post('/fetchData', async (req, reply) => {
    const scope = scopeFor(db, req);
    const today = dayjs().format('YYYY-MM-DD');
    // The day is part of the question: the answer carries the day's attendance.
    const context = ['fetchData', scope.rep.id, [...scope.rep.territory].sort(), today];
    const stamp = since(db, req, reply, context);
    if (stamp !== null && !changedSince(db, 'fetchData', stamp)) return unchanged(reply);
    const data = getSetting<Record<string, unknown>>(db, 'fetchData') ?? {
      code: 200,
      locationData: [],
      picklistData: {},
    };
    // Only the representative's part of the territory tree, and the day's attendance, so that a
    // phone signed in mid-day knows the day was begun (or closed) elsewhere.
    const day = db
      .prepare('SELECT punch_in, punch_out FROM attendance WHERE rep_id = ? AND date = ?')
      .get(scope.rep.id, today) as { punch_in: string; punch_out: string | null } | undefined;
    const attendance = day
      ? { date: today, punchInTime: day.punch_in, punchOutTime: day.punch_out ?? null }
      : null;
    return { ...data, locationData: scope.tree, attendance };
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
      saveUpload(db, 'punchIn', `${rep.id}_${today}`, { ...req.body, date: today }, rep.id);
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
      saveUpload(db, 'punchOut', `${rep.id}_${today}`, { ...req.body, date: today }, rep.id);
      return { code: 200, message: 'Punched out successfully' };
    },
  );
}
