// The steps of the representative's day, each ending on the screen the next one starts from.
import { expect, type Locator, type Page } from '@playwright/test';

import {
  PHOTO,
  openDrawer,
  openMenu as openPageMenu,
  passOpenVisitsQuestion,
  placeDevice,
  pressBack,
  saveShot,
  signIn,
  swipe as swipeToEnd,
  text,
  type Place,
} from '../helpers';
import {
  LEAVE,
  NEW_RETAILER,
  addedBeat,
  cancelledBeat,
  location,
  piecesProduct,
  unitsProduct,
  type PlannedVisit,
} from './plan';

export type Language = 'en' | 'hi';

export interface Day {
  page: Page;
  language: Language;
  /** Name of this run, in the screenshots' file names. */
  run: string;
}

// Set DAY_SHOTS_DIR to keep them apart from other runs, which clear test-results when they start.
const SHOTS = process.env.DAY_SHOTS_DIR ?? 'test-results';
const shotCount = new Map<string, number>();

/** A phone-size picture of the screen as it rests, for looking at later. */
export async function shot(day: Day, name: string): Promise<void> {
  const count = (shotCount.get(day.run) ?? 0) + 1;
  shotCount.set(day.run, count);
  const n = String(count).padStart(2, '0');
  await saveShot(day.page, `${SHOTS}/day-${day.run}-${n}-${name}.png`);
}

const t = (day: Day, key: string) => text(key, day.language);

/** A toast or line showing the catalogue text of `key`. */
export async function seen(day: Day, key: string, timeout = 15_000): Promise<void> {
  await expect(day.page.getByText(t(day, key), { exact: true }).first()).toBeVisible({ timeout });
}

/**
 * The device moves between shops in a moment here, where a person walks for minutes; the
 * browser would answer a position request from its cache (the app accepts a position up to
 * 10 s old), so every request asks the emulated location afresh.
 */
export async function freshPositions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const geo = navigator.geolocation;
    const original = geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = (ok, fail, options) =>
      original(ok, fail, { ...options, maximumAge: 0 });
  });
}

/**
 * The element of the screen in front: a screen left behind in a stack keeps its own hidden
 * copy of the same controls.
 */
export function el(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true }).first();
}

export async function choose(page: Page, testID: string, label: string): Promise<void> {
  await el(page, testID).click();
  await el(page, `${testID} flatlist`).getByText(label, { exact: true }).first().click();
}

/** Drags a swipe-to-confirm thumb (of the screen in front) to the end of its rail. */
export async function swipe(page: Page, testID: string): Promise<void> {
  await swipeToEnd(page, testID);
}

/** The browser's camera is a file chooser. */
export async function takePhoto(day: Day): Promise<void> {
  await el(day.page, 'upload-image-field').click();
  const chooser = day.page.waitForEvent('filechooser');
  await day.page.getByText(t(day, 'choose-from-camera'), { exact: true }).click();
  await (await chooser).setFiles(PHOTO);
}

export async function openMenu(day: Day, entry: string): Promise<void> {
  await openPageMenu(day.page, entry);
}

async function pick(day: Day, choices: [testID: string, label: string][]): Promise<void> {
  for (const [testID, label] of choices) await choose(day.page, testID, label);
}

export async function home(day: Day): Promise<void> {
  await expect(el(day.page, 'strip-calendar')).toBeVisible({ timeout: 20_000 });
}

export async function signInAndSync(day: Day, start: Place): Promise<void> {
  await placeDevice(day.page, start);
  await signIn(day.page, day.language);
  await expect(el(day.page, 'sync-progress-text')).toBeVisible({ timeout: 30_000 });
  await shot(day, 'data-sync');
  await expect(el(day.page, 'session-1')).toBeVisible({ timeout: 90_000 });
}

export async function punchIn(day: Day): Promise<void> {
  const { page } = day;
  await choose(page, 'session-1', 'Market Visit');
  await choose(page, 'transportation-mode', 'Two Wheeler');
  await takePhoto(day);
  await el(page, 'checklist-Vehicle Checked').click();
  await el(page, 'checklist-Phone Charged').click();
  await shot(day, 'attendance');
  await swipe(page, 'punch-in-swipe');
  await seen(day, 'punched-in-successfully', 30_000);
  await home(day);
  await shot(day, 'home');
}

