// A representative's visits on the web build against the stand-in backend: check-in at a
// retailer (refused one step away), a non-order action with a photo, check-out from the card,
// an unplanned HQ meeting, and the background upload of both visits.
import { expect, test, type Page } from './base';

import { buildDataset, demoFacts } from '@server/seed';
import { storedRecords } from '@server/testing/control';
import {
  choose,
  openMenu,
  placeDevice,
  pressBack,
  saveShot,
  signInAndPunchIn,
  swipe,
  takePhoto,
} from './helpers';

const facts = demoFacts();
const retailer = facts.retailer;
/**
 * The test expects the app to give the unplanned meeting this id, and looks for both its card and
 * its stored record by it.
 */
const hqMeetingId = `${facts.journeyName}_HQ_Meeting`;

/** Another retailer visit of today, untouched by the first test. */
function secondVisit() {
  // Index 1 takes the second match in the dataset's order, so today needs at least two retailer
  // visits, or reading visit.body below throws.
  const visit = buildDataset().visits.filter(
    (v) => v.date === facts.today && v.body.visitType === 'Retailer',
  )[1];
  const account = visit.body.accountdata as { billinglatitude: string; billinglongitude: string };
  return {
    visitId: String(visit.body.visitExternalId),
    place: {
      latitude: Number(account.billinglatitude),
      longitude: Number(account.billinglongitude),
    },
  };
}

// Phone-size screenshots of the visit screens, for looking at them.
const SHOTS = process.env.VISITS_SHOTS_DIR ?? 'test-results';

async function shot(page: Page, name: string): Promise<void> {
  await saveShot(page, `${SHOTS}/visits-${name}.png`);
}

/**
 * Returns the visit cards in page order, with the id freed of its test-id prefix. All cards are
 * read in one evaluation, so a list that is re-sorting cannot mix two orders. An open visit is
 * recognised by the English label "Not Started".
 */
async function cardOrder(page: Page): Promise<{ id: string; notStarted: boolean }[]> {
  const cards = await page.locator('[data-testid^="visit-card-"]').evaluateAll((nodes) =>
    nodes.map((c) => ({
      id: c.getAttribute('data-testid') ?? '',
      notStarted: (c.textContent ?? '').includes('Not Started'),
    })),
  );
  return cards.map((card) => ({ ...card, id: card.id.replace('visit-card-', '') }));
}

/** Done visits sort after the open ones; other browser tests may have finished visits too. */
async function sortsAmongDone(page: Page, visitId: string): Promise<boolean> {
  const cards = await cardOrder(page);
  const at = cards.findIndex((card) => card.id === visitId);
  // The slice begins at the card itself, so it must be done as well as everything below it. Open,
  // done, ours, done gives true; an open card anywhere after ours gives false. A missing card
  // gives -1, which slice would read as "the last card", hence the check on at first.
  return at >= 0 && cards.slice(at).every((card) => !card.notStarted);
}

