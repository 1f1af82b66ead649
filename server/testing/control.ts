// A handle on the test-only control endpoints of a stand-in backend: read the store, switch
// faults, decide a leave. The browser tests reach the e2e server (see scripts/e2e-server.ts)
// through the file it writes; the benchmarks reach their own backend process. Runs in the
// test or benchmark process, never in the app.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Faults } from '../faults';
import type { StoreKind } from '../store';

// One file per e2e port, so that several browser runs on one machine keep apart.
export const CONTROL_FILE = path.resolve(
  __dirname,
  '..',
  '..',
  '.data',
  `e2e-control-${process.env.E2E_PORT ?? '8091'}.json`,
);

/** The control endpoints of the server at `url`, reached with its secret. */
export function controlClient(url: string, token: string) {
  const call = async (method: 'GET' | 'POST', route: string, body?: unknown) => {
    const response = await fetch(`${url}/__control/${route}`, {
      method,
      headers: {
        'x-control-token': token,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${route} answered ${response.status}`);
    return response.json() as Promise<unknown>;
  };
  return {
    async storedRecords(kind: StoreKind): Promise<Record<string, unknown>[]> {
      const answer = (await call('GET', `records/${kind}`)) as { data: Record<string, unknown>[] };
      return answer.data;
    },
    async setFaults(faults: Faults): Promise<void> {
      await call('POST', 'faults', faults);
    },
    async decideLeave(externalId: string, status = 'Approved'): Promise<void> {
      await call('POST', 'leave-decision', { externalId, status });
    },
  };
}

/** The e2e server's control endpoints, from the file it wrote when it started. */
function e2eControl() {
  const { url, token } = JSON.parse(readFileSync(CONTROL_FILE, 'utf8')) as {
    url: string;
    token: string;
  };
  return controlClient(url, token);
}

export const storedRecords = (kind: StoreKind) => e2eControl().storedRecords(kind);
export const setFaults = (faults: Faults) => e2eControl().setFaults(faults);
export const decideLeave = (externalId: string, status?: string) =>
  e2eControl().decideLeave(externalId, status);
