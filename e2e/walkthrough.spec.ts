// A representative's day read by its visible texts, in English and Hindi: the browser's Back
// steps back within the app, and a reload comes back to the same screen (the order with its
// cart, the checkout, the visit with its form, the retailer's history); the
// transaction history opens on the latest order; a sync without a network says what failed
// and offers "Sync again"; the closed day shows its times and the way to log out.
import { expect, test, type Page } from './base';

import { buildDataset, demoFacts } from '../server/seed';
import {
  choose,
  openMenu,
  passOpenVisitsQuestion,
  placeDevice,
  signInAndPunchIn,
  swipe,
  text,
} from './helpers';

type Language = 'en' | 'hi';
type Rec = Record<string, unknown>;

const facts = demoFacts();
const data = buildDataset();
const rupees = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' });

/** A retailer visit of today that the other browser tests leave alone, with its last order. */
function walkVisit(nth: number) {
  const visit = data.visits.filter(
    (v) => v.date === facts.today && v.body.visitType === 'Retailer',
  )[nth];
  const account = visit.body.accountdata as Rec;
  const orders = data.transactions
    .map((t) => t.body)
    .filter((o) => o.account_external_id__c === account.external_id__c)
    .sort((a, b) => String(b.order_date__c).localeCompare(String(a.order_date__c)));
  const latest = orders[0];
  const lines = latest.order_product__c as Rec[];
  return {
    visitId: String(visit.body.visitExternalId),
    retailerId: String(account.external_id__c),
    place: {
      latitude: Number(account.billinglatitude),
      longitude: Number(account.billinglongitude),
    },
    orders: orders.length,
    latestDate: String(latest.order_date__c),
    latestTotal: lines.reduce((sum, l) => sum + Number(l.quantity__c) * Number(l.price__c), 0),
  };
}

async function shot(page: Page, language: Language, name: string): Promise<void> {
  // The fonts and the last frame of a transition settle before the picture.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `test-results/walkthrough-${language}-${name}.png` });
}

async function takeAction(page: Page, language: Language): Promise<void> {
  await page.getByTestId('take-action').click();
  await page.getByText(text('proceed', language), { exact: true }).click();
  await expect(page.getByTestId('product-search')).toBeVisible();
}

const VISITS: Record<Language, number> = { en: 5, hi: 6 };

