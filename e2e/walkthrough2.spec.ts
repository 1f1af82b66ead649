// Toasts sit clear of what a representative reads and presses: the header's title, the tabs,
// the first field of a form and the controls at the bottom, on the punch-in, visit, retailer
// and leave screens. Also: the day map fills its tab after home was scrolled under a toast,
// and a leave end day before the start day is refused with a message.
import { expect, test, type Locator, type Page } from './base';
import dayjs from 'dayjs';

import { buildDataset, demoFacts } from '../server/seed';
import {
  openMenu,
  placeDevice,
  signIn,
  swipe,
  takePhoto,
  text,
  toAttendance,
  type Box,
} from './helpers';

const facts = demoFacts();
const data = buildDataset();
// A retailer visit of today that the other browser tests leave alone.
const visit = data.visits.filter(
  (v) => v.date === facts.today && v.body.visitType === 'Retailer',
)[7];
const account = visit.body.accountdata as Record<string, unknown>;
const place = {
  latitude: Number(account.billinglatitude),
  longitude: Number(account.billinglongitude),
};

const visible = (locator: Locator) => locator.filter({ visible: true }).first();

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Waits for a toast, then checks it covers none of `clear` and keeps a picture of the screen. */
async function toastClearOf(page: Page, name: string, clear: Locator[]): Promise<void> {
  const toast = page.getByTestId('toast').first();
  await expect(toast).toBeVisible();
  // At rest: it slides in from above.
  let box: Box | null = null;
  await expect
    .poll(async () => {
      const now = await toast.boundingBox();
      const still = now !== null && box !== null && now.y === box.y;
      box = now;
      return still;
    })
    .toBe(true);
  for (const target of clear) {
    const other = await visible(target).boundingBox();
    expect(other, `${name}: ${String(target)}`).not.toBeNull();
    expect(overlaps(box!, other!), `${name}: the toast covers ${String(target)}`).toBe(false);
  }
  await page.screenshot({ path: `test-results/walkthrough2-${name}.png` });
}

const heading = (page: Page) => page.getByRole('heading');

test('toasts stay clear of titles, tabs, first fields and bottom controls', async ({ page }) => {
  await placeDevice(page, place);
  await signIn(page);

  // Punch-in without a session.
  const session = page.getByTestId('session-1');
  await toAttendance(page);
  await swipe(page, 'punch-in-swipe');
  await toastClearOf(page, 'punch-in', [
    heading(page),
    page.getByText(text('session-1'), { exact: true }),
    session,
    page.getByTestId('punch-in-swipe'),
  ]);

  await session.click();
  await page.getByTestId('session-1 flatlist').locator('[tabindex]').first().click();
  await takePhoto(page, page.getByTestId('upload-image-field'));
  for (const box of await page.locator('[data-testid^="checklist-"]').all()) await box.click();
  await swipe(page, 'punch-in-swipe');
  await expect(page.getByTestId('strip-calendar')).toBeVisible({ timeout: 30_000 });

  // Home under the punch-in's success: the tabs' names stay readable.
  await toastClearOf(page, 'home', [
    heading(page),
    page.getByRole('tab', { name: 'HOME' }).getByText('HOME', { exact: true }),
    page.getByRole('tab', { name: 'MAP' }).getByText('MAP', { exact: true }),
  ]);

  // Home scrolled while the toast is up, then MAP: the map fills its tab.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 600);
  await visible(page.getByRole('tab', { name: 'MAP' })).click();
  const map = page.getByTestId('day-map');
  await expect(map).toBeVisible();
  const width = page.viewportSize()!.width;
  await expect
    .poll(async () => {
      const box = await map.boundingBox();
      return box ? [Math.round(box.x), Math.round(box.width)] : null;
    })
    .toEqual([0, width]);
  await page.screenshot({ path: 'test-results/walkthrough2-map.png' });
  await visible(page.getByRole('tab', { name: 'HOME' })).click();

  // The visit's action without a reason.
  await page.getByTestId(`visit-card-${String(visit.body.visitExternalId)}`).click();
  await swipe(page, 'swipe-to-checkin');
  await expect(page.getByTestId('visit-action')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('take-action').click();
  await toastClearOf(page, 'visit', [heading(page), page.getByTestId('take-action')]);

  // A new retailer submitted empty.
  await page.goto('/');
  await expect(page.getByTestId('strip-calendar')).toBeVisible({ timeout: 60_000 });
  await openMenu(page, 'createRetailer');
  await page.getByTestId('retailer-next').click();
  await page.getByTestId('retailer-submit').click();
  await toastClearOf(page, 'create-retailer', [
    heading(page),
    page.getByText(text('uploadYourFirmPhoto'), { exact: true }),
    page.getByTestId('upload-image-field'),
    page.getByTestId('retailer-submit'),
  ]);

  // A leave submitted empty, then an end day before the start day.
  await page.goto('/');
  await expect(page.getByTestId('strip-calendar')).toBeVisible({ timeout: 60_000 });
  await openMenu(page, 'leaves');
  await page.getByTestId('leave-add').click();
  await page.getByTestId('leave-submit').click();
  await toastClearOf(page, 'apply-leave', [
    heading(page),
    page.getByTestId('leave-start'),
    page.getByTestId('leave-submit'),
  ]);
  const start = dayjs().add(20, 'day').format('YYYY-MM-DD');
  await page.getByTestId('leave-start-input').fill(start);
  await page.getByTestId('leave-end-input').fill(dayjs().add(18, 'day').format('YYYY-MM-DD'));
  await expect(
    page.getByTestId('toast').getByText(text('pick-day-from').replace('{{day}}', start)),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/walkthrough2-leave-end-before-start.png' });
});
