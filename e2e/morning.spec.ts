// The morning after a day's work: a phone that synced yesterday asks only for what changed, and
// ends with the same tables as a second phone syncing everything for the first time.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page, Route } from '@playwright/test';

import { dbName } from '../src/api/environments';
import { TABLES } from '../src/database/tables';
import { startServer, type RunningServer } from '../server';
import { DEMO_PHONE, DEMO_PIN, demoFacts } from '../server/seed';
import * as make from '../server/testing/bodies';
import { client } from '../server/testing/http';
import { expect, test } from './base';
import { signIn } from './helpers';

const BLANK_PATH = '/__tables';

/** Hands the app's API calls to `server`, noting the checkpoint each download asked from. */
async function useBackend(context: BrowserContext, server: RunningServer, since: string[]) {
  await context.route(
    (url) => url.pathname.startsWith('/api/'),
    async (route: Route) => {
      const from = new URL(route.request().url());
      const asked = route.request().headers()['sync-since'];
      if (asked) since.push(from.pathname);
      const response = await route.fetch({ url: `${server.url}${from.pathname}${from.search}` });
      await route.fulfill({ response });
    },
  );
}

/** Signs in and waits for the data sync to lead on to the attendance screen. */
async function syncedOnce(page: Page): Promise<void> {
  await signIn(page);
  await expect(page.getByTestId('session-1')).toBeVisible({ timeout: 120_000 });
}

/** The app's SQLite worker of the export the page was loaded from. */
function workerPath(): string {
  const port = new URL(test.info().project.use.baseURL ?? '').port;
  const dir = path.join(__dirname, '..', `dist-e2e-${port}`, '_expo', 'static', 'js', 'web');
  const file = readdirSync(dir).find((name) => /^worker-.*\.js$/.test(name));
  if (!file) throw new Error('the web export has no SQLite worker bundle');
  return `/_expo/static/js/web/${file}`;
}

/**
 * Every table of the phone's database as sorted rows without their row ids and write times, read through the
 * app's own worker once the app's page is closed (the worker holds the storage alone).
 */
async function tablesOf(context: BrowserContext): Promise<Record<string, string>> {
  await context.route(`**${BLANK_PATH}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>tables</title>',
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'credentialless',
      },
    }),
  );
  const page = await context.newPage();
  await page.goto(BLANK_PATH);
  const queries = Object.fromEntries(
    TABLES.map((table) => {
      // created_at is the moment each phone wrote the row, its own on every phone.
      const columns = table.columns.map((c) => c.name).filter((name) => name !== 'created_at');
      return [
        table.name,
        `SELECT json_group_array(r) FROM (SELECT json_array(${columns.join(', ')}) AS r
           FROM ${table.name} ORDER BY r)`,
      ];
    }),
  );
  const tables = await page.evaluate(
    async ({ worker: url, name, queries }) => {
      const worker = new Worker(url);
      let next = 1;
      const call = (type: string, data: unknown) =>
        new Promise<unknown>((resolve, reject) => {
          const id = (next += 1);
          const listen = (event: MessageEvent) => {
            const answer = event.data as { id: number; result: unknown; error: unknown };
            if (answer.id !== id) return;
            worker.removeEventListener('message', listen);
            if (answer.error) reject(new Error(String(answer.error)));
            else resolve(answer.result);
          };
          worker.addEventListener('message', listen);
          worker.postMessage({ type, id, data, isSync: false });
        });
      await call('open', { nativeDatabaseId: 1, databasePath: `./${name}`, options: {} });
      const out: Record<string, string> = {};
      let statement = 1;
      for (const [table, source] of Object.entries<string>(queries)) {
        statement += 1;
        await call('prepare', { nativeDatabaseId: 1, nativeStatementId: statement, source });
        const result = (await call('run', {
          nativeDatabaseId: 1,
          nativeStatementId: statement,
          bindParams: {},
          bindBlobParams: {},
          shouldPassAsArray: true,
        })) as { firstRowValues: unknown[] };
        out[table] = String(result.firstRowValues[0]);
        await call('finalize', { nativeDatabaseId: 1, nativeStatementId: statement });
      }
      await call('close', { nativeDatabaseId: 1 });
      worker.terminate();
      return out;
    },
    { worker: workerPath(), name: dbName(), queries },
  );
  await page.close();
  return tables;
}

test('the morning re-sync asks for changes only and ends with the tables of a full sync', async ({
  browser,
}) => {
  // Two sign-ins at once: the phones', and the day's uploads made here.
  const server = await startServer({ seed: true, sessionsPerRep: 3 });
  // Without the service worker: its requests would pass by the hand-over to this backend.
  const first = await browser.newContext({ serviceWorkers: 'block' });
  const second = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const asked: string[] = [];
    await useBackend(first, server, asked);
    await useBackend(second, server, []);
    const phone = await first.newPage();
    await syncedOnce(phone);
    expect(asked).toEqual([]);

    // The day's work reaches the backend: two visits with orders, a stock capture, a leave.
    const facts = demoFacts();
    const api = client(server);
    const login = await api.post('loginWithPin', { phoneNumber: DEMO_PHONE, pin: DEMO_PIN });
    const work = client(server, (login.body as { accessToken: string }).accessToken);
    const days = await work.post('visit-list', { startDate: facts.today, endDate: facts.today });
    const visits = make.retailerVisitsOfToday(days.body).slice(0, 2);
    for (const { endpoint, body } of make.dayOfWork(visits)) {
      expect((await work.post(endpoint, body)).status).toBe(200);
    }

    // Opening the app again on the next morning (the day not begun) syncs.
    await phone.goto('/');
    // Each download with a checkpoint asks from it; the sync then leads on to attendance.
    await expect
      .poll(() => [...new Set(asked)].sort(), { timeout: 120_000 })
      .toEqual(
        [
          '/api/account-list',
          '/api/fetchData',
          '/api/fetchLeaves',
          '/api/fetchPriceBooks',
          '/api/fetchProductGroups',
          '/api/fetchStockCapture',
          '/api/fetchTransactions',
          '/api/visit-list',
        ].sort(),
      );
    await expect(phone.getByTestId('sync-progress-text')).toHaveText('Downloading data...100%', {
      timeout: 120_000,
    });
    await expect(phone.getByTestId('session-1')).toBeVisible({ timeout: 120_000 });
    await phone.close();

    const other = await second.newPage();
    await syncedOnce(other);
    await other.close();

    const [incremental, full] = [await tablesOf(first), await tablesOf(second)];
    expect(JSON.parse(incremental.transactionHistoryTable).length).toBeGreaterThan(0);
    expect(incremental).toEqual(full);
  } finally {
    await first.close();
    await second.close();
    await server.close();
  }
});
