// The representative's shortcuts on the web build, against a fresh stand-in backend, in
// English and in Hindi: home ordered nearest first with distances, directions to the shop, the
// last order repeated into the cart and changed, the order placed, and the waiting line going
// from what waits to "All uploaded" once the background upload has run.
import { expect, test, type Page } from './base';

import { buildDataset, demoFacts } from '@server/seed';
import { startDayBackend, type DayBackend } from './day/backend';
import {
  checkOut,
  choose,
  el,
  freshPositions,
  punchIn,
  seen,
  shot,
  signInAndSync,
  swipe,
  type Day,
  type Language,
} from './day/steps';
import { pressBack, text } from './helpers';

type Rec = Record<string, unknown>;

test.describe.configure({ timeout: 240_000 });

const data = buildDataset();
const facts = demoFacts();

/** Today's nth retailer visit, its place, and the latest order of its retailer split by what its
 * distributor still sells. */
function visitWithHistory(nth: number) {
  const visit = data.visits.filter(
    (v) => v.date === facts.today && v.body.visitType === 'Retailer',
  )[nth];
  const account = visit.body.accountdata as Rec;
  const retailerId = String(account.external_id__c);
  const retailer = data.retailers.find((r) => r.external_id__c === retailerId)!;
  const distributor = data.distributors.find(
    (d) => d.external_id__c === retailer.retailer_distributor_external_id__c,
  )!;
  const groups = (distributor.product_distributor_association__c as Rec[]).map(
    (g) => g.product_association__c,
  );
  const book = data.priceBooks.find((b) => b.sfid === distributor.price_book__c)!;
  const priced = new Set(book.pricebooksentry.map((e) => e.product_code__c));
  const sold = new Set(
    data.priceGroups
      .filter((g) => groups.includes(g.sfid))
      .flatMap((g) => g.product__c)
      .filter((p) => priced.has(p.item_codesku__c))
      .map((p) => String(p.item_codesku__c)),
  );
  const orders = data.transactions.filter((t) => t.body.account_external_id__c === retailerId);
  const latest = orders
    .map((t) => String(t.body.order_date__c))
    .sort()
    .at(-1);
  const lines = orders
    .filter((t) => t.body.order_date__c === latest)
    .flatMap((t) => t.body.order_product__c as Rec[])
    .map((l) => ({ code: String(l.product_external_id__c), quantity: Number(l.quantity__c) }));
  return {
    visitId: String(visit.body.visitExternalId),
    retailerId,
    place: {
      latitude: Number(account.billinglatitude),
      longitude: Number(account.billinglongitude),
    },
    kept: lines.filter((l) => sold.has(l.code)),
    gone: lines.filter((l) => !sold.has(l.code)),
  };
}

const fill = (template: string, values: Record<string, string | number>) =>
  Object.entries(values).reduce((s, [k, v]) => s.replace(`{{${k}}}`, String(v)), template);

const RUNS: { language: Language; nth: number }[] = [
  // This retailer's last order has two products its distributor no longer sells.
  { language: 'en', nth: 6 },
  { language: 'hi', nth: 7 },
];

async function waitingLine(page: Page) {
  return el(page, 'waiting-line');
}

