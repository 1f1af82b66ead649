// An order visit on the web build against the stand-in backend: stock capture, the catalogue,
// a cart in pieces and units, the checkout and its summary, placing the order and checking
// out, then the background upload of the visit, the order and the stock capture. Also the
// order screens in Hindi, with the transaction history.
import { expect, test, type Page } from './base';
import dayjs from 'dayjs';

import { buildDataset, demoFacts } from '@server/seed';
import { storedRecords } from '@server/testing/control';
import { choose, pressBack, saveShot, signInAndPunchIn, swipe, text, toastsGone } from './helpers';

type Rec = Record<string, unknown>;

const facts = demoFacts();
/**
 * Both tests pick their visit from this one dataset by position, so each needs its own index (2
 * and 3) to keep off the other's visit.
 */
const data = buildDataset();

/** A retailer visit of today that the other browser tests leave alone, and its catalogue. */
function orderVisit(nth: number) {
  // The index counts from 0 among today's retailer visits only. One past the end gives undefined,
  // and reading the account below then throws.
  const visit = data.visits.filter(
    (v) => v.date === facts.today && v.body.visitType === 'Retailer',
  )[nth];
  const account = visit.body.accountdata as Rec;
  // The catalogue is reached by a chain of ids: the visit's account gives the retailer, the
  // retailer its distributor, and the distributor both its product groups and its price book.
  const retailer = data.retailers.find((r) => r.external_id__c === account.external_id__c)!;
  const distributor = data.distributors.find(
    (d) => d.external_id__c === retailer.retailer_distributor_external_id__c,
  )!;
  const groups = (distributor.product_distributor_association__c as Rec[]).map(
    (g) => g.product_association__c,
  );
  const book = data.priceBooks.find((b) => b.sfid === distributor.price_book__c)!;
  const priceOf = new Map(book.pricebooksentry.map((e) => [e.product_code__c, e.unit_price__c]));
  // A product stays only if its group belongs to the distributor, the price book lists its code,
  // and one unit holds 12 pieces. The last condition carries the arithmetic of the order test,
  // which divides unit prices by 12 and expects 2 units to read as 24 pcs.
  const products = data.priceGroups
    .filter((g) => groups.includes(g.sfid))
    .flatMap((g) => g.product__c)
    .filter((p) => priceOf.has(p.item_codesku__c) && p.total_units__c === 12)
    .map((p) => ({
      code: p.item_codesku__c,
      name: p.name,
      unit: p.unit_of_measure__c,
      price: Number(priceOf.get(p.item_codesku__c)),
    }));
  return {
    visitId: String(visit.body.visitExternalId),
    retailerId: String(account.external_id__c),
    place: {
      latitude: Number(account.billinglatitude),
      longitude: Number(account.billinglongitude),
    },
    products,
  };
}

/**
 * Amounts are compared as displayed text, so the grouping must match the screen's: 123456.5
 * becomes ₹1,23,456.50.
 */
const rupees = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' });

async function shot(page: Page, name: string): Promise<void> {
  await saveShot(page, `test-results/orders-${name}.png`);
}

/** Lets the last toast run out, so it does not hide the top of a screenshot. */
async function afterToast(page: Page): Promise<void> {
  await toastsGone(page);
}

/**
 * Needs the visit's card on screen, so both tests punch in first, at the visit's own coordinates.
 * It leaves the page on the visit with the reason chosen.
 */
async function checkIn(page: Page, visitId: string, reason: string): Promise<void> {
  await page.getByTestId(`visit-card-${visitId}`).click();
  await swipe(page, 'swipe-to-checkin');
  await expect(page.getByTestId('visit-action')).toBeVisible({ timeout: 20_000 });
  await choose(page, 'visit-reason', reason);
}

/** Finds a product by its name and shows only its row (the row of that name, once listed). */
async function findProduct(page: Page, name: string) {
  // Filling replaces the former search text. The returned locator is resolved again at each use,
  // so finish with one row before searching for the next product.
  await page.getByTestId('product-search').fill(name);
  return page
    .locator(`[data-testid^="product-SKU"]`)
    .filter({ has: page.getByText(name, { exact: true }) })
    .first();
}

