// A relay between the phone and the stand-in, for tests of what another backend would say: it
// records each request, may answer one itself, and may change the headers of the answers.
import {
  createServer,
  request as forward,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

export interface AskedRequest {
  /** The request's path, without its query. */
  path: string;
  headers: IncomingHttpHeaders;
}

export interface Relay {
  /** The API address to give the phone. */
  url: string;
  /** Every request relayed or answered, in order; empty it between runs. */
  asked: AskedRequest[];
  close(): Promise<void>;
}

export interface RelayOptions {
  /** Answers a request in place of the backend; false lets it through. */
  intercept?(asked: AskedRequest, res: ServerResponse): boolean;
  /** Holds a request back until the promise it yields settles (undefined: relayed at once). */
  hold?(asked: AskedRequest): Promise<unknown> | undefined;
  /** Sends the answer's headers, and holds its body back until the promise it yields settles. */
  holdBody?(asked: AskedRequest): Promise<unknown> | undefined;
  /** The answer's headers as the phone is to see them. */
  answerHeaders?(headers: IncomingHttpHeaders): IncomingHttpHeaders;
}

/** Starts a relay on a free port of this machine to the backend at `target`. */
export async function startRelay(target: string, options: RelayOptions = {}): Promise<Relay> {
  const backend = new URL(target);
  const asked: AskedRequest[] = [];
  const relayed = (req: IncomingMessage, res: ServerResponse) => {
    const request = { path: (req.url ?? '').split('?')[0], headers: req.headers };
    asked.push(request);
    if (options.intercept?.(request, res)) return;
    const held = options.hold?.(request);
    if (held) void held.finally(() => relay(request, req, res));
    else relay(request, req, res);
  };
  const relay = (request: AskedRequest, req: IncomingMessage, res: ServerResponse) => {
    const out = forward(
      {
        host: backend.hostname,
        port: backend.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        const headers = options.answerHeaders?.({ ...answer.headers }) ?? answer.headers;
        res.writeHead(answer.statusCode ?? 502, headers);
        const bodyHeld = options.holdBody?.(request);
        if (!bodyHeld) {
          answer.pipe(res);
          return;
        }
        res.flushHeaders();
        void bodyHeld.finally(() => answer.pipe(res));
      },
    );
    req.pipe(out);
  };
  const http = createServer(relayed);
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(http.address() as AddressInfo).port}/api/`,
    asked,
    close: () => new Promise((resolve) => http.close(() => resolve())),
  };
}

/** The answer's headers without the checkpoint exchange, as a backend without it answers. */
export function withoutCheckpoints(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  delete headers['sync-checkpoint'];
  delete headers['sync-answer'];
  return headers;
}