/** Aundh's shops are shut for the day: the representative asks to cancel that beat. */
export async function cancelBeat(day: Day): Promise<void> {
  const { page } = day;
  await openMenu(day, 'ChangeBeatScreen');
  await el(page, 'beat-mode-Cancel').click();
  await pick(day, [
    ['change-beat-today', cancelledBeat.name],
    ['change-beat-reason', t(day, 'Customer Unavailability')],
  ]);
  await shot(day, 'cancel-beat');
  await el(page, 'change-beat-submit').click();
  await seen(day, 'all-set');
  await page.getByRole('button', { name: t(day, 'Ok'), exact: true }).click();
  await home(day);
}

const card = (day: Day, visitId: string) => el(day.page, `visit-card-${visitId}`);

export async function checkIn(day: Day, visit: PlannedVisit): Promise<void> {
  await placeDevice(day.page, visit.place);
  await card(day, visit.visitId).click();
  await swipe(day.page, 'swipe-to-checkin');
  await seen(day, 'check-in-successful');
  await expect(el(day.page, 'visit-action')).toBeVisible();
}

export async function checkOut(day: Day, visitId: string): Promise<void> {
  await home(day);
  await card(day, visitId).getByText(t(day, 'check-out'), { exact: true }).click();
  await seen(day, 'check-out-successful');
  await expect(card(day, visitId).getByText(t(day, 'check-out'), { exact: true })).toBeHidden();
}

/** Takes the action; without a stock capture the app asks first, and the visit goes on. */
async function takeAction(day: Day, stockCaptured: boolean): Promise<void> {
  await el(day.page, 'take-action').click();
  if (!stockCaptured) await day.page.getByText(t(day, 'proceed'), { exact: true }).click();
}

/** The row of the product of that name, once the search lists it. */
async function product(day: Day, name: string) {
  await el(day.page, 'product-search').fill(name);
  return day.page
    .locator('[data-testid^="product-SKU"]')
    .filter({ has: day.page.getByText(name, { exact: true }) })
    .first();
}

/** Three pieces of one product and two packs of another, with a photo of the shelf. */
export async function orderVisitStep(day: Day, visit: PlannedVisit): Promise<void> {
  const { page } = day;
  await checkIn(day, visit);
  await choose(page, 'visit-reason', 'Order Booking');
  await el(page, 'visit-remarks').fill('Weekly order');
  await takePhoto(day);
  await shot(day, 'order-visit');
  await takeAction(day, false);

  await expect(page.locator('[data-testid^="product-SKU"]').first()).toBeVisible();
  const pieces = await product(day, piecesProduct.name);
  await pieces.locator('input').fill('3');
  const units = await product(day, unitsProduct.name);
  await units.getByTestId(`plus-${unitsProduct.code}`).click();
  await units.getByTestId(`plus-${unitsProduct.code}`).click();
  await choose(page, `unit-${unitsProduct.code}`, t(day, unitsProduct.unit));
  await el(page, 'product-search').fill('');
  await expect(el(page, 'cart-count')).toHaveText('2');
  await shot(day, 'cart');
  await el(page, 'checkout').click();
  await expect(el(page, `checkout-row-${unitsProduct.code}`)).toBeVisible();
  await shot(day, 'checkout');
  await el(page, 'place-order').click();
  await expect(el(page, 'order-summary')).toBeVisible();
  await el(page, 'summary-place-order').click();
  await seen(day, 'Order-placed-successfully');
  await checkOut(day, visit.visitId);

  // Done and checked out: the card now opens the visit's summary with its order lines.
  await card(day, visit.visitId).click();
  const orderData = page.getByText(t(day, 'order-data'), { exact: true });
  await expect(page.getByText(`${visit.name} ${t(day, 'summary')}`, { exact: true })).toBeVisible();
  await expect(orderData).toBeVisible();
  await expect(page.getByText(piecesProduct.name, { exact: true })).toBeVisible();
  await shot(day, 'visit-summary');
  await page.getByRole('button', { name: t(day, 'close'), exact: true }).click();
  await expect(orderData).toBeHidden();
}

