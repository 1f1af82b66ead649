// The web build once opened online opens again with no network: the service worker serves the
// app from its cache, the working day comes back signed in with its local data, a visit is done
// offline, and the background upload delivers it when the network returns.
import { expect, test, type Page } from './base';

import { buildDataset, demoFacts } from '@server/seed';
import { storedRecords } from '@server/testing/control';
import { choose, openMenu, saveShot, signInAndPunchIn, swipe, takePhoto, text } from './helpers';

const facts = demoFacts();

/** A retailer visit of today that the other browser tests leave alone. */
function offlineVisit(nth: number) {
  const visit = buildDataset().visits.filter(
    (v) => v.date === facts.today && v.body.visitType === 'Retailer',
  )[nth];
  const account = visit.body.accountdata as {
    name: string;
    billinglatitude: string;
    billinglongitude: string;
  };
  return {
    visitId: String(visit.body.visitExternalId),
    name: account.name,
    place: {
      latitude: Number(account.billinglatitude),
      longitude: Number(account.billinglongitude),
    },
  };
}

const SHOTS = process.env.OFFLINE_SHOTS_DIR ?? 'test-results';

async function shot(page: Page, name: string): Promise<void> {
  await saveShot(page, `${SHOTS}/offline-${name}.png`);
}

async function openDataUpload(page: Page): Promise<void> {
  await openMenu(page, 'dataUpload');
  await expect(page.getByTestId('sync-health')).toBeVisible();
}

/** Waits until the service worker has installed the app and controls the page. */
async function untilCached(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 30_000,
    })
    .toBe(true);
}

async function visitIds(): Promise<string> {
  return (await storedRecords('visit')).map((v) => JSON.stringify(v)).join('\n');
}

test('the working day opens offline from the cache and its visit is uploaded once online', async ({
  page,
  context,
}) => {
  const visit = offlineVisit(11);
  await signInAndPunchIn(page, visit.place);
  const card = page.getByTestId(`visit-card-${visit.visitId}`);
  await expect(card).toBeVisible();
  await untilCached(page);

  await context.setOffline(true);
  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);
  expect(await page.evaluate(() => self.crossOriginIsolated)).toBe(true);
  await expect(card).toBeVisible({ timeout: 60_000 });
  // Chromium's offline emulation reports navigator.onLine true to a document loaded while it is
  // on (requests still fail); a device without network reports false. Turn it off and on again
  // so that the app hears that it is offline, as it would on the device.
  await context.setOffline(false);
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  // The backend is out of reach: the worker never answers for it.
  const probe = await page.evaluate(() =>
    fetch('/api/fetchData', { method: 'POST' }).then(
      () => 'answered',
      () => 'unreachable',
    ),
  );
  expect(probe).toBe('unreachable');

  await card.click();
  await swipe(page, 'swipe-to-checkin');
  await expect(page.getByText('Check in Successful')).toBeVisible();
  await choose(page, 'visit-reason', 'Stock Check');
  await choose(page, 'unproductive-reason', 'Sufficient Stock');
  await page.getByTestId('visit-remarks').fill('Checked with no signal');
  await takePhoto(page, page.getByTestId('upload-image-field'));
  await page.getByTestId('take-action').click();
  await page.getByText('Proceed', { exact: true }).click();
  await expect(page.getByText('Visit completed successfully')).toBeVisible();
  await card.getByText('Check Out').click();
  await expect(page.getByText('Check out Successful')).toBeVisible();

  await openDataUpload(page);
  await expect(page.getByTestId('sync-health-visits-count')).toHaveText('1');
  await shot(page, 'data-upload-pending-en');
  expect(await visitIds()).not.toContain(visit.visitId);

  await context.setOffline(false);
  await expect.poll(visitIds, { timeout: 30_000 }).toContain(visit.visitId);
  const sent = (await storedRecords('visit')).map((v) => JSON.stringify(v));
  expect(sent.some((v) => v.includes(visit.visitId) && v.includes('Checked with no signal'))).toBe(
    true,
  );
  await expect(page.getByTestId('sync-health-visits-status')).toHaveText(text('data-synced'));
  await shot(page, 'data-upload-synced-en');
});

test('the data upload screen in Hindi', async ({ page }) => {
  const visit = offlineVisit(10);
  await signInAndPunchIn(page, visit.place, 'hi');
  await openDataUpload(page);
  await expect(page.getByTestId('sync-health-visits-status')).toHaveText(text('data-synced', 'hi'));
  await shot(page, 'data-upload-hi');
  await page.getByText(text('data-sync', 'hi'), { exact: true }).last().click();
  await expect(page.getByText(text('sync-completed', 'hi'))).toBeVisible({ timeout: 30_000 });
  await shot(page, 'data-upload-completed-hi');
});
