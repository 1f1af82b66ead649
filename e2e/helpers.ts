// Shared steps of the browser tests: sign in as the demo representative, let the data sync
// run, and punch in, ending on the working day's Home tab. Also the steps that must hold on a
// busy machine: drags that check they took effect, and pictures of a screen at rest.
//
// Every step waits for something the app shows, never for a fixed time.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

import { DEMO_PHONE, DEMO_PIN } from '@server/seed';

export const PHOTO = path.join(__dirname, 'fixtures', 'attendance-photo.png');

type Language = 'en' | 'hi';

/** The text of a catalogue key in a language, as the app shows it. */
export function text(key: string, language: Language = 'en'): string {
  const file = path.join(__dirname, '..', 'src', 'i18n', `${language}.json`);
  const catalogue = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  return catalogue[key] ?? key;
}

/**
 * Answers "Yes" to the question about today's visits not started that marking the end of the
 * day asks first while some are; ends with the end-of-day question itself shown.
 */
export async function passOpenVisitsQuestion(page: Page, language: Language = 'en'): Promise<void> {
  const question = page.getByText(text('are-you-sure-you-want-to-mark-end-of-day', language));
  const pattern = (key: string) =>
    text(key, language)
      .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      .replace('\\{\\{count\\}\\}', '\\d+');
  const openVisits = page.getByText(
    new RegExp(
      `^(${pattern('end-of-day-visits-not-started')}|${pattern('end-of-day-one-visit-not-started')})$`,
    ),
  );
  await expect(question.or(openVisits).first()).toBeVisible();
  if (await openVisits.isVisible()) {
    await page.getByRole('button', { name: text('dialog-yes', language), exact: true }).click();
  }
  await expect(question).toBeVisible();
}

/**
 * The age of a cached position the app accepts. The browser tests' build lowers it to 0
 * (EXPO_PUBLIC_POSITION_MAX_AGE_MS), so a position set with `placeDevice` holds for the very
 * next request: there is nothing to wait out.
 */
export const POSITION_MAX_AGE_MS = 10_000;

export interface Place {
  latitude: number;
  longitude: number;
}

/** Grants the location permission and puts the device at `place`; the next request reads it. */
export async function placeDevice(page: Page, place: Place): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ ...place, accuracy: 5 });
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const near = (a: number, b: number, within: number) => Math.abs(a - b) <= within;

/** Lets the page draw `count` frames. */
export async function frames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const next = (left: number) =>
          left <= 0 ? done() : requestAnimationFrame(() => next(left - 1));
        next(n);
      }),
    count,
  );
}

const sameBox = (a: Box, b: Box) =>
  near(a.x, b.x, 0.5) &&
  near(a.y, b.y, 0.5) &&
  near(a.width, b.width, 0.5) &&
  near(a.height, b.height, 0.5);

const centre = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** Whether a press at (x, y) lands on `target` rather than on something drawn over it. */
async function pressLandsOn(target: Locator, x: number, y: number): Promise<boolean> {
  return target.evaluate(
    (element, [px, py]) => {
      const hit = document.elementFromPoint(px, py);
      return hit !== null && (hit === element || element.contains(hit));
    },
    [x, y],
  );
}

/**
 * The element's box once it stands still over two frames: a screen sliding in or a layout that
 * is still being measured moves it, and a press at the old spot would miss it. With `pressable`
 * it also waits until a press at its centre would reach it (a toast may be drawn over it).
 */
export async function restingBox(
  target: Locator,
  { pressable = false, timeout = 20_000 }: { pressable?: boolean; timeout?: number } = {},
): Promise<Box> {
  const page = target.page();
  let last: Box | null = null;
  await expect
    .poll(
      async () => {
        const box = await target.boundingBox();
        const still = box !== null && last !== null && sameBox(box, last);
        last = box;
        if (!still || !box) {
          await frames(page);
          return false;
        }
        const { x, y } = centre(box);
        return !pressable || (await pressLandsOn(target, x, y));
      },
      { timeout, intervals: [50], message: 'the element never came to rest, free to press' },
    )
    .toBe(true);
  return last!;
}

/** Polls `check` for up to `timeout`; false when it never held. */
async function holds(check: () => Promise<boolean>, timeout: number): Promise<boolean> {
  try {
    await expect.poll(check, { timeout, intervals: [50, 100, 250] }).toBe(true);
    return true;
  } catch {
    return false;
  }
}

const DRAG_ATTEMPTS = 3;

/**
 * Drags `target` by (dx, dy) with the mouse and makes sure the drag took effect: the element
 * follows the pointer before it is let go, and stays where it was dropped. A press that missed
 * (the element was still moving, or covered) or a drag the page never followed is let go
 * where it began, so it counts for nothing, and tried again.
 */
export async function dragBy(target: Locator, dx: number, dy: number): Promise<void> {
  const page = target.page();
  for (let attempt = 1; attempt <= DRAG_ATTEMPTS; attempt += 1) {
    await target.scrollIntoViewIfNeeded();
    const start = centre(await restingBox(target, { pressable: true }));
    const movedTo = async () => {
      const box = await target.boundingBox();
      if (!box) return false;
      const now = centre(box);
      return near(now.x, start.x + dx, 2) && near(now.y, start.y + dy, 2);
    };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    const steps = Math.max(5, Math.ceil(Math.hypot(dx, dy) / 10));
    for (let step = 1; step <= steps; step += 1) {
      await page.mouse.move(start.x + (dx * step) / steps, start.y + (dy * step) / steps);
    }
    if (await holds(movedTo, 10_000)) {
      await page.mouse.up();
      if (await holds(movedTo, 10_000)) return;
      throw new Error('the dragged element went back after it was dropped');
    }
    await page.mouse.move(start.x, start.y);
    await page.mouse.up();
  }
  throw new Error(`the drag did not take effect in ${DRAG_ATTEMPTS} attempts`);
}

