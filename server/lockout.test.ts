/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { readLoginAnswer } from '../src/screens/Login/rules';
import { startServer, type RunningServer, type ServerOptions } from './index';
import { demoFacts } from './seed';
import { client } from './testing/http';

/**
 * Checks how the backend limits PIN guessing, by signing in over HTTP with right and wrong PINs: a
 * lock per number and client, a higher one across all clients, and a sliding window of attempts
 * per client. Clients are told apart by loopback address, and time passes by adding to the shared
 * clock that the server reads, so nothing waits. Outcomes are read from the code in the body.
 */
type Json = Record<string, unknown>;

const facts = demoFacts();
const B = { phone: '9000000002', pin: '246810' };
/**
 * Must differ from both representatives' PINs.
 */
const wrong = '000111';
const MINUTE = 60 * 1000;

let server: RunningServer | undefined;
let clock: number;
async function start(options: ServerOptions = {}) {
  clock = Date.now();
  server = await startServer({ seed: true, now: () => clock, ...options });
  server.addRep(B.phone, B.pin, { name: 'Anil Verma' });
}
async function stop() {
  await server?.close();
  // Cleared so that stopping twice is harmless: the last test stops the server itself and
  // afterEach then finds nothing to close.
  server = undefined;
}
afterEach(stop);

/** A sign-in from `from`, one of this machine's addresses (127.0.0.1 unless given). */
const login = async (phoneNumber: string, pin: string, from?: string) =>
  (await client(server!, undefined, from).post('loginWithPin', { phoneNumber, pin })).body as Json;
/**
 * Sends the attempts one after another, so the position of a code in the result tells which
 * attempt it answers.
 */
const codes = async (n: number, phone: string, pin: string, from?: string) => {
  const seen: unknown[] = [];
  for (let i = 0; i < n; i++) seen.push((await login(phone, pin, from)).code);
  return seen;
};

describe('lockout per phone number and client', () => {
  beforeEach(() => start());

  it('tells how many wrong PINs are left, then locks the number for 15 minutes', async () => {
    // Five wrong PINs are allowed for in all: four answers count down and the fifth locks.
    for (const left of [4, 3, 2, 1]) {
      expect(await login(facts.phone, wrong)).toEqual({
        code: 401,
        message: 'Invalid phone number or PIN',
        remainingAttempts: left,
      });
    }
    // Uses the client directly because login drops the HTTP status, which stays 200 here while the
    // body carries 429.
    const fifth = await client(server!).post('loginWithPin', {
      phoneNumber: facts.phone,
      pin: wrong,
    });
    expect(fifth.status).toBe(200);
    expect(fifth.body).toEqual({ code: 429, message: expect.stringContaining('15 minutes') });
    // The app's own reader of sign-in answers must take the lock as a failure and show the
    // server's text.
    expect(readLoginAnswer(fifth.body)).toEqual({
      ok: false,
      message: (fifth.body as Json).message,
    });

    // While locked even the right PIN is refused; other numbers are not affected.
    clock += 15 * MINUTE - 1;
    // One millisecond of the lock is left, and the message rounds it up to a whole minute.
    const locked = await login(facts.phone, facts.pin);
    expect(locked).toEqual({ code: 429, message: expect.stringContaining('1 minute') });
    expect(locked).not.toHaveProperty('accessToken');
    expect((await login(B.phone, B.pin)).code).toBe(200);

    clock += 1;
    expect((await login(facts.phone, facts.pin)).code).toBe(200);
  });

  it('counts wrong PINs in a row: a sign-in or a quiet quarter hour starts the count again', async () => {
    expect(await codes(4, facts.phone, wrong)).toEqual([401, 401, 401, 401]);
    // Without this sign-in the next wrong PIN would be the fifth and lock the number.
    expect((await login(facts.phone, facts.pin)).code).toBe(200);
    expect(await codes(4, facts.phone, wrong)).toEqual([401, 401, 401, 401]);
    // Again four failures stand; a full 15 minutes without another clears them. The single attempt
    // at the end is then the fifth in a row and locks.
    clock += 15 * MINUTE;
    expect(await codes(4, facts.phone, wrong)).toEqual([401, 401, 401, 401]);
    expect(await codes(1, facts.phone, wrong)).toEqual([429]);
  });

  it('answers an unknown number the same way, telling nothing about which numbers exist', async () => {
    const unknown = '9111111111';
    const first = await login(unknown, wrong);
    // Both are a first failure, one for an unknown number and one for a registered one, and the
    // whole bodies must be equal.
    expect(first).toEqual(await login(B.phone, wrong));
    expect(first).toMatchObject({ code: 401, remainingAttempts: 4 });
    expect(await codes(4, unknown, wrong)).toEqual([401, 401, 401, 429]);
  });

  it("locks the number only for the client that guessed, not for the representative's phone", async () => {
    expect(await codes(5, facts.phone, wrong, '127.0.0.2')).toEqual([401, 401, 401, 401, 429]);
    expect((await login(facts.phone, facts.pin, '127.0.0.2')).code).toBe(429);
    expect((await login(facts.phone, facts.pin, '127.0.0.1')).code).toBe(200);
    // The guesser's lock stands after the representative's sign-in.
    expect((await login(facts.phone, facts.pin, '127.0.0.2')).code).toBe(429);
  });

  it('counts one number side by side as one after another', async () => {
    // Of eight attempts at once, four are counted down, the fifth locks and three meet the lock,
    // giving four times 401 and four times 429. The codes are sorted because the order of arrival
    // is not fixed.
    const answers = await Promise.all(Array.from({ length: 8 }, () => login(facts.phone, wrong)));
    expect(answers.map((a) => a.code).sort()).toEqual([401, 401, 401, 401, 429, 429, 429, 429]);
    // The locked answers carry no count and are filtered out. Each of 1 to 4 appearing once shows
    // that no two attempts worked from the same count.
    expect(
      answers
        .map((a) => a.remainingAttempts)
        .filter(Boolean)
        .sort(),
    ).toEqual([1, 2, 3, 4]);
    expect((await login(facts.phone, facts.pin)).code).toBe(429);
  });
});

