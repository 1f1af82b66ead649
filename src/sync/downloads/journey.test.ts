// The visit-list answer's shape: only day-named members are days; an error record fails.
import dayjs from 'dayjs';

import {
  FetchJourneyDates,
  StoreJourneyDates,
  StoreVisitSession,
  runTransaction,
} from '@/database';
import { clearVisitData, setTodaysBeat, store } from '@/state';
import { fakeVisit, withFreshDatabase } from '@/test/factories';

import { setSyncErrorReporter } from '../notify';
import { recordingServer } from '../testing/backend';
import { FetchJourneySession } from './journey';

withFreshDatabase();

/**
 * A function, so the date is worked out at each use and not once when the module loads.
 */
const day = () => dayjs().format('YYYY-MM-DD');
/**
 * Sorted by id, so that the lists can be compared without depending on the order of insertion.
 */
const visitIds = () =>
  runTransaction(async (tx) =>
    (await tx.execute('SELECT visitId FROM visitSessionTable ORDER BY visitId')).rows.map(
      (r) => r.visitId,
    ),
  );

// Each test starts with a known beat, day and visit, so that it can tell data left alone from data
// replaced. The beat is set after `clearVisitData`, so clearing cannot remove it.
beforeEach(async () => {
  setSyncErrorReporter(() => undefined);
  store.dispatch(clearVisitData());
  store.dispatch(setTodaysBeat([{ beat_code__c: 'B-KEEP' }]));
  await StoreJourneyDates([day()]);
  await StoreVisitSession([fakeVisit({ visitId: 'KEEP' })]);
});

describe('the visit-list answer', () => {
  // A `code` other than 200 fails the download, whether it is a number or text. The last body has
  // neither a `code` nor a day, so it is read as an answer with no days and ends quietly.
  it.each([
    ['an error record', { code: 401, message: 'Session expired' }, 'rejected'],
    ['an error record with the text code', { code: '500', message: 'down' }, 'rejected'],
    ['members that are not days', { note: 'nothing', list: [] }, 'fulfilled'],
  ])('%s with status 200 replaces nothing', async (_name, body, outcome = 'rejected') => {
    const backend = await recordingServer(() => ({ body }));
    try {
      const [result] = await Promise.allSettled([FetchJourneySession()]);
      expect(result.status).toBe(outcome);
      // Beats are only set when the answer holds at least one journey, so they survive both
      // outcomes.
      expect(store.getState().sessionReducer.todaysBeat).toEqual([{ beat_code__c: 'B-KEEP' }]);
      expect(await FetchJourneyDates()).toEqual([{ date: day() }]);
      expect(await visitIds()).toEqual(['KEEP']);
    } finally {
      await backend.close();
    }
  });

  it('stores only the day-named members of an answer', async () => {
    // The trailing x makes '2026-13-45x' miss the day pattern, and `code` and `message` are
    // skipped in the same way. Today's entry has no `visits`, which counts as an empty list.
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

  it('fails when the journeys cannot be stored, with the visits of the answer stored', async () => {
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
      // Dropping this one table breaks only the storing of journeys. `FetchJourneySession` waits
      // for both stores to settle before it throws, so V-NEW is already stored when the rejection
      // arrives.
      await runTransaction((tx) => tx.execute('DROP TABLE journeySessionTable'));
      await expect(FetchJourneySession()).rejects.toThrow(/journeySessionTable/);
      expect(await visitIds()).toEqual(['KEEP', 'V-NEW']);
    } finally {
      await backend.close();
    }
  });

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
      // The id and name come from the visit and its `accountdata`, the date from the name of the
      // day member that held it.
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
