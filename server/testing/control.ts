// Browser tests' handle on the e2e server (see scripts/e2e-server.ts): read the store, switch
// faults, decide a leave. Runs in the Playwright test process, never in the app.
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

function control(): { url: string; token: string } {
  return JSON.parse(readFileSync(CONTROL_FILE, 'utf8')) as { url: string; token: string };
}

async function call(method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown> {
  const { url, token } = control();
  const response = await fetch(`${url}/__control/${route}`, {
    method,
    headers: {
      'x-control-token': token,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${route} answered ${response.status}`);
  return response.json();
}

export async function storedRecords(kind: StoreKind): Promise<Record<string, unknown>[]> {
  const answer = (await call('GET', `records/${kind}`)) as { data: Record<string, unknown>[] };
  return answer.data;
}

export async function setFaults(faults: Faults): Promise<void> {
  await call('POST', 'faults', faults);
}

export async function decideLeave(externalId: string, status = 'Approved'): Promise<void> {
  await call('POST', 'leave-decision', { externalId, status });
}
