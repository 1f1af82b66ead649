// Test helpers of the sync layer: the stand-in backend signed in as the demo representative,
// and a small recording server for exact request bodies.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act } from '@testing-library/react-native';

import { setBaseAddresses } from '@/api/environments';
import { runTransaction, whenIdle } from '@/database/connection';
import { makePostApiInvoke } from '@/api/http';
import { setAccessToken, setUserInfo } from '@/state';
import { overrideSessionPort, overrideSignedIn } from '@/util/sessionPort';
import { store } from '@/state/store';

import { startServer, type RunningServer, type ServerOptions } from '@server';
import { DEMO_PHONE, DEMO_PIN } from '@server/seed';

import { setSyncErrorReporter } from '../notify';
import { startRelay, type Relay, type RelayOptions } from './relay';

/**
 * Waits, letting the rendered trigger and its timers run, until `check` holds; fails after
 * `rounds` waits of 10 ms, naming `what` never came.
 */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  rounds: number,
): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    if (await check()) return;
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  throw new Error(`never: ${what}`);
}

/** Starts the seeded stand-in backend on port 0 and signs the store in against it. */
export async function signedInBackend(options: ServerOptions = {}): Promise<RunningServer> {
  const server = await startServer({ seed: true, ...options });
  setBaseAddresses({ prod: server.apiUrl });
  const body = (await makePostApiInvoke(`${server.apiUrl}loginWithPin`, null, {
    phoneNumber: DEMO_PHONE,
    pin: DEMO_PIN,
  })) as { accessToken: string; accountData: Record<string, unknown> };
  store.dispatch(setAccessToken(body.accessToken));
  store.dispatch(setUserInfo(body.accountData));
  return server;
}

/**
 * Signs in at `server` (its API address) and stands the session port in for the store with that
 * sign-in, as the benchmarks and tools without a store do; yields the access token.
 */
export async function signInWithoutStore(
  apiUrl: string,
  phone = DEMO_PHONE,
  pin = DEMO_PIN,
): Promise<string> {
  const login = (await makePostApiInvoke(`${apiUrl}loginWithPin`, null, {
    phoneNumber: phone,
    pin,
  })) as { accessToken: string; accountData: { employee_code__c: string } };
  overrideSignedIn(login.accountData.employee_code__c, login.accessToken);
  return login.accessToken;
}

export interface RelayedBackend {
  server: RunningServer;
  relay: Relay;
  /** Waits for the database, stops both, and forgets the sign-in. */
  close(): Promise<void>;
}

/**
 * The seeded stand-in behind a relay (see relay.ts): the sync layer asks the relay, and its error
 * reports go nowhere.
 */
export async function relayedBackend(
  options: ServerOptions = {},
  relayOptions: RelayOptions = {},
): Promise<RelayedBackend> {
  const server = await startServer({ seed: true, ...options });
  const relay = await startRelay(server.url, relayOptions);
  setBaseAddresses({ prod: relay.url });
  setSyncErrorReporter(() => undefined);
  return {
    server,
    relay,
    async close() {
      await whenIdle();
      await relay.close();
      await server.close();
      overrideSessionPort(null);
    },
  };
}

export interface Recorded {
  path: string;
  headers: IncomingMessage['headers'];
  body: unknown;
}

/** What the recording server does with a request: a status and a JSON body, or "drop". */
export type Answer =
  | { status?: number; body?: unknown; headers?: Record<string, string> }
  | { trickleMs: number; chunks: number; body: unknown }
  | 'drop'
  | 'hang';
export type Responder = (request: Recorded) => Answer | Promise<Answer>;

export interface RecordingServer {
  url: string;
  requests: Recorded[];
  respond(responder: Responder): void;
  close(): Promise<void>;
}

/** The answers of a backend that accepts every upload. */
export const acceptAll = ({ path }: Recorded): Answer => {
  if (path === '/submitLeave') return { body: { code: 200, data: [{ code: 200, message: 'ok' }] } };
  if (path === '/createRetailer' || path === '/submitStockCapture') {
    return { body: [{ code: 200, message: 'ok' }] };
  }
  return { body: { code: 200, message: 'ok' } };
};

export async function recordingServer(responder: Responder = acceptAll): Promise<RecordingServer> {
  let current = responder;
  const requests: Recorded[] = [];
  const hanging = new Set<ServerResponse>();
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const record: Recorded = {
        path: (req.url ?? '').split('?')[0],
        headers: req.headers,
        body: text ? (JSON.parse(text) as unknown) : undefined,
      };
      requests.push(record);
      void Promise.resolve(current(record)).then((answer) => {
        if (answer === 'drop') {
          req.socket.destroy();
          return;
        }
        if (answer === 'hang') {
          hanging.add(res);
          return;
        }
        if ('trickleMs' in answer) {
          // A slow but moving answer: the body in pieces, one every `trickleMs`.
          const text = JSON.stringify(answer.body);
          res.writeHead(200, { 'content-type': 'application/json' });
          res.write(' ');
          let sent = 0;
          const timer = setInterval(() => {
            if (res.destroyed) return clearInterval(timer);
            res.write(' ');
            if (++sent < answer.chunks) return;
            clearInterval(timer);
            res.end(text);
          }, answer.trickleMs);
          return;
        }
        res.writeHead(answer.status ?? 200, {
          'content-type': 'application/json',
          ...answer.headers,
        });
        res.end(JSON.stringify(answer.body ?? {}));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/`;
  setBaseAddresses({ prod: url });
  return {
    url,
    requests,
    respond(next) {
      current = next;
    },
    close() {
      hanging.forEach((res) => res.destroy());
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A gate for held answers: `wait` resolves once `open` is called. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open: () => void = () => undefined;
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

/** Resolves once the server has received `count` requests. */
export async function untilRequests(server: RecordingServer, count: number): Promise<void> {
  while (server.requests.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** Every pending row count of the upload tables. */
export async function pendingCounts(): Promise<Record<string, number>> {
  const tables = [
    'visitSessionTable',
    'orderTable',
    'leaveTable',
    'retailerTable',
    'stockCaptureTable',
  ];
  return runTransaction(async (tx) => {
    const counts: Record<string, number> = {};
    for (const table of tables) {
      const { rows } = await tx.execute(`SELECT count(*) AS n FROM ${table} WHERE is_sync = 0`);
      counts[table] = Number(rows[0].n);
    }
    return counts;
  });
}
