// The whole app in Hindi, against a fresh stand-in backend: a wrong PIN, the data sync screen
// without a network and again with one, punch-in, home on a past day and today, the map tab, a
// check-in from too far, a hint that goes once its field is chosen, the transaction history,
// the day's visits, orders, stock, meetings, a new retailer, leaves, an added beat, the
// dashboard, the data upload, the end of the day and the logout. Every text shown on the way,
// even for a moment, is recorded; none may be in Latin script but the data of the seed and the
// few words that stay English in every language.
import { expect, test } from './base';

import dayjs from 'dayjs';
import { mkdirSync, writeFileSync } from 'node:fs';

import { buildDataset } from '@server/seed';

import { startDayBackend, type DayBackend } from './day/backend';
import {
  HQ_MEETING_ID,
  LEAVE,
  NEW_RETAILER,
  facts,
  location,
  meeting,
  newRetailerVisitId,
  orderVisit,
  restOfBeat,
  stockVisit,
} from './day/plan';
import { latinTexts, recordShownTexts } from './day/shownTexts';
import {
  addBeat,
  applyLeave,
  cancelBeat,
  checkIn,
  checkOut,
  choose,
  dashboard,
  dataUpload,
  el,
  endOfDay,
  freshPositions,
  home,
  newRetailer,
  openMenu,
  orderVisitStep,
  plannedMeeting,
  punchIn,
  seen,
  shortVisit,
  shot,
  stockVisitStep,
  swipe,
  unplannedMeeting,
  type Day,
} from './day/steps';
import { pressBack, text, toastsGone } from './helpers';
import en from '../src/i18n/en.json';

test.describe.configure({ timeout: 300_000 });

const hi = (key: string) => text(key, 'hi');

/** Every text of the seed's records, except those that are also texts of the app. */
function seedTexts(): string[] {
  const appTexts = new Set(Object.values(en as Record<string, string>).map((t) => t.trim()));
  const found: string[] = [];
  const walk = (value: unknown) => {
    if (typeof value === 'string') {
      if (!appTexts.has(value.trim())) found.push(value.trim());
    } else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object' && !dayjs.isDayjs(value)) {
      Object.values(value).forEach(walk);
    }
  };
  const { fetchData, ...records } = buildDataset();
  walk(records);
  walk(fetchData.locationData);
  // The pick-lists are the backend's words; they show as sent.
  const picklists = Object.values(fetchData.picklistData).flat();
  return [...found, ...picklists.flatMap((item) => [item.label, item.value])];
}

// The phone number field's placeholder is a mask of the digits, not a word.
const MASK = 'xxxxx xxxxx';
// What stays English in Hindi too: the tab labels (route names), the drawer's dashboard title,
// the distance unit of the too-far message, the language's own name in the picker, the photo
// file ending and the app's name.
const DELIBERATE = ['HOME', 'MAP', 'Dashboard', 'KMs', 'English', 'jpg', 'Corvane', MASK];
const BEFORE_HINDI = 'before Hindi is picked';
// Typed by this walk, or made of typed and seed texts.
const TYPED = [
  ...Object.values(NEW_RETAILER),
  LEAVE.reason,
  // The leave card shows the reason's first 23 characters.
  LEAVE.reason.slice(0, 23),
  HQ_MEETING_ID,
  newRetailerVisitId,
  'Weekly order',
  'Shelves still full',
  'Stock transfer and credit notes',
  'Monthly review at the head office',
  ...Object.values(location),
  ...Object.values(facts.account),
];
// The leave list's status filter keeps its English labels.
const LEAVE_FILTER = ['All', 'Submitted', 'Approved', 'Rejected'];

