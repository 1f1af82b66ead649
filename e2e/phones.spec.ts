// Two phones of one representative (two browser contexts, each with its own storage and
// database) against one fresh stand-in backend: the day reads the same on both, after a sign-in
// and after a data sync. Attendance begun on one phone shows on the other, a closed day shows
// closed on any phone, a cancelled beat waits for its approval on both, and the dashboard counts
// the visits of one phone alike on the other.
import { expect, test, type BrowserContext, type Page } from './base';
import type { TestInfo } from '@playwright/test';

import { startDayBackend, type DayBackend } from './day/backend';
import { cancelledBeat, cancelledVisits, orderVisit, stockVisit } from './day/plan';
import {
  cancelBeat,
  dashboard,
  dataUpload,
  freshPositions,
  orderVisitStep,
  stockVisitStep,
  type Day,
} from './day/steps';
import {
  openMenu,
  passOpenVisitsQuestion,
  saveShot,
  signIn,
  signInAndPunchIn,
  text,
  toAttendance,
} from './helpers';

test.describe.configure({ timeout: 300_000 });

const TIME = /^\d{2}:\d{2}:\d{2} [ap]m$/;

/** Another phone: a new browser context at phone size, its backend calls handed to `backend`. */
async function secondPhone(
  context: BrowserContext,
  backend: DayBackend,
  info: TestInfo,
): Promise<Page> {
  const browser = context.browser();
  if (!browser) throw new Error('no browser');
  const other = await browser.newContext({
    baseURL: info.project.use.baseURL,
    viewport: { width: 412, height: 860 },
  });
  await backend.share(other);
  const page = await other.newPage();
  await freshPositions(page);
  return page;
}

const shot = (page: Page, name: string) => saveShot(page, `test-results/phones-${name}.png`, true);

const card = (page: Page, visitId: string) =>
  page.getByTestId(`visit-card-${visitId}`).filter({ visible: true }).first();

test('the day begun on one phone shows on the other, and a closed day shows closed on any', async ({
  page,
  context,
}, info) => {
  const backend = await startDayBackend(context, { sessionsPerRep: 3 });
  try {
    await signInAndPunchIn(page, orderVisit.place);

    // Phone 2 signs in mid-day: its attendance card knows when the day began.
    const second = await secondPhone(context, backend, info);
    await signIn(second);
    await toAttendance(second);
    await expect(second.getByTestId('card-punch-in')).toHaveText(TIME);
    const begun = await second.getByTestId('card-punch-in').textContent();
    await shot(second, 'second-attendance');

    // Phone 1 ends the day, logs out and signs in again: still closed, with both times.
    await openMenu(page, 'markEOD');
    await passOpenVisitsQuestion(page);
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    const closed = page.getByTestId('data-sync-skip');
    await expect(closed.getByText(text('day-closed'))).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('day-closed-logout').click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(page.getByTestId('phone-number')).toBeVisible({ timeout: 30_000 });
    await signIn(page);
    await expect(closed.getByText(text('day-closed'))).toBeVisible({ timeout: 90_000 });
    await expect(page.getByTestId('day-punch-in')).toHaveText(begun ?? '');
    await expect(page.getByTestId('day-punch-out')).toHaveText(TIME);
    await shot(page, 'first-closed-again');

    // A third phone signing in after the end of the day finds it closed too.
    const third = await secondPhone(context, backend, info);
    await signIn(third);
    const thirdClosed = third.getByTestId('data-sync-skip');
    await expect(thirdClosed.getByText(text('day-closed'))).toBeVisible({ timeout: 90_000 });
    await expect(third.getByTestId('day-punch-in')).toHaveText(begun ?? '');
    await expect(third.getByTestId('day-punch-out')).toHaveText(TIME);
    await shot(third, 'third-closed');
  } finally {
    await backend.close();
  }
});

test('a cancelled beat waits for its approval on both phones, then reads cancelled', async ({
  page,
  context,
}, info) => {
  let clock = Date.now();
  const backend = await startDayBackend(context, {
    sessionsPerRep: 2,
    now: () => clock,
    beatApproval: { afterMs: 60 * 60_000 },
  });
  try {
    const first: Day = { page, language: 'en', run: 'phones-beat' };
    await freshPositions(page);
    await signInAndPunchIn(page, orderVisit.place);
    await cancelBeat(first);
    const requested = text('cancellation-requested');
    for (const visit of cancelledVisits) {
      await expect(card(page, visit.visitId).getByText(requested)).toBeVisible();
    }
    await shot(page, 'beat-requested');

    // The data sync the app's message asks for: the request is still open.
    await dataUpload(first);
    await openMenu(page, 'home');
    for (const visit of cancelledVisits) {
      await expect(card(page, visit.visitId).getByText(requested)).toBeVisible();
    }

    // Phone 2 never sent the request and still shows it.
    const second = await secondPhone(context, backend, info);
    await signInAndPunchIn(second, orderVisit.place);
    for (const visit of cancelledVisits) {
      await expect(card(second, visit.visitId).getByText(requested)).toBeVisible();
    }
    await shot(second, 'beat-requested-second');

    // An hour on, the manager has approved it: the next sync brings the cancellation.
    clock += 61 * 60_000;
    await dataUpload(first);
    await openMenu(page, 'home');
    for (const visit of cancelledVisits) {
      await expect(card(page, visit.visitId).getByText(text('Cancelled'))).toBeVisible();
    }
    await openMenu(page, 'dashboard');
    await expect(page.getByTestId('tile-cancelled-value')).toHaveText(
      String(cancelledVisits.length),
    );
    expect(cancelledBeat.name).toBeTruthy();
  } finally {
    await backend.close();
  }
});

test('the dashboard reads the same on both phones after an order visit, a stock visit and a sync', async ({
  page,
  context,
}, info) => {
  const backend = await startDayBackend(context, { sessionsPerRep: 2 });
  try {
    const first: Day = { page, language: 'en', run: 'phones-first' };
    await freshPositions(page);
    await signInAndPunchIn(page, orderVisit.place);
    await orderVisitStep(first, orderVisit);
    await stockVisitStep(first, stockVisit);

    const second = await secondPhone(context, backend, info);
    await signInAndPunchIn(second, orderVisit.place);
    const other: Day = { page: second, language: 'en', run: 'phones-second' };

    await dataUpload(first);
    await dataUpload(other);
    const figures = ['productiveVisits', 'unproductiveVisits', 'completed', 'orderPlacedQuantity'];
    const [one, two] = [await dashboard(first), await dashboard(other)];
    const pick = (tiles: Record<string, string>) =>
      Object.fromEntries([...figures, 'orderPlacedPrice'].map((f) => [f, tiles[f]]));
    expect(pick(one)).toMatchObject({ productiveVisits: '1', unproductiveVisits: '1' });
    expect(pick(two)).toEqual(pick(one));
  } finally {
    await backend.close();
  }
});
