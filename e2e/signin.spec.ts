// Sign-in and the day's attendance on the web build against the stand-in backend: sign in as
// the demo representative, pass the data sync, punch in, mark end of day from the drawer, come
// back to attendance, and log out. Every screen is captured at phone size, in English and Hindi.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from './base';

import { DEMO_PHONE, DEMO_PIN } from '@server/seed';
import {
  PHOTO,
  choose,
  openDrawer,
  openMenu,
  passOpenVisitsQuestion,
  placeDevice,
  saveShot,
  swipe,
  toAttendance,
} from './helpers';

type Language = 'en' | 'hi';
const catalogue = (language: Language): Record<string, string> =>
  JSON.parse(
    readFileSync(path.join(__dirname, '..', 'src', 'i18n', `${language}.json`), 'utf8'),
  ) as Record<string, string>;

const LUCKNOW = { latitude: 26.8467, longitude: 80.9462 };

async function shot(page: Page, language: Language, name: string): Promise<void> {
  // Fades and the keyboard settle first, so the capture shows the resting screen.
  await saveShot(page, `test-results/signin-${name}-${language}.png`);
}

/** The browser's camera is a file chooser; the dialog's button reads in the current language. */
async function takePhoto(page: Page, t: Record<string, string>): Promise<void> {
  await page.getByTestId('upload-image-field').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(t['choose-from-camera'], { exact: true }).click();
  await (await chooser).setFiles(PHOTO);
}

for (const language of ['en', 'hi'] as const) {
  test(`a whole sign-in day in ${language === 'en' ? 'English' : 'Hindi'}`, async ({ page }) => {
    const t = catalogue(language);
    await placeDevice(page, LUCKNOW);
    await page.goto('/');

    // Login: pick the language, remember the number.
    await expect(page.getByTestId('phone-number')).toBeVisible({ timeout: 60_000 });
    await page.getByTestId(`language-${language}`).click();
    await expect(page.getByText(t.Welcome, { exact: true })).toBeVisible();
    await page.getByTestId('login-continue').click();
    await expect(page.getByText(t.InputRequired, { exact: true })).toBeVisible();
    await page.getByTestId('phone-number').fill(DEMO_PHONE);
    await page.getByText(t.RememberMe, { exact: true }).click();
    await shot(page, language, 'login');
    await page.getByTestId('login-continue').click();

    // PIN: the code input has the focus at once.
    await expect(page.getByText(t.EnterYourPIN, { exact: true })).toBeVisible();
    await expect(page.getByTestId('pin-input')).toBeFocused();
    await page.keyboard.type('000000');
    await page.getByTestId('pin-continue').click();
    await expect(page.getByText(t['invalid-phone-or-pin'])).toBeVisible();
    await page.getByTestId('pin-input').fill('');
    await page.keyboard.type(DEMO_PIN);
    await shot(page, language, 'pin');
    const fetched = page.waitForResponse((r) => r.url().endsWith('/api/fetchData'));
    await page.getByTestId('pin-continue').click();
    expect((await fetched).status()).toBe(200);

    // Data sync, then attendance.
    await expect(page.getByTestId('sync-progress-text')).toBeVisible({ timeout: 30_000 });
    await shot(page, language, 'data-sync');
    await toAttendance(page);
    await expect(page.getByText(t['today-attendance'], { exact: true })).toBeVisible();
    await shot(page, language, 'attendance');

    await swipe(page, 'punch-in-swipe');
    await expect(page.getByText(t.PleaseSelectSession, { exact: true })).toBeVisible();
    await choose(page, 'session-1', 'Market Visit');
    await choose(page, 'transportation-mode', 'Two Wheeler');
    await takePhoto(page, t);
    const today = await page.evaluate(() => {
      const d = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    });
    await expect(page.getByText(`${t.attendance} (${today}).jpg`)).toBeVisible();
    await page.getByText('Vehicle checked', { exact: true }).click();
    await page.getByText('Phone charged', { exact: true }).click();
    await shot(page, language, 'attendance-filled');
    const punchIn = page.waitForRequest((r) => r.url().endsWith('/api/punchIn'));
    await swipe(page, 'punch-in-swipe');
    const body = (await punchIn).postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({
      Session1: 'Market Visit',
      Session2: null,
      TransportationMode: 'Two Wheeler',
      DayStartChecklist: 'Vehicle Checked,Phone Charged',
      punchInLocationLatitude: LUCKNOW.latitude,
      punchInLocationLongitude: LUCKNOW.longitude,
    });
    expect(String(body.photo)).not.toMatch(/^data:/);

    // The working day opens (the first run of the day punches in, later ones are told so).
    await expect(page.getByTestId('strip-calendar')).toBeVisible({ timeout: 30_000 });
    await shot(page, language, 'home');

    // Drawer: mark end of day.
    await openDrawer(page);
    await expect(page.getByTestId('menu-markEOD')).toBeVisible();
    await shot(page, language, 'drawer');
    await page.getByTestId('menu-markEOD').click();
    await passOpenVisitsQuestion(page, language);
    await shot(page, language, 'end-of-day-question');
    await page.getByRole('button', { name: t['dialog-yes'], exact: true }).click();
    await expect(page.getByText(t['marked-end-of-day-successful'])).toBeVisible({
      timeout: 30_000,
    });

    // Back to the day-not-ready screens: the sync is skipped, attendance shows the punch-out.
    await expect(page.getByTestId('data-sync-skip')).toBeVisible({ timeout: 30_000 });
    await shot(page, language, 'data-sync-skip');
    await page.getByTestId('data-sync-skip').getByRole('button').click();
    await expect(page.getByTestId('card-punch-out')).toHaveText(
      new RegExp(`^\\d{2}:\\d{2}:\\d{2} (${t.am}|${t.pm})$`),
    );
    await shot(page, language, 'attendance-after-end-of-day');

    // Punch in again: the backend says so, and the day reopens.
    await choose(page, 'session-1', 'Market Visit');
    await takePhoto(page, t);
    await swipe(page, 'punch-in-swipe');
    await expect(page.getByText(t['attendance-already-exists'])).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('strip-calendar')).toBeVisible({ timeout: 30_000 });

    // Log out: back on the login screen with the remembered number.
    await openMenu(page, 'logout');
    await expect(page.getByText(t['are-you-sure-you-want-to-logout'])).toBeVisible();
    await shot(page, language, 'logout-question');
    await page.getByRole('button', { name: t['dialog-yes'], exact: true }).click();
    await expect(page.getByText(t['log-out-successful'])).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('phone-number')).toHaveValue(DEMO_PHONE);
    // Every sign-in starts in English, whatever the last day was read in.
    await expect(page.getByText(catalogue('en').Welcome, { exact: true })).toBeVisible();
    await shot(page, language, 'after-logout');
  });
}
