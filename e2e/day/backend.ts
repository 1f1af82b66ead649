// A fresh, seeded stand-in backend for each day, so that every run works the same untouched
// journey, whatever the other browser tests did to the shared e2e server.
//
// The web export talks to the e2e server's /api/ (the address is inlined at build time); the
// browser context hands those calls on to this backend over real HTTP. The page itself still
// loads from the e2e server. Cutting the network is the browser's own offline mode plus a
// refusal here, so nothing can slip through the hand-over while the device is "offline".
import type { BrowserContext, Route } from '@playwright/test';

import { startServer, type RunningServer, type ServerOptions, type StoreKind } from '@server';

export interface DayBackend {
  server: RunningServer;
  records(kind: StoreKind): Record<string, unknown>[];
  /** Cuts or restores the device's network. */
  setOnline(online: boolean): Promise<void>;
  /** Hands another device's (browser context's) backend calls to this backend too. */
  share(other: BrowserContext): Promise<void>;
  close(): Promise<void>;
}

export async function startDayBackend(
  context: BrowserContext,
  options: ServerOptions = {},
): Promise<DayBackend> {
  const server = await startServer({ seed: true, host: '127.0.0.1', port: 0, ...options });
  let online = true;
  const others: BrowserContext[] = [];

  const handOver = async (route: Route) => {
    if (!online) return route.abort('internetdisconnected');
    const from = new URL(route.request().url());
    try {
      const response = await route.fetch({ url: `${server.url}${from.pathname}${from.search}` });
      await route.fulfill({ response });
    } catch {
      // The backend dropped the connection (or the page went away): the app sees no answer.
      await route.abort('connectionreset').catch(() => undefined);
    }
  };
  const isApi = (url: URL) => url.pathname.startsWith('/api/');
  await context.route(isApi, handOver);

  return {
    server,
    records: (kind) => server.records(kind),
    async setOnline(next) {
      online = next;
      await context.setOffline(!next);
    },
    async share(other) {
      others.push(other);
      await other.route(isApi, handOver);
    },
    async close() {
      for (const each of [context, ...others]) {
        await each.unroute(isApi, handOver).catch(() => undefined);
      }
      await server.close();
    },
  };
}
