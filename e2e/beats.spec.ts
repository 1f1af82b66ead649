// Registration, leave and the dashboard on the web build against the stand-in backend: a new
// retailer with a photo and a dragged position opens its visit checked in; the visit is
// completed and the dashboard shows it; a leave is applied for and listed; the background
// upload delivers the retailer with its photo and the leave. Screens are captured at phone
// size in English and Hindi.
import dayjs from 'dayjs';
import { expect, test, type Page } from './base';

import { demoFacts } from '@server/seed';
import { storedRecords } from '@server/testing/control';
import {
  choose,
  dragBy,
  openMenu,
  pressBack,
  saveShot,
  signInAndPunchIn,
  takePhoto,
  text,
  type Place,
} from './helpers';

const facts = demoFacts();
const MOBILE = '9123456780';
const retailerId = `Retailer_${MOBILE}`;
const visitId = `${facts.journeyName}_Retailer_${retailerId}`;

// Near the first retailer; the new firm is placed a small drag of the marker away, within the
// 100 m of check-in reach.
const cell = (n: number) => Math.floor(n * 100) / 100 + 0.005;
const PLACE: Place = {
  latitude: cell(facts.retailer.latitude),
  longitude: cell(facts.retailer.longitude),
};

const SHOTS = process.env.BEATS_SHOTS_DIR ?? 'test-results';

/** `clear` lets the last toast run out first, so it does not hide the top of the screen. */
async function shot(page: Page, name: string, clear = false): Promise<void> {
  await saveShot(page, `${SHOTS}/beats-${name}.png`, clear);
}

/** Picks the first item of each drop-down given. */
async function chooseFirst(page: Page, ...testIDs: string[]): Promise<void> {
  for (const id of testIDs) {
    await page.getByTestId(id).click();
    await page.getByTestId(`${id} flatlist`).locator('[tabindex]').first().click();
  }
}

const tile = (page: Page, head: string) => page.getByTestId(`tile-${head}-value`);

