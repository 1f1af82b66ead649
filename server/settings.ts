// The guard settings of the stand-in read from the environment, for `npm start` and
// `npm run server`: TOKEN_TTL_HOURS (12), SESSIONS_PER_REP (1), PIN_ATTEMPTS (5),
// PIN_ATTEMPTS_ALL_CLIENTS (20), LOCKOUT_MINUTES (15), SIGN_INS_PER_CLIENT (30),
// SIGN_IN_WINDOW_MINUTES (1), MAX_LIST_ITEMS (500). Unset means the default.
import type { Limits } from './app';

const SETTINGS: [string, keyof Limits, number][] = [
  ['TOKEN_TTL_HOURS', 'tokenTtlMs', 60 * 60 * 1000],
  ['SESSIONS_PER_REP', 'sessionsPerRep', 1],
  ['PIN_ATTEMPTS', 'pinAttempts', 1],
  ['PIN_ATTEMPTS_ALL_CLIENTS', 'pinAttemptsAllClients', 1],
  ['LOCKOUT_MINUTES', 'lockoutMs', 60 * 1000],
  ['SIGN_INS_PER_CLIENT', 'signInsPerClient', 1],
  ['SIGN_IN_WINDOW_MINUTES', 'signInWindowMs', 60 * 1000],
  ['MAX_LIST_ITEMS', 'maxListItems', 1],
];

export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<Limits> {
  const limits: Partial<Limits> = {};
  for (const [name, key, unit] of SETTINGS) {
    const text = env[name];
    if (text === undefined || text === '') continue;
    const value = Number(text);
    if (!(Number.isFinite(value) && value > 0)) throw new Error(`${name} must be a number above 0`);
    limits[key] = value * unit;
  }
  return limits;
}