for (const language of ['en', 'hi'] as const) {
  const t = (key: string) => text(key, language);

  test.describe(`a day in ${language}`, () => {
    test('Back stays in the app, a reload keeps the order, checkout, visit and history, history opens on the last order', async ({
      page,
    }) => {
      const visit = walkVisit(VISITS[language]);
      expect(visit.orders).toBeGreaterThan(1);
      await signInAndPunchIn(page, visit.place, language);

      await page.getByTestId(`visit-card-${visit.visitId}`).click();
      await swipe(page, 'swipe-to-checkin');
      await expect(page.getByTestId('visit-action')).toBeVisible({ timeout: 20_000 });
      const visitPath = new RegExp(`/visit/${encodeURIComponent(visit.visitId)}$`);
      const orderPath = new RegExp(`/order/${encodeURIComponent(visit.visitId)}$`);
      await expect(page).toHaveURL(visitPath);

      // The opening card is the latest order only.
      await page.getByRole('button', { name: t('TransactionHistory') }).click();
      const card = page.getByTestId('order-card-0');
      await expect(card).toBeVisible();
      await expect(page.locator('[data-testid^="order-card-"]')).toHaveCount(1);
      await expect(card.getByText(visit.latestDate)).toBeVisible();
      await expect(
        card.getByText(rupees.format(visit.latestTotal), { exact: false }),
      ).toBeVisible();
      await shot(page, language, 'history');
      await page.goBack();
      await expect(page.getByTestId('visit-action')).toBeVisible();

      await choose(page, 'visit-reason', 'Order Booking');
      await page.getByTestId('visit-remarks').fill('Weekly order');
      await takeAction(page, language);
      await expect(page).toHaveURL(orderPath);
      const plus = page.locator('[data-testid^="plus-SKU"]').first();
      await plus.click();
      await plus.click();
      await expect(page.getByTestId('cart-count')).toHaveText('1');
      const total = await page.getByTestId('cart-total').textContent();
      await shot(page, language, 'cart');

      // The browser's Back goes to the visit, not out of the app; the cart comes back with it.
      await page.goBack();
      await expect(page.getByTestId('visit-action')).toBeVisible();
      await expect(page).toHaveURL(visitPath);
      await shot(page, language, 'back-to-visit');
      await takeAction(page, language);
      await expect(page.getByTestId('cart-count')).toHaveText('1');

      // A reload comes back to the order screen with its cart.
      await page.reload();
      await expect(page.getByTestId('product-search')).toBeVisible({ timeout: 60_000 });
      await expect(page).toHaveURL(orderPath);
      await expect(page.getByTestId('cart-count')).toHaveText('1');
      await expect(page.getByTestId('cart-total')).toHaveText(total ?? '');
      await shot(page, language, 'cart-after-reload');

      // And to the checkout with the same line.
      await page.getByTestId('checkout').click();
      await expect(page.getByTestId('checkout-list')).toBeVisible();
      await page.reload();
      await expect(page.getByTestId('checkout-list')).toBeVisible({ timeout: 60_000 });
      await expect(page.getByTestId('checkout-total')).toHaveText(total ?? '');
      await shot(page, language, 'checkout-after-reload');

      // The visit's own address opens it with its reason and remarks.
      await page.goto(`/visit/${encodeURIComponent(visit.visitId)}`);
      await expect(page.getByTestId('visit-remarks')).toHaveValue('Weekly order', {
        timeout: 60_000,
      });
      await expect(page.getByTestId('visit-reason')).toContainText('Order Booking');
      await shot(page, language, 'visit-after-reload');

      // The retailer's history, reloaded, shows its latest order again.
      await page.getByRole('button', { name: t('TransactionHistory') }).click();
      await expect(page.getByTestId('order-card-0')).toBeVisible();
      await expect(page).toHaveURL(
        new RegExp(`/transactions/${encodeURIComponent(visit.retailerId)}$`),
      );
      await page.reload();
      await expect(page.getByTestId('order-card-0').getByText(visit.latestDate)).toBeVisible({
        timeout: 60_000,
      });
      await shot(page, language, 'history-after-reload');
    });

    test('offline, the sync names what failed and offers "Sync again"; the day closes with its times', async ({
      page,
    }) => {
      const visit = walkVisit(VISITS[language]);
      await signInAndPunchIn(page, visit.place, language);

      await page.context().setOffline(true);
      await expect(page.getByTestId('offline-banner')).toContainText(t('you-are-offline'));
      await shot(page, language, 'home-offline');

      await openMenu(page, 'dataUpload');
      await page.getByTestId('data-upload-idle').getByText(t('data-sync'), { exact: true }).click();
      const done = page.getByTestId('data-upload-completed');
      await expect(done).toBeVisible({ timeout: 60_000 });
      await expect(done.getByText(t('sync-not-completed'))).toBeVisible();
      await expect(done.getByText(t('sync-completed'))).toHaveCount(0);
      await expect(done.getByTestId('sync-failed-downloads')).toContainText(t('download-visits'));
      await shot(page, language, 'sync-failed');

      await page.context().setOffline(false);
      await done.getByText(t('sync-again'), { exact: true }).click();
      await expect(page.getByText(t('sync-completed'), { exact: true })).toBeVisible({
        timeout: 60_000,
      });
      await shot(page, language, 'sync-again');
      await page.getByText(t('go-to-home'), { exact: true }).click();
      await expect(page.getByTestId('offline-banner')).toHaveCount(0);

      // The end of the day: its times, and the way to log out without punching in again.
      await placeDevice(page, visit.place);
      await openMenu(page, 'markEOD');
      await passOpenVisitsQuestion(page, language);
      await page.getByRole('button', { name: t('dialog-yes'), exact: true }).click();
      const closed = page.getByTestId('data-sync-skip');
      await expect(closed).toBeVisible({ timeout: 30_000 });
      await expect(closed.getByText(t('day-closed'))).toBeVisible();
      const time = new RegExp(`^\\d{2}:\\d{2}:\\d{2} (${t('am')}|${t('pm')})$`);
      await expect(page.getByTestId('day-punch-in')).toHaveText(time);
      await expect(page.getByTestId('day-punch-out')).toHaveText(time);
      await shot(page, language, 'day-closed');
      await page.getByTestId('day-closed-logout').click();
      await page.getByRole('button', { name: t('dialog-yes'), exact: true }).click();
      await expect(page.getByTestId('phone-number')).toBeVisible({ timeout: 30_000 });
      await shot(page, language, 'logged-out');
    });
  });
}
