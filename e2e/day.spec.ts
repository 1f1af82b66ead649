// A representative's whole day on the web build, at phone size, against a fresh stand-in
// backend: sign in, data sync, punch in, cancel a beat, an order visit, a non-order visit
// with a stock capture, the rest of the beat and the distributor meeting, an unplanned
// meeting, a new retailer, a leave, an added beat, the dashboard, the data upload screen and
// the end of the day. Afterwards the backend holds every record exactly once, with the values
// the app sent. The day runs in English (with every stock upload answered 500 until the data
// upload: the visits still go up one by one within seconds of their check-out), in Hindi, and
// with the network cut from after the cancellation until just before the data upload.
import { expect, test } from './base';

import { startDayBackend, type DayBackend } from './day/backend';
import {
  expectDayInStore,
  expectNothingMadeOfflineInStore,
  expectedTiles,
  madeOfflineArrived,
} from './day/expected';
import {
  HQ_MEETING_ID,
  addedBeat,
  cancelledBeat,
  facts,
  meeting,
  newRetailerVisitId,
  orderVisit,
  restOfBeat,
  stockVisit,
} from './day/plan';
import {
  addBeat,
  applyLeave,
  cancelBeat,
  dashboard,
  dataUpload,
  endOfDay,
  failingKindShown,
  freshPositions,
  newRetailer,
  orderVisitStep,
  plannedMeeting,
  punchIn,
  shortVisit,
  signInAndSync,
  stockVisitStep,
  unplannedMeeting,
  type Day,
  type Language,
} from './day/steps';

// Three whole days, one after another; each takes a little over a minute.
test.describe.configure({ timeout: 300_000 });

interface Run {
  run: string;
  language: Language;
  offline: boolean;
  /** The backend answers every stock upload 500 until just before the data upload. */
  stockFailing?: boolean;
}

const RUNS: Run[] = [
  { run: 'en', language: 'en', offline: false, stockFailing: true },
  { run: 'hi', language: 'hi', offline: false },
  { run: 'offline', language: 'en', offline: true },
];

// Well within the first retry waits of a failing kind grown long, well beyond a busy machine's
// delivery of one visit after its check-out.
const DELIVERED_SOON_MS = 20_000;

for (const { run, language, offline, stockFailing = false } of RUNS) {
  test(`a whole day: ${run}`, async ({ page, context }) => {
    let backend: DayBackend | undefined;
    try {
      backend = await startDayBackend(context);
      const day: Day = { page, language, run };
      await freshPositions(page);

      await signInAndSync(day, orderVisit.place);
      await punchIn(day);
      await cancelBeat(day);
      if (offline) await backend.setOnline(false);
      if (stockFailing) backend.server.setFaults({ error500: 1, paths: ['submitStockCapture'] });
      const arrivesSoon = async (visitId: string) => {
        if (!stockFailing) return;
        await expect
          .poll(() => backend!.records('visit').some((v) => v.visitExternalID === visitId), {
            timeout: DELIVERED_SOON_MS,
          })
          .toBe(true);
      };

      await orderVisitStep(day, orderVisit);
      await arrivesSoon(orderVisit.visitId);
      await stockVisitStep(day, stockVisit);
      await arrivesSoon(stockVisit.visitId);
      for (const visit of restOfBeat) {
        await shortVisit(day, visit);
        await arrivesSoon(visit.visitId);
      }
      if (stockFailing) {
        expect(backend.records('stock')).toEqual([]);
        expect(backend.records('order')).toHaveLength(1);
      }
      await plannedMeeting(day, meeting.visitId);
      await unplannedMeeting(day, HQ_MEETING_ID);
      await newRetailer(day, newRetailerVisitId);
      await applyLeave(day);
      await addBeat(day);

      const tiles = await dashboard(day);
      expect(tiles).toMatchObject(expectedTiles());
      expect(Object.values(tiles)).toEqual(
        expect.arrayContaining([facts.todayBeats[0].name, cancelledBeat.name, addedBeat.name]),
      );

      if (offline) {
        // Everything made since the network went is waiting on the device.
        expect(Number(tiles['not-synced-yet'])).toBeGreaterThan(0);
        expectNothingMadeOfflineInStore(backend);
        await backend.setOnline(true);
        await expect.poll(() => madeOfflineArrived(backend!), { timeout: 30_000 }).toBe(true);
      }
      if (stockFailing) {
        expect(backend.records('stock')).toEqual([]);
        await failingKindShown(day, 'stock', 'Injected server error');
        backend.server.setFaults({});
      }
      await dataUpload(day);
      await endOfDay(day);
      expectDayInStore(backend, { last: restOfBeat[restOfBeat.length - 1].place });
    } finally {
      await backend?.close();
    }
  });
}
