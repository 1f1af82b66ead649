// A small HTTP server for hostile answers: each path answers what the test sets, raw text
// included (an answer that is not JSON), and every request is recorded.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setBaseAddresses } from '@/api/environments';

export type Reply = { status?: number; raw?: string; json?: unknown };

export interface AnswerServer {
  url: string;
  requests: { path: string; query: string; headers: IncomingMessage['headers']; body: string }[];
  /** What a path answers from now on; unknown paths get a 404. */
  answer(path: string, reply: Reply): void;
  close(): Promise<void>;
}

export async function answerServer(): Promise<AnswerServer> {
  const replies = new Map<string, Reply>();
  const requests: AnswerServer['requests'] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const [path, query = ''] = (req.url ?? '').split('?');
      requests.push({ path, query, headers: req.headers, body });
      const reply = replies.get(path.replace(/^\//, ''));
      if (!reply) {
        res.writeHead(404).end();
        return;
      }
      const text = reply.raw ?? JSON.stringify(reply.json ?? {});
      res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' }).end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/`;
  setBaseAddresses({ prod: url });
  return {
    url,
    requests,
    answer: (path, reply) => replies.set(path, reply),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Texts that must be stored as they are and never change what a statement does. */
export const NASTY = `O'Brien "Bhai"); DROP TABLE priceBookTable; -- \\ %_ ' OR '1'='1`;

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The diagnostic lines `times` requests to `path` leave when answered with `reply`: an error
 * status or an unreadable answer is logged with its address; a body of any shape is not.
 */
export function failureLines(path: string, reply: Reply, times = 1): unknown[] {
  const status = reply.status ?? 200;
  const reason =
    status >= 400
      ? `status ${status}`
      : reply.raw !== undefined
        ? `unreadable answer (status ${status})`
        : null;
  if (reason === null) return [];
  const line = new RegExp(`/${escaped(path)}(\\?\\S*)? failed: ${escaped(reason)}$`);
  return Array.from({ length: times }, () => expect.stringMatching(line));
}