test('an order visit and a stock capture reach the backend', async ({ page }) => {
  const visit = orderVisit(2);
  const [pieces, units] = visit.products;
  // Checking the second product is enough: if it exists, so does the first.
  expect(units).toBeDefined();
  await signInAndPunchIn(page, visit.place);
  await checkIn(page, visit.visitId, 'Order Booking');
  await page.getByTestId('visit-remarks').fill('Weekly order');

  // Stock first, so the action goes straight to the catalogue.
  await page.getByRole('button', { name: text('StockCapture') }).click();
  const firstStock = page.locator('[data-testid^="stock-input-"]').first();
  await expect(firstStock).toBeVisible({ timeout: 20_000 });
  const capture = page.getByTestId('capture-stock');
  // Capturing stays disabled until a quantity is typed. The 17 entered next is looked for in the
  // stored record at the end.
  await expect(capture).toBeDisabled();
  await firstStock.fill('17');
  await expect(capture).toBeEnabled();
  await afterToast(page);
  await shot(page, 'stock-en');
  await capture.click();
  await expect(page.getByText(text('stock-captured-successfully')).first()).toBeVisible();
  await expect(page.getByTestId('visit-action')).toBeVisible();

  await page.getByTestId('take-action').click();
  await expect(page.getByTestId('product-search')).toBeVisible();
  await expect(page.locator('[data-testid^="product-SKU"]').first()).toBeVisible();
  await afterToast(page);
  await shot(page, 'catalogue-en');

  const piecesRow = await findProduct(page, pieces.name);
  // The price book holds the price of a whole unit, so a product at 240 must show 20 for one
  // piece.
  await expect(piecesRow.getByText(`1 pcs = ${rupees.format(pieces.price / 12)}`)).toBeVisible();
  await piecesRow.locator('input').fill('3');
  const unitsRow = await findProduct(page, units.name);
  // Two clicks make the quantity 2 while the row's unit is still unchanged. Choosing the unit
  // afterwards must keep that 2 and reprice it as whole units.
  await unitsRow.getByTestId(`plus-${units.code}`).click();
  await unitsRow.getByTestId(`plus-${units.code}`).click();
  await choose(page, `unit-${units.code}`, units.unit);
  // With unit prices of 240 and 120 this is 20 × 3 + 120 × 2 = 300.
  const total = (pieces.price / 12) * 3 + units.price * 2;
  await expect(page.getByTestId('cart-total')).toHaveText(rupees.format(total));
  // The count is of products, not of quantities: 3 pieces and 2 units still make 2.
  await expect(page.getByTestId('cart-count')).toHaveText('2');
  await page.getByTestId('product-search').fill('');
  await shot(page, 'cart-en');

  await page.getByTestId('checkout').click();
  await expect(page.getByTestId(`checkout-row-${units.code}`)).toBeVisible();
  await expect(page.getByTestId(`pack-line-${units.code}`)).toHaveText(`2 ${units.unit} = 24 pcs`);
  await expect(page.getByTestId('checkout-total')).toHaveText(rupees.format(total));
  await shot(page, 'checkout-en');
  // This button only leads to the summary; the order is placed by the summary's own button.
  await page.getByTestId('place-order').click();
  await expect(page.getByTestId('order-summary')).toBeVisible();
  await shot(page, 'summary-en');
  await page.getByTestId('summary-place-order').click();
  await expect(page.getByText(text('Order-placed-successfully'))).toBeVisible();

  const card = page.getByTestId(`visit-card-${visit.visitId}`);
  await expect(card.getByText('Check Out')).toBeVisible();
  await card.getByText('Check Out').click();
  await expect(page.getByText('Check out Successful')).toBeVisible();

  // The id joins retailer, employee code and day, as in R1_E7_20250309. It holds no visit id, so
  // the visit is checked as a separate field below.
  const orderId = `${visit.retailerId}_${facts.account.employee_code__c}_${dayjs().format('YYYYMMDD')}`;
  // The upload runs in the background after the screens have moved on, so the stored orders are
  // polled rather than read once.
  await expect
    .poll(async () => (await storedRecords('order')).some((o) => o.orderExternalId === orderId), {
      timeout: 30_000,
    })
    .toBe(true);
  const order = (await storedRecords('order')).find((o) => o.orderExternalId === orderId)!;
  expect(order).toMatchObject({
    visitExternalId: visit.visitId,
    retailerId: visit.retailerId,
    orderDate: dayjs().format('YYYY/MM/DD'),
    orderMode: 'Visit',
  });
  const lines = order.orderLineItem as Rec[];
  // Lines are looked up by product code, so their order in the record does not matter.
  const line = (code: string) => lines.find((l) => l.productId === code)!;
  expect(lines).toHaveLength(2);
  // The comparison is strict about types: a line in pieces carries its total as the text '3', the
  // line in units as the number 24.
  expect(line(pieces.code)).toMatchObject({ unitOfMeasure: 'pcs', quantity: '3', totalUnits: '3' });
  // A twelfth of a price may not end, as 100 / 12 = 8.333…, so prices are compared to six
  // decimals.
  expect(line(pieces.code).price).toBeCloseTo(pieces.price / 12, 6);
  expect(line(pieces.code).totalPrice).toBeCloseTo((pieces.price / 12) * 3, 6);
  expect(line(units.code)).toMatchObject({
    unitOfMeasure: units.unit,
    quantity: '2',
    totalUnits: 24,
  });
  // Even for a line ordered in units the price is per piece: at 120 a unit it is 10, and 24 pieces
  // come to 240, the same as 2 × 120.
  expect(line(units.code).price).toBeCloseTo(units.price / 12, 6);
  expect(line(units.code).totalPrice).toBeCloseTo(units.price * 2, 6);

  await expect
    .poll(async () =>
      (await storedRecords('visit')).some((v) => v.visitExternalID === visit.visitId),
    )
    .toBe(true);
  const stock = (await storedRecords('stock')).find(
    (s) => s.retailerExternalId === visit.retailerId,
  );
  // Other products may be in the capture too; one line with the number 17 is enough. A missing
  // record fails here as well.
  expect(stock?.stockCaptureLineItem).toEqual(
    expect.arrayContaining([expect.objectContaining({ quantity: 17 })]),
  );
});

