// The guards of sign-in: how often one client may try at all, and the lock of a phone number
// after wrong PINs. A number is locked for the client that guessed wrong, so nobody can lock a
// representative out of their own phone by guessing from elsewhere; a higher count of wrong
// PINs from every client together locks the number for all of them, so that guessing from
// many addresses stays slow too. A client is the address the request came from.
import type { Db } from './db';

export interface LoginRules {
  /** Wrong PINs in a row from one client that lock the number for that client. */
  pinAttempts: number;
  /** Wrong PINs in a row from all clients together that lock the number for every client. */
  pinAttemptsAllClients: number;
  /** How long a locked number is refused, and how long a wrong PIN is remembered. */
  lockoutMs: number;
  /** Sign-in attempts one client may make within `signInWindowMs`. */
  signInsPerClient: number;
  signInWindowMs: number;
}

// The count of every client together, kept beside the per-client counts of the number.
const ALL_CLIENTS = '*';

/** Until when (epoch ms) sign-in for this number is refused to this client, if it is. */
export function lockedUntil(
  db: Db,
  phone: string,
  client: string,
  now: number,
): number | undefined {
  const until = db
    .prepare(
      `SELECT max(locked_until) FROM login_failures
       WHERE phone = ? AND client IN (?, ?) AND locked_until > ?`,
    )
    .pluck()
    .get(phone, client, ALL_CLIENTS, now) as number | null;
  return until ?? undefined;
}

export type WrongPin = { lockedUntil: number } | { remainingAttempts: number };

/**
 * Counts a wrong PIN for the number, known or not (so a lockout tells nothing about which
 * numbers exist), for the client and for all clients. Answers the end of the lock once either
 * count reaches its limit, or else how many wrong PINs this client has left before one does.
 */
export function countWrongPin(
  db: Db,
  phone: string,
  client: string,
  now: number,
  rules: LoginRules,
): WrongPin {
  const read = db.prepare(
    'SELECT failures, last_at FROM login_failures WHERE phone = ? AND client = ?',
  );
  const write = db.prepare(
    `INSERT OR REPLACE INTO login_failures (phone, client, failures, last_at, locked_until)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const count = (who: string, limit: number) => {
    const row = read.get(phone, who) as { failures: number; last_at: number } | undefined;
    const fresh = row !== undefined && now - row.last_at < rules.lockoutMs;
    const failures = (fresh ? row.failures : 0) + 1;
    const locked = failures >= limit ? now + rules.lockoutMs : null;
    write.run(phone, who, locked === null ? failures : 0, now, locked);
    return { locked, left: limit - failures };
  };
  return db.transaction((): WrongPin => {
    // Counts nobody added to for a lockout's length, and ended locks, are of no more use.
    db.prepare(
      'DELETE FROM login_failures WHERE last_at <= ? AND (locked_until IS NULL OR locked_until <= ?)',
    ).run(now - rules.lockoutMs, now);
    const own = count(client, rules.pinAttempts);
    const all = count(ALL_CLIENTS, rules.pinAttemptsAllClients);
    const locked = Math.max(own.locked ?? 0, all.locked ?? 0);
    if (locked > 0) return { lockedUntil: locked };
    return { remainingAttempts: Math.min(own.left, all.left) };
  })();
}

/**
 * A sign-in clears the client's count. The count of all clients stays until it goes quiet, or
 * the representative's own daily sign-in would wipe the traces of a guesser elsewhere.
 */
export function clearWrongPins(db: Db, phone: string, client: string): void {
  db.prepare('DELETE FROM login_failures WHERE phone = ? AND client = ?').run(phone, client);
}

/**
 * Sign-in attempts per client in a sliding window, kept in memory: a restart forgets them,
 * which costs a guesser nothing the lock of a number does not already stop.
 */
export class ClientLimit {
  private readonly attempts = new Map<string, number[]>();
  private sweptAt = 0;

  constructor(private readonly rules: Pick<LoginRules, 'signInsPerClient' | 'signInWindowMs'>) {}

  /** Takes an attempt for the client; when it has none left, answers when the next one frees. */
  take(client: string, now: number): number | undefined {
    const { signInsPerClient, signInWindowMs } = this.rules;
    this.sweep(now);
    const recent = (this.attempts.get(client) ?? []).filter((at) => at > now - signInWindowMs);
    this.attempts.set(client, recent);
    // Refused attempts are not kept: the limit is on the work done, and a client that keeps
    // knocking is still let in again once its earlier attempts have aged out.
    if (recent.length >= signInsPerClient) return recent[0] + signInWindowMs;
    recent.push(now);
    return undefined;
  }

  private sweep(now: number): void {
    if (now - this.sweptAt < this.rules.signInWindowMs) return;
    this.sweptAt = now;
    for (const [client, times] of this.attempts) {
      if (times.length === 0 || times[times.length - 1] <= now - this.rules.signInWindowMs) {
        this.attempts.delete(client);
      }
    }
  }
}

/**
 * Runs work for one key after the work already queued for it. Sign-ins of one number go one
 * after another: the lock is read before the PIN is hashed and counted after, so attempts side
 * by side would all pass the lock before any of them was counted.
 */
export class OneAtATime {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const result = before.then(work);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}
