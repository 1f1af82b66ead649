// The check-in fence on the web build measures the real distance to the shop: 20 m away across
// the edge of a 0.01° cell checks in, 1 km away inside the shop's own cell is refused.
//
// The shop is moved (in the visit-list answer) to just north of a cell edge, so both cases can
// be set up around one visit; a fresh backend keeps the shared one untouched.
import { expect, test, type BrowserContext } from './base';

import { buildDataset, demoFacts } from '@server/seed';
import { startDayBackend, type DayBackend } from './day/backend';
import { placeDevice, signInAndPunchIn, swipe, text } from './helpers';

const facts = demoFacts();
const visitId = String(
  buildDataset().visits.filter((v) => v.date === facts.today && v.body.visitType === 'Retailer')[4]
    .body.visitExternalId,
);

// 10 m north of the edge at 18.53° (its cell is 18.53…18.54 by 73.85…73.86).
const SHOP = { latitude: 18.53009, longitude: 73.8502 };
// Same cell as the shop, 1014.74 m away.
const INSIDE_CELL = { latitude: 18.538, longitude: 73.855 };
// The cell below, 20.02 m due south of the shop.
const ACROSS_EDGE = { latitude: 18.52991, longitude: 73.8502 };

/** Hands the visit list on from the backend with the one shop moved to `SHOP`. */
async function moveShop(context: BrowserContext, backend: DayBackend): Promise<void> {
  await context.route(
    (url) => url.pathname.endsWith('/visit-list'),
    async (route) => {
      const from = new URL(route.request().url());
      const response = await route.fetch({
        url: `${backend.server.url}${from.pathname}${from.search}`,
      });
      const body = (await response.json()) as Record<string, { visits?: unknown[] }>;
      for (const day of Object.values(body)) {
        for (const visit of day?.visits ?? []) {
          const v = visit as { visitExternalId?: unknown; accountdata?: Record<string, unknown> };
          if (v.visitExternalId === visitId && v.accountdata) {
            v.accountdata.billinglatitude = String(SHOP.latitude);
            v.accountdata.billinglongitude = String(SHOP.longitude);
          }
        }
      }
      await route.fulfill({ response, json: body });
    },
  );
}

test('check-in: refused 1 km away inside the cell, allowed 20 m away across its edge', async ({
  page,
  context,
}) => {
  // Sign-in runs the whole data sync; a busy machine needs more than the default time.
  test.setTimeout(300_000);
  const backend = await startDayBackend(context);
  try {
    await moveShop(context, backend);
    await signInAndPunchIn(page, INSIDE_CELL);

    await page.getByTestId(`visit-card-${visitId}`).click();
    await expect(page.getByTestId('swipe-to-checkin')).toBeVisible();
    const thumbAt = async () => (await page.getByTestId('swipe-to-checkin-thumb').boundingBox())?.x;
    const atRest = await thumbAt();
    await swipe(page, 'swipe-to-checkin');
    await expect(page.getByText(text('you-are-too-far-from-location'))).toBeVisible();
    await expect(page.getByTestId('check-in-refusal')).toHaveText(
      'You are 1.01 KMs away from destination',
    );
    await expect(page.getByTestId('visit-action')).toBeHidden();

    // The check-in reads a fresh position, so the move counts at once; the thumb springs back
    // to the start of the rail first.
    await placeDevice(page, ACROSS_EDGE);
    await expect.poll(thumbAt).toBe(atRest);
    await swipe(page, 'swipe-to-checkin');
    await expect(page.getByText(text('check-in-successful'))).toBeVisible();
    await expect(page.getByTestId('visit-action')).toBeVisible();
  } finally {
    await backend.close();
  }
});
