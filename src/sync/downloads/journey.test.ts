// The visit-list answer's shape: only day-named members are days; an error record fails.
import AsyncStorage from '@react-native-async-storage/async-storage';
import dayjs from 'dayjs';

import {
  FetchDashboardVisitMasterData,
  FetchJourneyDates,
  StoreJourneyDates,
  StoreVisitSession,
  runTransaction,
} from '@/database';
import { clearVisitData, setTodaysBeat, store } from '@/state';
import { fakeVisit, withFreshDatabase } from '@/test/factories';
import { openBeatRequests, rememberBeatRequest } from '@/util/beatRequests';

import { setSyncErrorReporter } from '../notify';
import { recordingServer } from '../testing/backend';
import { FetchJourneySession } from './journey';

withFreshDatabase();

/**
 * Worked out afresh at each call, and used both as the answer's day key and as the expected value.
 * It has to agree with `today()`, by which `readVisitList` picks the beats.
 */
const day = () => dayjs().format('YYYY-MM-DD');
const visitIds = () =>
  runTransaction(async (tx) =>
    (await tx.execute('SELECT visitId FROM visitSessionTable ORDER BY visitId')).rows.map(
      (r) => r.visitId,
    ),
  );

// Each test starts with one beat, one day and the visit KEEP already stored, so an answer that
// replaces nothing shows as these still being there.
beforeEach(async () => {
  setSyncErrorReporter(() => undefined);
  store.dispatch(clearVisitData());
  store.dispatch(setTodaysBeat([{ beat_code__c: 'B-KEEP' }]));
  await StoreJourneyDates([day()]);
  await StoreVisitSession([fakeVisit({ visitId: 'KEEP' })]);
});

describe('the visit-list answer', () => {
  // The first two bodies carry a code other than 200, so `isErrorRecord` makes the download throw
  // before anything is read. The third has no code: it passes that check, yields no days, and with
  // no journeys the beats are left alone, so the download succeeds without changing anything.
  it.each([
    ['an error record', { code: 401, message: 'Session expired' }, 'rejected'],
    ['an error record with the text code', { code: '500', message: 'down' }, 'rejected'],
    ['members that are not days', { note: 'nothing', list: [] }, 'fulfilled'],
  ])('%s with status 200 replaces nothing', async (_name, body, outcome = 'rejected') => {
    const backend = await recordingServer(() => ({ body }));
    try {
      // Settled instead of awaited directly, so that a rejection does not end the test and the
      // stored state is checked after either outcome.
      const [result] = await Promise.allSettled([FetchJourneySession()]);
      expect(result.status).toBe(outcome);
      expect(store.getState().sessionReducer.todaysBeat).toEqual([{ beat_code__c: 'B-KEEP' }]);
      expect(await FetchJourneyDates()).toEqual([{ date: day() }]);
      expect(await visitIds()).toEqual(['KEEP']);
    } finally {
      // In `finally`, so the server is closed even when an expectation above it fails.
      await backend.close();
    }
  });

  // The code 200 passes the error check, then `isDayName` drops `code`, `message` and the key
  // ending in x, leaving one journey. `BeatDeatils` is spelled as the reader looks it up; under
  // another spelling today's beats would come out empty.
  it('stores only the day-named members of an answer', async () => {
    const backend = await recordingServer(() => ({
      body: {
        code: 200,
        message: 'ok',
        '2026-13-45x': { JourneyName: 'J-BAD', visits: [] },
        [day()]: {
          JourneyName: 'J-TODAY',
          JourneyId: 'a0J1',
          BeatDeatils: [{ beat_code__c: 'B-1' }],
        },
      },
    }));
    try {
      await FetchJourneySession();
      expect(await FetchJourneyDates()).toEqual([{ date: day() }]);
      const names = await runTransaction(async (tx) =>
        (await tx.execute('SELECT Name FROM journeySessionTable')).rows.map((r) => r.Name),
      );
      expect(names).toEqual(['J-TODAY']);
      expect(store.getState().sessionReducer.todaysBeat).toEqual([{ beat_code__c: 'B-1' }]);
    } finally {
      await backend.close();
    }
  });

  it('fails when the journeys cannot be stored, storing nothing of the answer', async () => {
    const backend = await recordingServer(() => ({
      body: {
        [day()]: {
          JourneyName: 'J-TODAY',
          JourneyId: 'a0J1',
          visits: [{ visitType: 'Retailer', visitExternalId: 'V-NEW', status: 'Planned' }],
        },
      },
    }));
    try {
      // Dropped after the seeding and before the download: the days can still be written, then
      // storing the journeys throws inside the transaction. Matching the table's name in the error
      // shows that the download failed for this reason and not at an earlier step.
      await runTransaction((tx) => tx.execute('DROP TABLE journeySessionTable'));
      await expect(FetchJourneySession()).rejects.toThrow(/journeySessionTable/);
      // The answer is stored whole or not at all: its visits went back with it.
      expect(await visitIds()).toEqual(['KEEP']);
    } finally {
      await backend.close();
    }
  });

  // The visit goes from the stored list's `inProgress` to the session only after the transaction
  // has finished. The name expected is the account's, not the journey's.
  it('makes a visit the backend has in progress the checked-in visit', async () => {
    const backend = await recordingServer(() => ({
      body: {
        [day()]: {
          JourneyName: 'J-TODAY',
          JourneyId: 'a0J1',
          visits: [
            {
              visitType: 'Retailer',
              visitExternalId: 'V-IP',
              status: 'In Progress',
              accountdata: { name: 'Gupta Stores', external_id__c: 'RET-1' },
            },
          ],
        },
      },
    }));
    try {
      await FetchJourneySession();
      const session = store.getState().sessionReducer;
      expect([
        session.checkedInVisitId,
        session.checkedInVisitName,
        session.checkedInVisitDate,
      ]).toEqual(['V-IP', 'Gupta Stores', day()]);
    } finally {
      await backend.close();
    }
  });
});

