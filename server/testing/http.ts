// Real HTTP against a started stand-in backend, for the server's own tests and for other
// layers' tests that want the backend's answers.
import { create } from 'axios';

import { demoFacts } from '../seed';
import type { RunningServer } from '../index';

export interface Answer {
  status: number;
  body: unknown;
}

type Json = Record<string, unknown>;

export function client(server: Pick<RunningServer, 'apiUrl'>, token?: string) {
  // axios over Node's http: jest's environment does not offer Node's own fetch.
  const http = create({
    baseURL: server.apiUrl,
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