for (const { language, nth } of RUNS) {
  test(`nearest first, directions, repeat last order and the waiting line: ${language}`, async ({
    page,
    context,
  }) => {
    let backend: DayBackend | undefined;
    try {
      backend = await startDayBackend(context);
      const visit = visitWithHistory(nth);
      expect(visit.kept.length).toBeGreaterThan(0);
      const day: Day = { page, language, run: `features-${language}` };
      const t = (key: string, values: Record<string, string | number> = {}) =>
        fill(text(key, language), values);
      await freshPositions(page);
      // The maps page is outside; a stand-in answers for it.
      await context.route(/^https:\/\/www\.google\.com\/maps\//, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>maps</p>' }),
      );

      await signInAndSync(day, visit.place);
      await punchIn(day);
      await expect(await waitingLine(page)).toContainText(t('all-uploaded'));

      // Nearest first: the shop the representative stands at comes to the top, 0 m away.
      await el(page, 'nearest-first').click();
      const first = page.locator('[data-testid^="visit-card-"]').filter({ visible: true }).first();
      await expect(first).toHaveAttribute('data-testid', `visit-card-${visit.visitId}`);
      await expect(first.getByTestId('card-distance')).toHaveText(
        t('distance-metres', { value: 0 }),
      );
      await shot(day, 'home-nearest');

      // Directions open the maps page at the shop in a new tab.
      await first.click();
      const popup = page.waitForEvent('popup');
      await el(page, 'directions').click();
      const maps = await popup;
      await expect
        .poll(() => maps.url())
        .toContain(`${visit.place.latitude.toFixed(6)}%2C${visit.place.longitude.toFixed(6)}`);
      await maps.close();
      await shot(day, 'visit-directions');

      // Checked in, the visit waits for upload until it is checked out.
      await swipe(page, 'swipe-to-checkin');
      await seen(day, 'check-in-successful');
      await pressBack(page);
      await expect(await waitingLine(page)).toContainText(t('waiting-count', { count: 1 }));
      await shot(day, 'home-waiting');

      await el(page, `visit-card-${visit.visitId}`).click();
      await choose(page, 'visit-reason', 'Order Booking');
      await el(page, 'take-action').click();
      await page.getByText(t('proceed'), { exact: true }).click();

      // The suggested view lists the last order; one tap repeats it.
      await el(page, 'category-suggested').click();
      for (const line of visit.kept)
        await expect(el(page, `add-suggested-${line.code}`)).toBeVisible();
      await shot(day, 'suggested');
      await el(page, 'repeat-last-order').click();
      if (visit.gone.length > 0) {
        await expect(
          page.getByText(t('last-order-skipped', { count: visit.gone.length }), { exact: false }),
        ).toBeVisible();
      }
      await expect(el(page, 'cart-count')).toHaveText(String(visit.kept.length));
      for (const line of visit.kept) {
        await expect(el(page, `quantity-${line.code}`)).toHaveValue(String(line.quantity));
      }
      const changed = visit.kept[0];
      await el(page, `plus-${changed.code}`).click();
      await expect(el(page, `quantity-${changed.code}`)).toHaveValue(String(changed.quantity + 1));
      await shot(day, 'repeated');

      await el(page, 'checkout').click();
      await expect(el(page, `checkout-row-${changed.code}`)).toBeVisible();
      await el(page, 'place-order').click();
      await expect(el(page, 'order-summary')).toBeVisible();
      await el(page, 'summary-place-order').click();
      await seen(day, 'Order-placed-successfully');

      // The visit and its lines wait; checked out, the background upload takes them all.
      await expect(await waitingLine(page)).toContainText(
        t('waiting-count', { count: 1 + visit.kept.length }),
      );
      await checkOut(day, visit.visitId);
      await expect(await waitingLine(page)).toContainText(`${t('all-uploaded')} · `, {
        timeout: 30_000,
      });
      await shot(day, 'home-uploaded');

      // The line leads to the data upload screen.
      await (await waitingLine(page)).click();
      await expect(el(page, 'data-upload-idle')).toBeVisible();
      await pressBack(page);
      await expect(await waitingLine(page)).toBeVisible();

      const order = backend.records('order').find((o) => o.visitExternalId === visit.visitId)!;
      expect(order).toBeDefined();
      const lines = order.orderLineItem as Rec[];
      expect(lines.map((l) => l.productId).sort()).toEqual(visit.kept.map((l) => l.code).sort());
      for (const line of visit.kept) {
        const sent = lines.find((l) => l.productId === line.code)!;
        const quantity = line.code === changed.code ? line.quantity + 1 : line.quantity;
        expect(sent.quantity).toBe(String(quantity));
      }
    } finally {
      await backend?.close();
    }
  });
}