test('the order screens and the transaction history in Hindi', async ({ page }) => {
  const visit = orderVisit(3);
  const [product] = visit.products;
  await signInAndPunchIn(page, visit.place, 'hi');
  await checkIn(page, visit.visitId, 'Order Booking');

  await page.getByRole('button', { name: text('StockCapture', 'hi') }).click();
  await expect(page.locator('[data-testid^="stock-input-"]').first()).toBeVisible();
  await afterToast(page);
  await shot(page, 'stock-hi');
  await pressBack(page);

  await page.getByRole('button', { name: text('TransactionHistory', 'hi') }).click();
  await expect(page.getByTestId('history-heading')).toHaveText(text('last-transaction', 'hi'));
  await shot(page, 'history-hi');
  // Loading more replaces the last transaction with a period, which shows in the heading as the
  // word between its two ends.
  await page.getByTestId('load-more').click();
  await expect(page.getByTestId('history-heading')).toContainText(text('to', 'hi'));
  await shot(page, 'history-month-hi');
  await pressBack(page);

  await page.getByTestId('take-action').click();
  // No stock was captured in this test, so the action first asks a question that must be answered
  // before the catalogue opens.
  await page.getByText(text('proceed', 'hi'), { exact: true }).click();
  const row = await findProduct(page, product.name);
  await row.getByTestId(`plus-${product.code}`).click();
  await page.getByTestId('product-search').fill('');
  await shot(page, 'cart-hi');
  await page.getByTestId('checkout').click();
  await expect(page.getByTestId(`checkout-row-${product.code}`)).toBeVisible();
  await shot(page, 'checkout-hi');
  // The test stops at the summary without confirming it, so it places no order.
  await page.getByTestId('place-order').click();
  await expect(page.getByTestId('order-summary')).toBeVisible();
  await shot(page, 'summary-hi');
});