test('register a retailer, complete its visit, apply for leave, and upload both', async ({
  page,
}) => {
  test.setTimeout(300_000);
  await signInAndPunchIn(page, PLACE);

  await openMenu(page, 'dashboard');
  await expect(tile(page, 'totalVisits')).not.toHaveText('');
  const totalBefore = Number(await tile(page, 'totalVisits').textContent());
  const completedBefore = Number(await tile(page, 'completed').textContent());
  await shot(page, 'dashboard-before-en');

  await openMenu(page, 'AddBeatScreen');
  await expect(page.getByText('Visits not completed')).toBeVisible();
  await shot(page, 'add-beat-en');
  await pressBack(page);
  await openMenu(page, 'ChangeBeatScreen');
  await expect(page.getByTestId('change-beat-submit')).toBeVisible();
  await shot(page, 'change-beat-en', true);
  await page.getByTestId('beat-mode-Cancel').click();
  await shot(page, 'cancel-beat-en');
  await pressBack(page);

  // Registration, first step.
  await openMenu(page, 'createRetailer');
  await page.getByTestId('retailer-firm-name').fill('Star Traders & Co.');
  await chooseFirst(page, 'retailer-state', 'retailer-district', 'retailer-territory');
  await chooseFirst(page, 'retailer-beat', 'retailer-distributor');
  await page.getByTestId('retailer-first-name').fill('Asha');
  await page.getByTestId('retailer-last-name').fill('Verma');
  await page.getByTestId('retailer-mobile').fill(MOBILE);
  await page.getByTestId('retailer-email').fill('asha@startraders.in');
  await shot(page, 'retailer-firm-en');
  await page.getByTestId('retailer-next').click();

  // Second step: photo, then the position placed on the map.
  await takePhoto(page, page.getByTestId('upload-image-field'));
  await expect(page.getByText('firmPhoto.jpg')).toBeVisible();
  await expect(page.getByTestId('retailer-location-set')).toBeVisible();
  await shot(page, 'retailer-photo-en');
  await choose(page, 'retailer-location-source', 'Manual Location');
  await expect(page.getByTestId('position-picker-marker')).toBeVisible();
  // About 60 m at the picker's zoom, within check-in reach of the device.
  await dragBy(page.getByTestId('position-picker-marker'), 3, -2);
  await shot(page, 'retailer-map-en');
  await page.getByTestId('retailer-update-location').click();
  await page.getByTestId('retailer-submit').click();

  // The visit opens and checks in by itself.
  await expect(page.getByText('Check in Successful')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('visit-action')).toBeVisible();
  await shot(page, 'retailer-visit-en');
  await choose(page, 'visit-reason', 'Stock Check');
  await choose(page, 'unproductive-reason', 'Sufficient Stock');
  await takePhoto(page, page.getByTestId('upload-image-field'));
  await page.getByTestId('take-action').click();
  await page.getByText('Proceed', { exact: true }).click();
  await expect(page.getByText('Visit completed successfully')).toBeVisible();
  await openMenu(page, 'home');
  const card = page.getByTestId(`visit-card-${visitId}`);
  await card.getByText('Check Out').click();
  await expect(page.getByText('Check out Successful')).toBeVisible();

  await openMenu(page, 'dashboard');
  await expect(tile(page, 'totalVisits')).toHaveText(String(totalBefore + 1));
  await expect(tile(page, 'completed')).toHaveText(String(completedBefore + 1));
  await expect(tile(page, 'unplanned')).toHaveText('1');
  await shot(page, 'dashboard-after-en', true);
  await tile(page, 'not-synced-yet').scrollIntoViewIfNeeded();
  await shot(page, 'dashboard-after-sync-en');

  // Leave: apply, then find it under "Submitted".
  const from = dayjs().add(30, 'day').format('YYYY-MM-DD');
  const to = dayjs().add(31, 'day').format('YYYY-MM-DD');
  await openMenu(page, 'leaves');
  await expect(page.getByText('Leave Request Info')).toBeVisible();
  await page.getByTestId('leave-add').click();
  await page.getByTestId('leave-start-input').fill(from);
  await page.getByTestId('leave-end-input').fill(to);
  await page.getByTestId('leave-reason').fill('Cousin wedding in Nagpur');
  await shot(page, 'apply-leave-en');
  await page.getByTestId('leave-submit').click();
  await expect(page.getByText('Leave Applied')).toBeVisible();
  await openMenu(page, 'leaves');
  await choose(page, 'leave-status', 'Submitted');
  await expect(page.getByText('Cousin wedding in Nagpu...')).toBeVisible();
  await expect(page.getByText(from, { exact: true })).toBeVisible();
  await shot(page, 'leaves-en');

  // The background upload delivers the retailer with its photo, and the leave.
  await expect
    .poll(async () => (await storedRecords('retailer')).map((r) => r.external_id__c), {
      timeout: 30_000,
    })
    .toContain(retailerId);
  const retailer = (await storedRecords('retailer')).find((r) => r.external_id__c === retailerId);
  expect(retailer).toMatchObject({ name: 'Star Traders & Co.', phone: MOBILE });
  expect(String(retailer?.firmPhoto ?? '').length).toBeGreaterThan(100);
  // Dragged away from where the device stands.
  expect(Number(retailer?.billinglatitude)).not.toBeCloseTo(PLACE.latitude, 5);
  await expect
    .poll(async () => (await storedRecords('leave')).map((l) => JSON.stringify(l)).join('\n'), {
      timeout: 30_000,
    })
    .toContain('Cousin wedding in Nagpur');
});

test('the beat, registration, leave and dashboard screens in Hindi', async ({ page }) => {
  await signInAndPunchIn(page, PLACE, 'hi');
  await openMenu(page, 'dashboard');
  await expect(page.getByText(text('visitSummary', 'hi'))).toBeVisible();
  await shot(page, 'dashboard-hi', true);
  await openMenu(page, 'AddBeatScreen');
  await expect(page.getByText(text('visits-not-completed', 'hi'))).toBeVisible();
  await shot(page, 'add-beat-hi');
  await pressBack(page);
  await openMenu(page, 'ChangeBeatScreen');
  await expect(page.getByTestId('change-beat-submit')).toBeVisible();
  await shot(page, 'change-beat-hi', true);
  await pressBack(page);
  await openMenu(page, 'createRetailer');
  await expect(page.getByTestId('retailer-next')).toBeVisible();
  await shot(page, 'retailer-firm-hi');
  await page.getByTestId('retailer-next').click();
  await expect(page.getByTestId('retailer-submit')).toBeVisible();
  await shot(page, 'retailer-photo-hi');
  await page.getByTestId('retailer-submit').click();
  await expect(page.getByText(text('PleaseEnterFirstName', 'hi'))).toBeVisible();
  await pressBack(page);
  await pressBack(page);
  await openMenu(page, 'leaves');
  await expect(page.getByText(text('Leave-Request-Info', 'hi'))).toBeVisible();
  await shot(page, 'leaves-hi');
  await page.getByTestId('leave-add').click();
  await expect(page.getByTestId('leave-submit')).toBeVisible();
  await shot(page, 'apply-leave-hi');
});