/**
 * Drags a swipe-to-confirm control's thumb to the end of its rail. The thumb must reach the end
 * before it is let go, so the release completes the swipe; a swipe the page did not follow is
 * let go where it began (which completes nothing) and tried again.
 */
export async function swipe(page: Page, testID: string): Promise<void> {
  const rail = page.getByTestId(testID).filter({ visible: true }).first();
  const thumb = page.getByTestId(`${testID}-thumb`).filter({ visible: true }).first();
  await expect(rail).not.toHaveAttribute('aria-disabled', 'true');
  for (let attempt = 1; attempt <= DRAG_ATTEMPTS; attempt += 1) {
    await rail.scrollIntoViewIfNeeded();
    const to = await restingBox(rail);
    const from = await restingBox(thumb, { pressable: true });
    const { x: startX, y } = centre(from);
    const endX = to.x + to.width - 2;
    // The thumb's whole way: from its resting place to the same gap at the rail's other end.
    const way = to.x + to.width - (from.x - to.x) - (from.x + from.width);
    const atEnd = async () => {
      const box = await thumb.boundingBox();
      return box !== null && box.x - from.x >= way * 0.9;
    };
    await page.mouse.move(startX, y);
    await page.mouse.down();
    for (let x = startX + 20; x < endX; x += 20) await page.mouse.move(x, y);
    await page.mouse.move(endX, y);
    if (await holds(atEnd, 10_000)) {
      await page.mouse.up();
      return;
    }
    await page.mouse.move(startX, y);
    await page.mouse.up();
  }
  throw new Error(`${testID}: the thumb did not follow the swipe in ${DRAG_ATTEMPTS} attempts`);
}

/** Waits until no toast is on screen (a toast left over would cover the top of the screen). */
export async function toastsGone(page: Page): Promise<void> {
  const toasts = page.getByTestId('toastAnimatedContainer');
  await expect
    .poll(
      async () => {
        for (const toast of await toasts.all()) {
          const box = await toast.boundingBox();
          if (box && box.y + box.height > 1 && box.height > 0) return false;
        }
        return true;
      },
      { timeout: 30_000, message: 'a toast stayed on screen' },
    )
    .toBe(true);
}

/**
 * Presses the header's back arrow of the screen in front, once no toast is on screen: a toast
 * slides in from above across the arrow, and a press it catches only closes the toast.
 */
export async function pressBack(page: Page): Promise<void> {
  await toastsGone(page);
  await page.getByRole('link', { name: /back$/ }).last().click();
}

/**
 * Opens the drawer from the screen in front, once no toast is on screen: the menu button sits
 * where the back arrow does, under the path of a toast sliding in.
 */
export async function openDrawer(page: Page): Promise<void> {
  await toastsGone(page);
  // Each drawer screen keeps its own header; only the one in front is visible.
  await page.getByTestId('drawer-menu-button').filter({ visible: true }).first().click();
}

/** Opens the drawer and presses its entry `menu-<entry>`. */
export async function openMenu(page: Page, entry: string): Promise<void> {
  await openDrawer(page);
  await page.getByTestId(`menu-${entry}`).filter({ visible: true }).first().click();
}

/**
 * The screen once it has come to rest: two pictures a frame apart that are the same. A screen
 * that never rests (a clock ticking) is taken as it is after `timeout`; it is only a picture.
 */
export async function screenAtRest(page: Page, timeout = 10_000): Promise<Buffer> {
  const until = Date.now() + timeout;
  let last = await page.screenshot({ animations: 'disabled' });
  while (Date.now() < until) {
    // A navigation may end the evaluation; the next picture shows the new screen.
    await frames(page).catch(() => undefined);
    const next = await page.screenshot({ animations: 'disabled' });
    if (next.equals(last)) return next;
    last = next;
  }
  return last;
}

/**
 * Saves a picture of the screen at rest to `file`, for looking at later; with `clearToasts`
 * the last toast runs out first, so it does not hide the top of the screen.
 */
export async function saveShot(page: Page, file: string, clearToasts = false): Promise<void> {
  if (clearToasts) await toastsGone(page);
  const picture = await screenAtRest(page);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, picture);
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

/**
 * After a sign-in and its data sync: the attendance screen. A day the shared backend already
 * holds as closed (an earlier test ended it) shows as closed first; its button leads on.
 */
export async function toAttendance(page: Page): Promise<void> {
  const session = page.getByTestId('session-1');
  const closed = page.getByTestId('data-sync-skip');
  await expect(session.or(closed)).toBeVisible({ timeout: 90_000 });
  if (await closed.isVisible()) {
    await closed.getByRole('button').click();
    await expect(session).toBeVisible();
  }
}

/** Signs in, waits for the full data sync and punches in; ends on the Home tab. */
export async function signInAndPunchIn(
  page: Page,
  place?: Place,
  language: Language = 'en',
): Promise<void> {
  if (place) await placeDevice(page, place);
  await signIn(page, language);
  await toAttendance(page);
  const session = page.getByTestId('session-1');
  await session.click();
  await page.getByTestId('session-1 flatlist').locator('[tabindex]').first().click();
  await takePhoto(page, page.getByTestId('upload-image-field'), language);
  for (const box of await page.locator('[data-testid^="checklist-"]').all()) await box.click();
  await swipe(page, 'punch-in-swipe');
  await expect(page.getByTestId('strip-calendar')).toBeVisible({ timeout: 30_000 });
}
