// Sign-in: PINs are kept only as salted scrypt hashes, tokens only as SHA-256 digests, so a
// copy of the store file gives away neither. Nothing here logs a PIN or a token.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import type { Db } from './db';

const KEY_LENGTH = 32;

export function hashPin(pin: string, salt = randomBytes(16).toString('hex')) {
  return { salt, hash: scryptSync(pin, salt, KEY_LENGTH).toString('hex') };
}

function pinMatches(pin: string, salt: string, hash: string): boolean {
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(pin, salt, KEY_LENGTH);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

// Used for unknown numbers so that a wrong number costs as much time as a wrong PIN.
const DUMMY = hashPin('000000');

export interface Rep {
  id: number;
  phone: string;
  account: Record<string, unknown>;
  /** Nodes of the territory tree (state, district, territory or beat) the representative works. */
  territory: string[];
}

/** Adds a representative; without `territory` they see no retailer until one is given. */
export function addRep(
  db: Db,
  phone: string,
  pin: string,
  account: Record<string, unknown>,
  territory: string[] = [],
): number {
  const { salt, hash } = hashPin(pin);
  const info = db
    .prepare(
      'INSERT INTO reps (phone, pin_salt, pin_hash, account, territory) VALUES (?, ?, ?, ?, ?)',
    )
    .run(phone, salt, hash, JSON.stringify(account), JSON.stringify(territory));
  return Number(info.lastInsertRowid);
}

interface RepRow {
  id: number;
  phone: string;
  account: string;
  territory: string;
}

const toRep = (row: RepRow): Rep => ({
  id: row.id,
  phone: row.phone,
  account: JSON.parse(row.account),
  territory: JSON.parse(row.territory),
});

export function checkPin(db: Db, phone: string, pin: string): Rep | undefined {
  const row = db
    .prepare('SELECT id, phone, pin_salt, pin_hash, account, territory FROM reps WHERE phone = ?')
    .get(phone) as (RepRow & { pin_salt: string; pin_hash: string }) | undefined;
  if (!row) {
    pinMatches(pin, DUMMY.salt, DUMMY.hash);
    return undefined;
  }
  if (!pinMatches(pin, row.pin_salt, row.pin_hash)) return undefined;
  return toRep(row);
}

export interface LoginRules {
  /** Wrong PINs in a row, per phone number, that lock the number. */
  pinAttempts: number;
  /** How long a locked number is refused, and how long a wrong PIN is remembered. */
  lockoutMs: number;
}

/** Until when (epoch ms) sign-in for this number is refused, or undefined when it is not. */
export function lockedUntil(db: Db, phone: string, now: number): number | undefined {
  const row = db.prepare('SELECT locked_until FROM login_failures WHERE phone = ?').get(phone) as
    { locked_until: number | null } | undefined;
  return row?.locked_until != null && row.locked_until > now ? row.locked_until : undefined;
}

/**
 * Counts a wrong PIN for the number, known or not (so a lockout tells nothing about which
 * numbers exist), and returns the lock's end once the count reaches the limit.
 */
export function countWrongPin(
  db: Db,
  phone: string,
  now: number,
  rules: LoginRules,
): number | undefined {
  const row = db
    .prepare('SELECT failures, last_at FROM login_failures WHERE phone = ?')
    .get(phone) as { failures: number; last_at: number } | undefined;
  const fresh = row !== undefined && now - row.last_at < rules.lockoutMs;
  const failures = (fresh ? row.failures : 0) + 1;
  const locked = failures >= rules.pinAttempts ? now + rules.lockoutMs : null;
  db.prepare(
    'INSERT OR REPLACE INTO login_failures (phone, failures, last_at, locked_until) VALUES (?, ?, ?, ?)',
  ).run(phone, locked === null ? failures : 0, now, locked);
  return locked ?? undefined;
}

export function clearWrongPins(db: Db, phone: string): void {
  db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone);
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface TokenRules {
  /** How long a token is accepted after it was issued. */
  tokenTtlMs: number;
  /** Tokens of one representative that work at once; a new sign-in ends the oldest. */
  sessionsPerRep: number;
}

export function issueToken(db: Db, repId: number, now: number, rules: TokenRules): string {
  const token = randomBytes(32).toString('hex');
  db.transaction(() => {
    db.prepare('INSERT INTO tokens (token_hash, rep_id, issued_at) VALUES (?, ?, ?)').run(
      digest(token),
      repId,
      now,
    );
    db.prepare(
      `DELETE FROM tokens WHERE rep_id = ? AND rowid NOT IN
         (SELECT rowid FROM tokens WHERE rep_id = ? ORDER BY issued_at DESC, rowid DESC LIMIT ?)`,
    ).run(repId, repId, Math.max(1, rules.sessionsPerRep));
    db.prepare('DELETE FROM tokens WHERE issued_at <= ?').run(now - rules.tokenTtlMs);
  })();
  return token;
}

export function repForToken(
  db: Db,
  token: string | undefined,
  now: number,
  rules: TokenRules,
): Rep | undefined {
  if (!token) return undefined;
  const row = db
    .prepare(
      `SELECT r.id, r.phone, r.account, r.territory FROM tokens t JOIN reps r ON r.id = t.rep_id
       WHERE t.token_hash = ? AND t.issued_at > ?`,
    )
    .get(digest(token), now - rules.tokenTtlMs) as RepRow | undefined;
  return row ? toRep(row) : undefined;
}