describe('visits under a change or cancel request', () => {
  const answer = (visits: Record<string, unknown>[]) => ({
    body: { [day()]: { JourneyName: 'J-TODAY', JourneyId: 'a0J1', visits } },
  });
  // Visits made here share beat B-1, so one request on that beat could touch them all. `extra` is
  // spread last and can add fields or override these.
  const retailer = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
    visitType: 'Retailer',
    visitExternalId: id,
    status,
    beatCode: 'B-1',
    beatName: 'Aundh',
    accountdata: { name: id, external_id__c: `RET-${id}` },
    ...extra,
  });
  const statuses = async () =>
    runTransaction(async (tx) =>
      Object.fromEntries(
        (
          await tx.execute("SELECT visitId, status FROM visitSessionTable WHERE visitId <> 'KEEP'")
        ).rows.map((r) => [r.visitId, r.status]),
      ),
    );

  // Runs after the outer `beforeEach`. The test of a phone that sent no request needs none left
  // over from the test before it.
  beforeEach(() => AsyncStorage.clear());

  it('keep the request shown until the backend answers them cancelled', async () => {
    // Remembered before the download, because the open requests are read just before the visits
    // are stored.
    await rememberBeatRequest('B-1', 'Cancel', day());
    const backend = await recordingServer(() =>
      answer([
        retailer('V1', 'Not Started'),
        retailer('V2', 'Completed'),
        { ...retailer('M1', 'Not Started'), visitType: 'Distributor Meeting' },
      ]),
    );
    try {
      await FetchJourneySession();
      // All three visits are on B-1, yet only V1 changes: a completed visit and a distributor
      // meeting keep the status the backend sent.
      expect(await statuses()).toEqual({
        V1: 'Cancellation Requested',
        V2: 'Completed',
        M1: 'Not Started',
      });
      const [counts] = await FetchDashboardVisitMasterData(day());
      // KEEP, M1 and V1: a visit waiting for the decision is not started, not yet cancelled.
      expect(counts).toMatchObject({ notStarted: 3, cancelled: 0 });

      // The second answer has V1 cancelled, so that status is stored as sent and B-1 goes to
      // `closeBeatRequests`, which leaves no request open.
      backend.respond(() => answer([retailer('V1', 'Cancelled')]));
      await FetchJourneySession();
      expect((await statuses()).V1).toBe('Cancelled');
      expect([...(await openBeatRequests(day()))]).toEqual([]);
    } finally {
      await backend.close();
    }
  });

  // Nothing is remembered here, so the status comes from `beatRequest` on the visit itself. V3 is
  // on the same beat but carries no such field, and stays not started.
  it('show the request the backend names, on a phone that did not send it', async () => {
    const backend = await recordingServer(() =>
      answer([
        retailer('V1', 'Not Started', { beatRequest: 'Change' }),
        retailer('V3', 'Not Started'),
      ]),
    );
    try {
      await FetchJourneySession();
      expect(await statuses()).toEqual({ V1: 'Change Requested', V3: 'Not Started' });
    } finally {
      await backend.close();
    }
  });

  it("forget an earlier day's request", async () => {
    await rememberBeatRequest('B-1', 'Cancel', '2020-01-01');
    expect([...(await openBeatRequests(day()))]).toEqual([]);
  });
});