test('check in, act, check out, and an unplanned meeting reach the backend', async ({ page }) => {
  await signInAndPunchIn(page, retailer);
  const card = page.getByTestId(`visit-card-${retailer.visitId}`);
  await expect(card).toBeVisible();
  await shot(page, 'home-en');

  await card.click();
  await expect(page.getByTestId('swipe-to-checkin')).toBeVisible();
  // One hundredth of a degree of latitude is about 1.11 km, the distance the refusal must name.
  // Longitude stays the same so that it adds nothing to it.
  await placeDevice(page, { latitude: retailer.latitude + 0.01, longitude: retailer.longitude });
  await swipe(page, 'swipe-to-checkin');
  await expect(page.getByTestId('check-in-refusal')).toHaveText(
    'You are 1.11 KMs away from destination',
  );
  await shot(page, 'retailer-too-far-en');

  // The e2e build reads a fresh position for every request, so the check-in sees this one.
  await placeDevice(page, retailer);
  await swipe(page, 'swipe-to-checkin');
  await expect(page.getByText('Check in Successful')).toBeVisible();
  await expect(page.getByTestId('visit-action')).toBeVisible();
  await choose(page, 'visit-reason', 'Stock Check');
  await choose(page, 'unproductive-reason', 'Sufficient Stock');
  await page.getByTestId('visit-remarks').fill('Shelf is full');
  await takePhoto(page, page.getByTestId('upload-image-field'));
  await expect(page.getByText(`${retailer.name} (${facts.today}).jpg`)).toBeVisible();
  await shot(page, 'retailer-action-en');
  // Taking the action without captured stock raises a question first; the visit completes only
  // after Proceed.
  await page.getByTestId('take-action').click();
  await expect(page.getByText('Stock not captured. You still want to proceed ?')).toBeVisible();
  await page.getByText('Proceed', { exact: true }).click();
  await expect(page.getByText('Visit completed successfully')).toBeVisible();

  await expect(card.getByText('Check Out')).toBeVisible();
  await card.getByText('Check Out').click();
  await expect(page.getByText('Check out Successful')).toBeVisible();
  await expect(card.getByText('Check Out')).toBeHidden();
  // Polled because the list may still be re-sorting after the check-out message.
  await expect.poll(() => sortsAmongDone(page, retailer.visitId)).toBe(true);

  // The same card that led to the check-in now opens the summary, since the visit is done.
  await card.click();
  await expect(page.getByText(`${retailer.name} Summary`)).toBeVisible();
  await shot(page, 'summary-en');
  await page.getByText('Close', { exact: true }).click();

  await openMenu(page, 'unplannedVisit');
  await choose(page, 'unplanned-visit-type', 'HQ Meeting');
  // Each level is opened and its first option taken, so the test does not depend on the place
  // names in the seed data.
  for (const level of ['state', 'district', 'territory', 'beat']) {
    await page.getByTestId(`unplanned-${level}`).click();
    await page.getByTestId(`unplanned-${level} flatlist`).locator('[tabindex]').first().click();
  }
  await shot(page, 'unplanned-en');
  await page.getByTestId('unplanned-submit').click();

  // Submitting leads straight to the meeting's own check-in. The device still stands at the
  // retailer, as it has not been moved since that check-in.
  await expect(page.getByTestId('swipe-to-checkin')).toBeVisible();
  await shot(page, 'meeting-checkin-en');
  await swipe(page, 'swipe-to-checkin');
  await expect(page.getByTestId('visit-comments')).toBeVisible();
  await page.getByTestId('visit-comments').fill('Monthly review at the head office');
  await page.getByTestId('take-action').click();
  await expect(page.getByText('Visit completed successfully')).toBeVisible();

  const meeting = page.getByTestId(`visit-card-${hqMeetingId}`);
  await meeting.getByText('Check Out').click();
  await expect(page.getByText('Check out Successful')).toBeVisible();
  await expect(meeting.getByText('Check Out')).toBeHidden();

  // The upload runs in the background, so the backend is asked repeatedly for up to 30 seconds.
  // Records are compared as JSON text, which finds the id in whichever field holds it.
  await expect
    .poll(async () => (await storedRecords('visit')).map((v) => JSON.stringify(v)).join('\n'), {
      timeout: 30_000,
    })
    .toContain(hqMeetingId);
  // This read is not repeated: the retailer visit, checked out before the meeting, must be stored
  // by the time the meeting is. Id and reason have to appear in the same record, so a reason from
  // another visit does not count.
  const visits = (await storedRecords('visit')).map((v) => JSON.stringify(v));
  expect(visits.some((v) => v.includes(retailer.visitId) && v.includes('Sufficient Stock'))).toBe(
    true,
  );

  await page.getByRole('tab', { name: 'MAP' }).click();
  await shot(page, 'map-en');
});

test('the visit screens in Hindi', async ({ page }) => {
  const second = secondVisit();
  // The place passed here must be the retailer's own, because the later check-in swipe runs
  // without another placeDevice call.
  await signInAndPunchIn(page, second.place, 'hi');
  const card = page.getByTestId(`visit-card-${second.visitId}`);
  await expect(card).toBeVisible();
  await shot(page, 'home-hi');

  await openMenu(page, 'unplannedVisit');
  await expect(page.getByTestId('unplanned-submit')).toBeVisible();
  await shot(page, 'unplanned-hi');
  // Leaves the form without submitting it, so this test creates no unplanned meeting.
  await pressBack(page);

  await card.click();
  await expect(page.getByTestId('swipe-to-checkin')).toBeVisible();
  await shot(page, 'retailer-checkin-hi');
  await swipe(page, 'swipe-to-checkin');
  await expect(page.getByTestId('visit-action')).toBeVisible();
  // The option is chosen by its English name in the Hindi run too, as is the MAP tab below. The
  // action is not taken afterwards, so the visit is checked in but not completed here.
  await choose(page, 'visit-reason', 'Stock Check');
  await shot(page, 'retailer-action-hi');
  await pressBack(page);
  await page.getByRole('tab', { name: 'MAP' }).click();
  await shot(page, 'map-hi');
});
