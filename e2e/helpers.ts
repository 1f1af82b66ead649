// Shared steps of the browser tests: sign in as the demo representative, let the data sync
// run, and punch in, ending on the working day's Home tab.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

import { DEMO_PHONE, DEMO_PIN } from '../server/seed';

export const PHOTO = path.join(__dirname, 'fixtures', 'attendance-photo.png');

type Language = 'en' | 'hi';

/** The text of a catalogue key in a language, as the app shows it. */
export function text(key: string, language: Language = 'en'): string {
  const file = path.join(__dirname, '..', 'src', 'i18n', `${language}.json`);
  const catalogue = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  return catalogue[key] ?? key;
}

/** The location service may answer from a position up to 10 s old; wait that out. */
export const POSITION_MAX_AGE_MS = 10_000;

export interface Place {
  latitude: number;
  longitude: number;
}

/** Grants the location permission and puts the device at `place`. */
export async function placeDevice(page: Page, place: Place): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ ...place, accuracy: 5 });
}

/** Drags a swipe-to-confirm control's thumb to the end of its rail. */
export async function swipe(page: Page, testID: string): Promise<void> {
  const rail = page.getByTestId(testID);
  await rail.scrollIntoViewIfNeeded();
  const thumb = page.getByTestId(`${testID}-thumb`);
  const from = await thumb.boundingBox();
  const to = await rail.boundingBox();
  if (!from || !to) throw new Error(`${testID} is not on screen`);
  const y = from.y + from.height / 2;
  await page.mouse.move(from.x + from.width / 2, y);
  await page.mouse.down();
  for (let x = from.x + from.width / 2; x <= to.x + to.width; x += 20) {
    await page.mouse.move(x, y);
  }
  await page.mouse.move(to.x + to.width - 2, y);
  await page.mouse.up();
}

/** Opens a drop-down by its testID and picks the item showing `text`. */
export async function choose(page: Page, testID: string, text: string): Promise<void> {
  await page.getByTestId(testID).click();
  const list = page.getByTestId(`${testID} flatlist`);
  await list.getByText(text, { exact: true }).first().click();
}

/** Takes a photo with the picker field `field` (the browser opens a file chooser). */
export async function takePhoto(
  page: Page,
  field: Locator,
  language: Language = 'en',
  file = PHOTO,
): Promise<void> {
  await field.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(text('choose-from-camera', language), { exact: true }).click();
  await (await chooser).setFiles(file);
}

export async function signIn(page: Page, language: Language = 'en'): Promise<void> {
  await page.goto('/');
  const pick = page.getByTestId(`language-${language}`);
  await expect(page.getByTestId('phone-number')).toBeVisible({ timeout: 60_000 });
  if (await pick.isVisible()) await pick.click();
  await page.getByTestId('phone-number').fill(DEMO_PHONE);
  await page.getByTestId('login-continue').click();
  const pin = page.getByTestId('pin-input');
  await expect(pin).toBeVisible();
  await pin.click();
  await page.keyboard.type(DEMO_PIN);
  await page.getByTestId('pin-continue').click();
}

/** Signs in, waits for the full data sync and punches in; ends on the Home tab. */
export async function signInAndPunchIn(
  page: Page,
  place?: Place,
  language: Language = 'en',
): Promise<void> {
  if (place) await placeDevice(page, place);
  await signIn(page, language);
  const session = page.getByTestId('session-1');
  await expect(session).toBeVisible({ timeout: 90_000 });
  await session.click();
  await page.getByTestId('session-1 flatlist').locator('[tabindex]').first().click();
  await takePhoto(page, page.getByTestId('upload-image-field'), language);
  for (const box of await page.locator('[data-testid^="checklist-"]').all()) await box.click();
  await swipe(page, 'punch-in-swipe');
  await expect(page.getByTestId('strip-calendar')).toBeVisible({ timeout: 30_000 });
}
