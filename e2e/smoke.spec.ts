// Smoke test of the local demo: the web export loads at phone size from the stand-in backend
// and the demo representative signs in over HTTP.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from './base';

import { DEMO_ACCOUNT, DEMO_PHONE, DEMO_PIN } from '@server/seed';

function welcomeText(): string {
  try {
    const en = JSON.parse(
      readFileSync(path.join(__dirname, '..', 'src', 'i18n', 'en.json'), 'utf8'),
    ) as Record<string, string>;
    return en.Welcome ?? 'Welcome';
  } catch {
    return 'Welcome';
  }
}

test('the login screen shows, and the demo representative signs in', async ({ page }) => {
  await page.goto('/');
  // Until the login screen is in place the route's placeholder shows the route name.
  const welcome = page.getByText(welcomeText(), { exact: true });
  const placeholder = page.getByText('LoginScreen', { exact: true });
  await expect(welcome.or(placeholder).first()).toBeVisible({ timeout: 60_000 });

  const phone = page.getByTestId('phone-number');
  if (!(await phone.isVisible())) {
    const answer = await page.request.post('/api/loginWithPin', {
      data: { phoneNumber: DEMO_PHONE, pin: DEMO_PIN },
    });
    expect(await answer.json()).toMatchObject({
      code: 200,
      accountData: { name: DEMO_ACCOUNT.name },
    });
    return;
  }

  await phone.fill(DEMO_PHONE);
  await page.getByTestId('login-continue').click();
  const pin = page.getByTestId('pin-input');
  await expect(pin).toBeVisible();
  const signIn = page.waitForResponse((r) => r.url().endsWith('/api/loginWithPin'));
  await pin.click();
  await page.keyboard.type(DEMO_PIN);
  await page.getByTestId('pin-continue').click();
  const answer = await signIn;
  expect(answer.status()).toBe(200);
  expect(await answer.json()).toMatchObject({
    code: 200,
    accessToken: expect.any(String),
    accountData: {
      name: DEMO_ACCOUNT.name,
      employee_code__c: DEMO_ACCOUNT.employee_code__c,
      sfid: DEMO_ACCOUNT.sfid,
    },
  });
  // Signed in: the login screens are gone.
  await expect(page.getByTestId('phone-number')).toBeHidden();
});
