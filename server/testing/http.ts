// Real HTTP against a started stand-in backend, for the server's own tests and for other
// layers' tests that want the backend's answers.
import { Agent } from 'node:http';

import { create } from 'axios';

import { demoFacts } from '../seed';
import type { RunningServer } from '../index';

export interface Answer {
  status: number;
  body: unknown;
}

type Json = Record<string, unknown>;

/**
 * A client of the server. `from` is the address it connects from: every 127.x.y.z is this
 * machine, so tests can be several clients to a server listening on 127.0.0.1.
 */
export function client(server: Pick<RunningServer, 'apiUrl'>, token?: string, from?: string) {
  // axios over Node's http: jest's environment does not offer Node's own fetch.
  const http = create({
    baseURL: server.apiUrl,
    httpAgent: from ? new Agent({ localAddress: from }) : undefined,
    validateStatus: () => true,
    transformResponse: (raw: unknown) => {
      try {
        return JSON.parse(String(raw));
      } catch {
        return raw;
      }
    },
    headers: token ? { Authorization: token } : {},
  });
  const answer = (r: { status: number; data: unknown }): Answer => ({
    status: r.status,
    body: r.data,
  });
  return {
    post: async (path: string, body?: unknown) =>
      answer(
        await http.post(path, body === undefined ? undefined : JSON.stringify(body), {
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
        }),
      ),
    postRaw: async (path: string, raw: string) =>
      answer(await http.post(path, raw, { headers: { 'content-type': 'application/json' } })),
    get: async (path: string, query?: Record<string, string>) =>
      answer(await http.get(path, { params: query })),
  };
}

/** Signs in as the demo representative and returns a client that sends the token. */
export async function signedIn(server: Pick<RunningServer, 'apiUrl'>) {
  const facts = demoFacts();
  const { body } = await client(server).post('loginWithPin', {
    phoneNumber: facts.phone,
    pin: facts.pin,
  });
  const token = (body as Json).accessToken as string;
  return { token, api: client(server, token) };
}