describe('lockout across all clients', () => {
  it('locks the number for every client once all of them together reach the higher count', async () => {
    await start({ pinAttempts: 3, pinAttemptsAllClients: 5 });
    expect((await codes(2, facts.phone, wrong, '127.0.0.2')).join()).toBe('401,401');
    // The answer tells the smaller of what is left for this client and for all of them.
    const left = [];
    // Two failures already stand from the other client. The third overall leaves 2 of 3 here and 2
    // of 5 in total, the fourth leaves 1 and 1.
    for (let i = 0; i < 2; i++)
      left.push((await login(facts.phone, wrong, '127.0.0.3')).remainingAttempts);
    expect(left).toEqual([2, 1]);
    // This client's first wrong PIN, but the fifth overall, so the shared limit locks although its
    // own count is only 1.
    expect(await login(facts.phone, wrong, '127.0.0.4')).toEqual({
      code: 429,
      message: expect.stringContaining('15 minutes'),
    });
    // The last address has made no attempt before, and the right PIN does not help it either.
    for (const from of ['127.0.0.1', '127.0.0.2', '127.0.0.9']) {
      expect((await login(facts.phone, facts.pin, from)).code).toBe(429);
    }
    expect((await login(B.phone, B.pin)).code).toBe(200);
    clock += 15 * MINUTE;
    expect((await login(facts.phone, facts.pin, '127.0.0.9')).code).toBe(200);
  });

  it("keeps the count of all clients through the representative's own sign-in", async () => {
    await start({ pinAttempts: 3, pinAttemptsAllClients: 4 });
    await codes(2, facts.phone, wrong, '127.0.0.2');
    expect((await login(facts.phone, facts.pin)).code).toBe(200);
    // Third failure overall: this client has 2 of its 3 left, but all clients only 1 of 4. Had the
    // sign-in cleared the shared count, the answer would be 2.
    expect((await login(facts.phone, wrong, '127.0.0.3')).remainingAttempts).toBe(1);
    expect((await login(facts.phone, wrong, '127.0.0.3')).code).toBe(429);
  });
});

describe('sign-in attempts per client', () => {
  it('refuses a client past its attempts in the window, right PIN or not, and no other', async () => {
    await start({ signInsPerClient: 3, signInWindowMs: MINUTE });
    expect(await codes(1, facts.phone, facts.pin)).toEqual([200]);
    clock += 20_000;
    // Attempts count against the client whatever the number or PIN, so this one and the next fill
    // the limit of three.
    expect(await codes(1, B.phone, wrong)).toEqual([401]);
    expect(await codes(1, '9111111111', wrong)).toEqual([401]);
    // The first attempt leaves the window in 40 seconds, which the message rounds up to a minute.
    expect(await login(facts.phone, facts.pin)).toEqual({
      code: 429,
      message: 'Too many sign-in attempts. Try again in 1 minute.',
    });
    expect((await login(facts.phone, facts.pin, '127.0.0.2')).code).toBe(200);

    // The window slides: the first attempt ages out first. Refused attempts are not counted.
    clock += 40_000;
    // At 60 seconds only the first attempt has aged out, which frees one place. A counted refusal
    // from second 20 would have taken it.
    expect(await codes(2, facts.phone, facts.pin)).toEqual([200, 429]);
    // At 80 seconds the two attempts from second 20 are gone and the one from second 60 remains,
    // so two places are free.
    clock += 20_000;
    expect(await codes(3, facts.phone, facts.pin)).toEqual([200, 200, 429]);
  });

  it('allows 30 attempts a minute to a client unless set otherwise', async () => {
    await start();
    // The clock stands still, so all 30 fall into one window.
    expect(new Set(await codes(30, facts.phone, facts.pin))).toEqual(new Set([200]));
    expect((await login(facts.phone, facts.pin)).code).toBe(429);
  });
});

describe('a store kept from before counts per client', () => {
  it('drops its counts per number and counts anew', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'corvane-store-'));
    try {
      const dbFile = path.join(dir, 'store.sqlite');
      const old = new Database(dbFile);
      // The table is keyed by phone number alone, with no column for the client.
      old.exec(`CREATE TABLE login_failures (
        phone TEXT PRIMARY KEY, failures INTEGER NOT NULL, last_at INTEGER NOT NULL,
        locked_until INTEGER)`);
      // Leaves a lock running for another 15 minutes; if it were carried over, both sign-ins below
      // would answer 429.
      old
        .prepare('INSERT INTO login_failures VALUES (?, 0, ?, ?)')
        .run(facts.phone, Date.now(), Date.now() + 15 * MINUTE);
      old.close();
      await start({ dbFile });
      expect((await login(facts.phone, wrong)).remainingAttempts).toBe(4);
      expect((await login(facts.phone, facts.pin)).code).toBe(200);
    } finally {
      // The server must let go of the database file before its folder is removed, also when an
      // expectation has failed.
      await stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
