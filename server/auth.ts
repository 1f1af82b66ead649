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
}

export function addRep(
  db: Db,
  phone: string,
  pin: string,
  account: Record<string, unknown>,
): number {
  const { salt, hash } = hashPin(pin);
  const info = db
    .prepare('INSERT INTO reps (phone, pin_salt, pin_hash, account) VALUES (?, ?, ?, ?)')
    .run(phone, salt, hash, JSON.stringify(account));
  return Number(info.lastInsertRowid);
}

export function checkPin(db: Db, phone: string, pin: string): Rep | undefined {
  const row = db
    .prepare('SELECT id, phone, pin_salt, pin_hash, account FROM reps WHERE phone = ?')
    .get(phone) as
    { id: number; phone: string; pin_salt: string; pin_hash: string; account: string } | undefined;
  if (!row) {
    pinMatches(pin, DUMMY.salt, DUMMY.hash);
    return undefined;
  }
  if (!pinMatches(pin, row.pin_salt, row.pin_hash)) return undefined;
  return { id: row.id, phone: row.phone, account: JSON.parse(row.account) };
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: Db, repId: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO tokens (token_hash, rep_id, issued_at) VALUES (?, ?, ?)').run(
    digest(token),
    repId,
    Date.now(),
  );
  return token;
}

export function repForToken(db: Db, token: string | undefined): Rep | undefined {
  if (!token) return undefined;
  const row = db
    .prepare(
      'SELECT r.id, r.phone, r.account FROM tokens t JOIN reps r ON r.id = t.rep_id WHERE t.token_hash = ?',
    )
    .get(digest(token)) as { id: number; phone: string; account: string } | undefined;
  return row ? { id: row.id, phone: row.phone, account: JSON.parse(row.account) } : undefined;
}