/** A visit that brings no order: the stock on the shelf is counted first. */
export async function stockVisitStep(day: Day, visit: PlannedVisit): Promise<void> {
  const { page } = day;
  await checkIn(day, visit);
  await page.getByRole('button', { name: t(day, 'StockCapture') }).click();
  const first = page.locator('[data-testid^="stock-input-"]').first();
  await expect(first).toBeVisible({ timeout: 20_000 });
  await first.fill('17');
  await shot(day, 'stock-capture');
  await el(page, 'capture-stock').click();
  await seen(day, 'stock-captured-successfully');
  await expect(el(page, 'visit-action')).toBeVisible();
  await choose(page, 'visit-reason', 'Stock Check');
  await choose(page, 'unproductive-reason', 'Sufficient Stock');
  await el(page, 'visit-remarks').fill('Shelves still full');
  await shot(day, 'non-order-visit');
  await takeAction(day, true);
  await seen(day, 'visit-completed-successfully');
  await checkOut(day, visit.visitId);
}

/** The other shops of the beat: the owner is away, so the visit ends without an order. */
export async function shortVisit(day: Day, visit: PlannedVisit): Promise<void> {
  await checkIn(day, visit);
  await pick(day, [
    ['visit-reason', 'Relationship Visit'],
    ['unproductive-reason', 'Owner Not Available'],
  ]);
  await takeAction(day, false);
  await seen(day, 'visit-completed-successfully');
  await checkOut(day, visit.visitId);
}

/** A meeting: checked in anywhere, comments only. Starts on its visit screen. */
async function meetingOnScreen(day: Day, visitId: string, comments: string): Promise<void> {
  const { page } = day;
  await swipe(page, 'swipe-to-checkin');
  await seen(day, 'check-in-successful');
  await el(page, 'visit-comments').fill(comments);
  await el(page, 'take-action').click();
  await seen(day, 'visit-completed-successfully');
  await checkOut(day, visitId);
}

export async function plannedMeeting(day: Day, visitId: string): Promise<void> {
  await card(day, visitId).click();
  await expect(el(day.page, 'swipe-to-checkin')).toBeVisible();
  await meetingOnScreen(day, visitId, 'Stock transfer and credit notes');
}

export async function unplannedMeeting(day: Day, visitId: string): Promise<void> {
  const { page } = day;
  await openMenu(day, 'unplannedVisit');
  await pick(day, [
    ['unplanned-visit-type', t(day, 'HQ Meeting')],
    ['unplanned-state', location.state],
    ['unplanned-district', location.district],
    ['unplanned-territory', location.territory],
    ['unplanned-beat', location.beat],
  ]);
  await shot(day, 'unplanned-visit');
  await el(page, 'unplanned-submit').click();
  await expect(el(page, 'swipe-to-checkin')).toBeVisible();
  await meetingOnScreen(day, visitId, 'Monthly review at the head office');
}

/** Registers a shop found on the way; its visit opens checked in where the device stands. */
export async function newRetailer(day: Day, visitId: string): Promise<void> {
  const { page } = day;
  await openMenu(day, 'createRetailer');
  await el(page, 'retailer-firm-name').fill(NEW_RETAILER.firm);
  await pick(day, [
    ['retailer-state', location.state],
    ['retailer-district', location.district],
    ['retailer-territory', location.territory],
    ['retailer-beat', location.beat],
  ]);
  await el(page, 'retailer-distributor').click();
  await el(page, 'retailer-distributor flatlist').locator('[tabindex]').first().click();
  await el(page, 'retailer-first-name').fill(NEW_RETAILER.firstName);
  await el(page, 'retailer-last-name').fill(NEW_RETAILER.lastName);
  await el(page, 'retailer-mobile').fill(NEW_RETAILER.mobile);
  await el(page, 'retailer-email').fill(NEW_RETAILER.email);
  await shot(day, 'new-retailer');
  await el(page, 'retailer-next').click();
  await takePhoto(day);
  await expect(el(page, 'retailer-location-set')).toBeVisible();
  await shot(day, 'new-retailer-photo');
  await el(page, 'retailer-submit').click();

  await seen(day, 'check-in-successful', 30_000);
  await expect(el(page, 'visit-action')).toBeVisible();
  await pick(day, [
    ['visit-reason', 'Relationship Visit'],
    ['unproductive-reason', 'Credit Limit Issue'],
  ]);
  await takeAction(day, false);
  await seen(day, 'visit-completed-successfully');
  await checkOut(day, visitId);
}

