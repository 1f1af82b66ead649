// The web export under the server's security headers: the page, its images and icon font, the
// service worker and the SQLite worker with its WebAssembly all load and work. Anything the
// policy blocks fails the test (e2e/base.ts).
import { expect, test } from './base';

import { signIn } from './helpers';

test('the app loads and syncs under its content security policy', async ({ page }) => {
  const answer = await page.goto('/');
  const headers = answer!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers).toMatchObject({
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
  });
  await expect(page.getByTestId('phone-number')).toBeVisible({ timeout: 60_000 });

  // The logo and the icon font of the login screen.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const images = [...document.images];
        return images.length > 0 && images.every((i) => i.complete && i.naturalWidth > 0);
      }),
    )
    .toBe(true);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].filter((font) => font.status === 'loaded').length;
      }),
    )
    .toBeGreaterThan(0);

  // The service worker installs the export.
  const active = await page.evaluate(() =>
    navigator.serviceWorker.ready.then((registration) => registration.active?.state),
  );
  expect(['activating', 'activated']).toContain(active);

  // The full download is stored by SQLite in its worker; attendance opens once it is done.
  await signIn(page);
  await expect(page.getByTestId('session-1')).toBeVisible({ timeout: 90_000 });
});
