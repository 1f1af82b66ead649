// The long lists of a sync are fetched and read by the web build's download worker: the page's
// own thread never asks for them, so it only hands their statements on to SQLite.
import type { Worker } from '@playwright/test';

import { expect, test } from './base';
import { signIn, toAttendance } from './helpers';

const LONG_LISTS = ['account-list', 'fetchPriceBooks', 'fetchProductGroups', 'fetchTransactions'];

/** The long lists among the addresses a thread fetched (its resource timing). */
const longListsIn = (addresses: string[]) =>
  LONG_LISTS.filter((list) =>
    addresses.some((address) => new URL(address).pathname.endsWith(`/api/${list}`)),
  );

const fetched = () => performance.getEntriesByType('resource').map((entry) => entry.name);

test('the long lists of a sync are fetched by the download worker, not by the page', async ({
  page,
}) => {
  const workers: Worker[] = [];
  page.on('worker', (worker) => workers.push(worker));
  await signIn(page);
  await toAttendance(page);
  expect(longListsIn(await page.evaluate(fetched))).toEqual([]);
  const byWorkers = await Promise.all(
    workers.map((worker) => worker.evaluate(fetched).catch(() => [] as string[])),
  );
  expect(longListsIn(byWorkers.flat())).toEqual(LONG_LISTS);
});
