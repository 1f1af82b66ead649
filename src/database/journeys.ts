// Journey days and journeys.
import { readRows, storeRows, storeRowsIn } from './bulk';
import type { SqlTx } from './driver';
import { dbLog, errorJson, textOf } from './values';

export interface JourneyRecord {
  date?: string;
  Name?: string;
  JourneyId?: string;
  status?: string;
}

const DATE_LOGS = {
  written: 'Journey Dates Sync Successful',
  none: 'No new Journey Dates to Sync',
  failed: 'Journey Dates Sync Failed : ',
};

/**
 * One single-cell row per day, matching the one column both stores name; a missing list becomes no
 * rows.
 */
const dateRows = (dates: string[] | null | undefined) => (dates ?? []).map((day) => [textOf(day)]);

export function StoreJourneyDates(dates: string[] | null | undefined): Promise<true> {
  return storeRows('INSERT OR REPLACE', 'journeyDates', ['date'], dateRows(dates), DATE_LOGS);
}

/** StoreJourneyDates inside a transaction of the caller's. */
export function storeJourneyDatesIn(tx: SqlTx, dates: string[] | null | undefined): Promise<true> {
  return storeRowsIn(tx, 'INSERT OR REPLACE', 'journeyDates', ['date'], dateRows(dates), DATE_LOGS);
}

/**
 * Same order as the cells of journeyRows; change the two together.
 */
const JOURNEY_COLUMNS = ['date', 'Name', 'JourneyId', 'status'];
const JOURNEY_LOGS = {
  written: 'Journey Session Sync Successful',
  none: 'No new Journey session to sync',
  failed: 'Journey Session Sync Failed : ',
};

/**
 * A journey whose status is undefined, null or empty is stored as approved; another value, such as
 * pending, is kept as text.
 */
function journeyRows(journeys: JourneyRecord[] | null | undefined): unknown[][] {
  return (journeys ?? []).map((j) => [
    textOf(j.date),
    textOf(j.Name),
    textOf(j.JourneyId),
    j.status === undefined || j.status === null || j.status === '' ? 'approved' : String(j.status),
  ]);
}

export function StoreJourneySession(journeys: JourneyRecord[] | null | undefined): Promise<true> {
  const rows = journeyRows(journeys);
  return storeRows('INSERT OR REPLACE', 'journeySessionTable', JOURNEY_COLUMNS, rows, JOURNEY_LOGS);
}

/** StoreJourneySession inside a transaction of the caller's. */
export function storeJourneySessionIn(
  tx: SqlTx,
  journeys: JourneyRecord[] | null | undefined,
): Promise<true> {
  const rows = journeyRows(journeys);
  return storeRowsIn(
    tx,
    'INSERT OR REPLACE',
    'journeySessionTable',
    JOURNEY_COLUMNS,
    rows,
    JOURNEY_LOGS,
  );
}

/**
 * Only days with is_sync 1 are returned, in ID order. A failed read is logged and gives an empty
 * list, so the caller cannot tell it from having no days.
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
  // The argument is unknown, so null or a result without a proper list ends as null instead of
  // throwing.
  const list = (result as { journeyList?: { id?: unknown; name?: unknown }[] } | null)?.journeyList;
  const first = Array.isArray(list) ? list[0] : undefined;
  // Only the first entry counts: if its id is empty, the answer is null even when a later entry
  // has one. A missing name becomes empty text.
  return first && first.id ? { id: String(first.id), name: String(first.name ?? '') } : null;
}

/**
 * Without a date, or with an empty one, the journeys of every day are read. ID order decides which
 * entry firstJourney picks, so for today's journey the caller must pass today's date.
 */
export async function fetchFromJourneySession(
  date?: string,
): Promise<{ journeyList: { name: string; id: string }[] }> {
  try {
    const rows = date
      ? await readRows(
          'SELECT Name, JourneyId FROM journeySessionTable WHERE date = ? ORDER BY ID',
          [date],
        )
      : await readRows('SELECT Name, JourneyId FROM journeySessionTable ORDER BY ID');
    return {
      journeyList: rows.map((row) => ({ name: row.Name as string, id: row.JourneyId as string })),
    };
  } catch (error) {
    dbLog('Fetch journeySession Error:' + errorJson(error));
    // The same shape as a successful read, so firstJourney answers null after a failure.
    return { journeyList: [] };
  }
}