test('every screen in Hindi shows only Hindi, the seed data and the deliberate English', async ({
  page,
  context,
}) => {
  let backend: DayBackend | undefined;
  const shown = await recordShownTexts(page);
  try {
    backend = await startDayBackend(context);
    const day: Day = { page, language: 'hi', run: 'hindi' };
    await freshPositions(page);

    // The sign-in starts in English until Hindi is picked. A wrong PIN first: the refusal in
    // Hindi, then the right one.
    shown.step(BEFORE_HINDI);
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ ...orderVisit.place, accuracy: 5 });
    await page.goto('/');
    await expect(page.getByTestId('phone-number')).toBeVisible({ timeout: 60_000 });
    await page.getByTestId('language-hi').click();
    await expect(page.getByText(hi('Welcome'), { exact: true })).toBeVisible();
    shown.step('sign-in');
    await page.getByTestId('phone-number').fill(facts.phone);
    await page.getByTestId('login-continue').click();
    const pin = page.getByTestId('pin-input');
    await pin.click();
    await page.keyboard.type('000000');
    await page.getByTestId('pin-continue').click();
    await expect(page.getByText(hi('invalid-phone-or-pin'), { exact: false })).toBeVisible();
    await shot(day, 'wrong-pin');

    // The first sync finds no network past the sign-in: it says what did not download.
    shown.step('sync-offline');
    const cut = (url: URL) =>
      url.pathname.startsWith('/api/') && !/loginWithPin/.test(url.pathname);
    await page.route(cut, (route) => route.abort('internetdisconnected'));
    await pin.click();
    for (let i = 0; i < 6; i += 1) await page.keyboard.press('Backspace');
    await page.keyboard.type(facts.pin);
    await page.getByTestId('pin-continue').click();
    await expect(el(page, 'data-sync-failed')).toBeVisible({ timeout: 90_000 });
    await shot(day, 'sync-offline');
    await page.unroute(cut);

    shown.step('sync');
    await el(page, 'data-sync-again').click();
    await expect(el(page, 'session-1')).toBeVisible({ timeout: 90_000 });

    shown.step('attendance');
    await punchIn(day);

    // Home on a past day shows finished and incomplete visits; then today's.
    shown.step('home');
    const yesterday = dayjs().subtract(1, 'day').format('YYYY-MM-DD');
    await el(page, `strip-day-${yesterday}`).click();
    await expect(page.locator('[data-testid^="visit-card-"]').first()).toBeVisible();
    await shot(day, 'home-yesterday');
    await el(page, `strip-day-${facts.today}`).click();
    await expect(el(page, `visit-card-${orderVisit.visitId}`)).toBeVisible();

    shown.step('map');
    await page.getByRole('tab', { name: 'MAP' }).filter({ visible: true }).first().click();
    await expect(el(page, 'day-map')).toBeVisible({ timeout: 30_000 });
    await shot(day, 'map');
    await page.getByRole('tab', { name: 'HOME' }).filter({ visible: true }).first().click();
    await home(day);

    // A check-in from a shop in another district is refused, and the screen says how far.
    shown.step('too-far');
    const far = facts.farRetailer;
    await page
      .context()
      .setGeolocation({ latitude: far.latitude, longitude: far.longitude, accuracy: 5 });
    await el(page, `visit-card-${orderVisit.visitId}`).click();
    await swipe(page, 'swipe-to-checkin');
    const refusal = el(page, 'check-in-refusal');
    await expect(refusal).toBeVisible();
    await expect(refusal).toContainText(`${hi('you-are')} `);
    await expect(refusal).toContainText(hi('away-from-destination'));
    await shot(day, 'too-far');
    await pressBack(page);
    await home(day);

    shown.step('change-beat');
    await openMenu(day, 'ChangeBeatScreen');
    await expect(el(page, 'beat-mode-Change')).toBeVisible();
    await shot(day, 'change-beat');
    await pressBack(page);
    shown.step('cancel-beat');
    await cancelBeat(day);

    shown.step('order-visit');
    await orderVisitStep(day, orderVisit);
    shown.step('stock-visit');
    await stockVisitStep(day, stockVisit);

    // A visit whose action is taken without a reason: the hint goes once a reason is chosen.
    // On the way, the shop's transaction history.
    shown.step('hint');
    const [hinted, ...others] = restOfBeat;
    await checkIn(day, hinted);
    await el(page, 'take-action').click();
    const hint = page.getByTestId('toast').getByText(hi('please-select-visit-reason'));
    await expect(hint).toBeVisible();
    await choose(page, 'visit-reason', 'Relationship Visit');
    await toastsGone(page);
    // The field that shows now has its own placeholder, not "...".
    await expect(el(page, 'unproductive-reason')).toContainText(hi('unproductive-visit-reason'));
    await shot(day, 'reason-chosen');
    shown.step('history');
    await page.getByRole('button', { name: hi('TransactionHistory') }).click();
    await expect(el(page, 'history-heading')).toBeVisible();
    await expect(page.locator('[data-testid^="order-card-"]').first()).toBeVisible();
    await shot(day, 'history');
    await pressBack(page);
    shown.step('hint');
    await expect(el(page, 'visit-action')).toBeVisible();
    await choose(page, 'unproductive-reason', 'Owner Not Available');
    await el(page, 'take-action').click();
    await page.getByText(hi('proceed'), { exact: true }).click();
    await seen(day, 'visit-completed-successfully');
    await checkOut(day, hinted.visitId);

    shown.step('visits');
    for (const visit of others) await shortVisit(day, visit);
    shown.step('meeting');
    await plannedMeeting(day, meeting.visitId);
    shown.step('unplanned');
    await unplannedMeeting(day, HQ_MEETING_ID);
    shown.step('create-retailer');
    await newRetailer(day, newRetailerVisitId);
    shown.step('leaves');
    await applyLeave(day);
    await openMenu(day, 'leaves');
    await expect(page.getByText(LEAVE.reason.slice(0, 23), { exact: false }).first()).toBeVisible();
    await shot(day, 'leave-list');
    await pressBack(page);
    shown.step('add-beat');
    await addBeat(day);
    shown.step('dashboard');
    await dashboard(day);
    shown.step('data-upload');
    await dataUpload(day);
    shown.step('end-of-day');
    await endOfDay(day);

    shown.step('logout');
    await el(page, 'day-closed-logout').click();
    const yes = page.getByRole('button', { name: hi('dialog-yes'), exact: true });
    await expect(yes).toBeVisible();
    // Signed out, the sign-in is English again until a language is picked.
    shown.step(BEFORE_HINDI);
    await yes.click();
    await expect(page.getByTestId('phone-number')).toBeVisible({ timeout: 30_000 });
    await shot(day, 'logged-out');
  } finally {
    await backend?.close();
    // Every text seen, by step, for looking at after the run.
    mkdirSync('test-results', { recursive: true });
    writeFileSync(
      'test-results/hindi-shown-texts.txt',
      shown
        .texts()
        .map(({ step, text: shownText, where }) => `${step}\t${shownText}\t${where}`)
        .join('\n'),
    );
  }

  const inHindi = shown.texts().filter(({ step }) => step !== BEFORE_HINDI);
  const english = latinTexts(inHindi, [...seedTexts(), ...DELIBERATE, ...TYPED], {
    leaves: LEAVE_FILTER,
  });
  expect(
    english.map(({ step, text: shownText, where }) => `${step}: ${shownText} (${where})`),
  ).toEqual([]);
  // The walk saw the screens it went through.
  expect(new Set(shown.texts().map((t) => t.step)).size).toBeGreaterThan(20);
});