export async function applyLeave(day: Day): Promise<void> {
  const { page } = day;
  await openMenu(day, 'leaves');
  await el(page, 'leave-add').click();
  await el(page, 'leave-start-input').fill(LEAVE.from);
  await el(page, 'leave-end-input').fill(LEAVE.to);
  await el(page, 'leave-reason').fill(LEAVE.reason);
  await shot(day, 'apply-leave');
  await el(page, 'leave-submit').click();
  await seen(day, 'leave-applied');
  await home(day);
}

export async function addBeat(day: Day): Promise<void> {
  const { page } = day;
  await openMenu(day, 'AddBeatScreen');
  await pick(day, [
    ['add-beat-state', location.state],
    ['add-beat-district', location.district],
    ['add-beat-territory', addedBeat.territory],
    ['add-beat-beat', addedBeat.name],
  ]);
  await shot(day, 'add-beat');
  await el(page, 'add-beat-submit').click();
  await home(day);
  for (const id of addedBeat.visitIds) await expect(card(day, id)).toBeAttached();
  await shot(day, 'home-after-add-beat');
}

/** Reads the dashboard's tiles by heading. */
export async function dashboard(day: Day): Promise<Record<string, string>> {
  const { page } = day;
  await openMenu(day, 'dashboard');
  const total = el(page, 'tile-totalVisits-value');
  await expect(total).not.toHaveText('', { timeout: 15_000 });
  await shot(day, 'dashboard');
  const tiles: Record<string, string> = {};
  for (const tile of await page.locator('[data-testid^="tile-"][data-testid$="-value"]').all()) {
    const id = String(await tile.getAttribute('data-testid'));
    tiles[id.slice('tile-'.length, -'-value'.length)] = String(await tile.textContent());
  }
  await page.mouse.wheel(0, 2000);
  await shot(day, 'dashboard-lower');
  return tiles;
}

/**
 * The data upload screen while one kind keeps failing: that kind reads failing with the
 * backend's reason and its next try. Back to the screen it was opened from.
 */
export async function failingKindShown(day: Day, kind: string, reason: string): Promise<void> {
  const { page } = day;
  await openMenu(day, 'dataUpload');
  const row = el(page, `sync-health-${kind}`);
  await expect(el(page, `sync-health-${kind}-status`)).toHaveText(t(day, 'upload-failing'), {
    timeout: 30_000,
  });
  await expect(el(page, `sync-health-${kind}-reason`)).toHaveText(reason);
  await expect(el(page, `sync-health-${kind}-retry`)).toBeVisible();
  await expect(row).toBeVisible();
  await shot(day, 'data-upload-failing');
  await pressBack(page);
  await expect(el(page, 'data-upload-idle')).toBeHidden();
}

export async function dataUpload(day: Day): Promise<void> {
  const { page } = day;
  await openMenu(day, 'dataUpload');
  const idle = el(page, 'data-upload-idle');
  await shot(day, 'data-upload');
  await idle.getByRole('button').click();
  await expect(el(page, 'sync-progress-text')).toBeVisible();
  await shot(day, 'data-upload-running');
  await expect(el(page, 'data-upload-completed')).toBeVisible({ timeout: 60_000 });
  await shot(day, 'data-upload-completed');
  // "Go To Home" returns to the screen the upload was opened from.
  await el(page, 'data-upload-completed').getByRole('button').first().click();
  await expect(page.getByTestId('data-upload-completed')).toBeHidden();
}

export async function endOfDay(day: Day): Promise<void> {
  const { page } = day;
  await openMenu(day, 'home');
  await home(day);
  await shot(day, 'home-end');
  await openDrawer(page);
  await expect(el(page, 'menu-markEOD')).toBeVisible();
  await shot(day, 'drawer');
  await el(page, 'menu-markEOD').click();
  // The added beat's visits are not started: the app names them first.
  const open = t(day, 'end-of-day-visits-not-started').replace(
    '{{count}}',
    String(addedBeat.visitIds.length),
  );
  await expect(page.getByText(open)).toBeVisible();
  await shot(day, 'end-of-day-open-visits');
  await passOpenVisitsQuestion(page, day.language);
  await shot(day, 'end-of-day');
  await page.getByRole('button', { name: t(day, 'dialog-yes'), exact: true }).click();
  await seen(day, 'marked-end-of-day-successful', 30_000);
  await expect(el(page, 'data-sync-skip').or(el(page, 'session-1'))).toBeVisible({
    timeout: 30_000,
  });
  await shot(day, 'after-end-of-day');
}
