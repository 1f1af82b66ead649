// Journey days and journeys.
import { readRows, storeRows } from './bulk';
import { dbLog, errorJson, textOf } from './values';

export interface JourneyRecord {
  date?: string;
  Name?: string;
  JourneyId?: string;
  status?: string;
}

export function StoreJourneyDates(dates: string[] | null | undefined): Promise<true> {
  const rows = (dates ?? []).map((day) => [textOf(day)]);
  // Only `date` is written, so `is_sync`, which `FetchJourneyDates` filters on, is left to the
  // table's own default.
  return storeRows('INSERT OR REPLACE', 'journeyDates', ['date'], rows, {
    written: 'Journey Dates Sync Successful',
    none: 'No new Journey Dates to Sync',
    failed: 'Journey Dates Sync Failed : ',
  });
}

export function StoreJourneySession(journeys: JourneyRecord[] | null | undefined): Promise<true> {
  // The values stand in the order of the column list below. A missing, null or empty status is
  // stored as 'approved'; a given one such as 'rejected' is kept.
  const rows = (journeys ?? []).map((j) => [
    textOf(j.date),
    textOf(j.Name),
    textOf(j.JourneyId),
    j.status === undefined || j.status === null || j.status === '' ? 'approved' : String(j.status),
  ]);
  return storeRows(
    'INSERT OR REPLACE',
    'journeySessionTable',
    ['date', 'Name', 'JourneyId', 'status'],
    rows,
    {
      written: 'Journey Session Sync Successful',
      none: 'No new Journey session to sync',
      failed: 'Journey Session Sync Failed : ',
    },
  );
}

/**
 * A database error is logged and answered with an empty list, so a caller cannot tell it from
 * having no dates.
 */
export async function FetchJourneyDates(): Promise<{ date: string }[]> {
  try {
    const rows = await readRows('SELECT date FROM journeyDates WHERE is_sync = 1 ORDER BY ID');
    return rows.map((row) => ({ date: String(row.date) }));
  } catch (error) {
    dbLog('Error ::' + errorJson(error));
    return [];
  }
}

/** Today's journey from a `fetchFromJourneySession` result: its first entry, when it has an id. */
export function firstJourney(result: unknown): { id: string; name: string } | null {
  const list = (result as { journeyList?: { id?: unknown; name?: unknown }[] } | null)?.journeyList;
  const first = Array.isArray(list) ? list[0] : undefined;
  // An empty or zero id counts as no journey. `{ id: 7 }` gives `{ id: '7', name: '' }`.
  return first && first.id ? { id: String(first.id), name: String(first.name ?? '') } : null;
}

export async function fetchFromJourneySession(
  date?: string,
): Promise<{ journeyList: { name: string; id: string }[] }> {
  try {
    // An empty date counts as none and reads the journeys of every day. Ordering by ID decides
    // which entry `firstJourney` takes: the lowest ID.
    const rows = date
      ? await readRows(
          'SELECT Name, JourneyId FROM journeySessionTable WHERE date = ? ORDER BY ID',
          [date],
        )
      : await readRows('SELECT Name, JourneyId FROM journeySessionTable ORDER BY ID');
    // The casts convert nothing: a null column stays null here, and `firstJourney` deals with it.
    return {
      journeyList: rows.map((row) => ({ name: row.Name as string, id: row.JourneyId as string })),
    };
  } catch (error) {
    dbLog('Fetch journeySession Error:' + errorJson(error));
    // The same shape as a successful read, so `firstJourney` returns null after a failure.
    return { journeyList: [] };
  }
}
