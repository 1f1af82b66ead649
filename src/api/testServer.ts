// A small recording HTTP server for the request tests: fixed answers by path.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  /**
   * The request target as it arrived, with its query string, for example "/ok?page=2".
   */
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface TestServer {
  url: string;
  received: Received[];
  close(): Promise<void>;
}

type Handler = (req: Received, res: http.ServerResponse) => void;

export async function startTestServer(routes: Record<string, Handler>): Promise<TestServer> {
  const received: Received[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const entry: Received = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body,
      };
      // Recorded before the handler runs, so the entry is there once the client has its answer,
      // also for paths that end in 404.
      received.push(entry);
      // The query is cut off for the lookup only: "/ok?page=2" finds the "/ok" route.
      const handler = routes[(req.url ?? '').split('?')[0]];
      if (handler) handler(entry, res);
      else res.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, so they are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function json(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
}

/** An address on which nothing listens: the connection is refused. */
export async function refusedUrl(): Promise<string> {
  const server = await startTestServer({});
  await server.close();
  return server.url;
}
