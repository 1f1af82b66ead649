// Sign-in: PINs are kept only as salted scrypt hashes, tokens only as SHA-256 digests, so a
// copy of the store file gives away neither. Nothing here logs a PIN or a token.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { Db } from './db';

const KEY_LENGTH = 32;

/** Hashes a PIN being registered (seeding and tests, before the server answers anyone). */
export function hashPin(pin: string, salt = randomBytes(16).toString('hex')) {
  return { salt, hash: scryptSync(pin, salt, KEY_LENGTH).toString('hex') };
}

// A sign-in's hash takes tens of milliseconds, so it runs on Node's worker pool rather than on
// the one thread that answers every request. At most two run at once: the pool also compresses
// answers and reads the web export's files, and a burst of sign-ins must leave it room for them.
const HASHES_AT_ONCE = 2;
let hashing = 0;
const waiting: (() => void)[] = [];

async function hashTurn<T>(work: () => Promise<T>): Promise<T> {
  if (hashing >= HASHES_AT_ONCE) await new Promise<void>((start) => waiting.push(start));
  else hashing += 1;
  try {
    return await work();
  } finally {
    // The turn passes straight to the next in line, so `hashing` counts it still.
    const next = waiting.shift();
    if (next) next();
    else hashing -= 1;
  }
}

function scryptAsync(pin: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(pin, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

async function pinMatches(pin: string, salt: string, hash: string): Promise<boolean> {
  const expected = Buffer.from(hash, 'hex');
  const actual = await hashTurn(() => scryptAsync(pin, salt));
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

export async function checkPin(db: Db, phone: string, pin: string): Promise<Rep | undefined> {
  const row = db
    .prepare('SELECT id, phone, pin_salt, pin_hash, account, territory FROM reps WHERE phone = ?')
    .get(phone) as (RepRow & { pin_salt: string; pin_hash: string }) | undefined;
  if (!row) {
    await pinMatches(pin, DUMMY.salt, DUMMY.hash);
    return undefined;
  }
  if (!(await pinMatches(pin, row.pin_salt, row.pin_hash))) return undefined;
  return toRep(row);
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
