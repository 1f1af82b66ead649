// Stores an unplanned visit on today's journey, refusing a second visit with the same id.
import { CreateExternalId } from '@/util/CreateExternalId';
import {
  FetchVisitSession,
  StoreVisitSession,
  fetchFromJourneySession,
  firstJourney,
} from '@/database';
import { failureJson } from '@/util/failureText';

import {
  formProblem,
  unplannedIdParts,
  unplannedVisitRecord,
  type UnplannedForm,
  type UnplannedVisitRecord,
} from './rules';

/**
 * Checks the form, finds the day's journey, builds the visit id and stores the visit, stopping at
 * the first step that fails. Expected failures come back as catalogue keys, thrown ones as plain
 * text, so the caller gets an outcome and needs no catch.
 */
export type CreateOutcome =
  | { ok: true; record: UnplannedVisitRecord }
  /** `key` is a catalogue key; `text` an error text shown as it is. */
  | { ok: false; title: 'InputRequired' | 'error'; key?: string; text?: string };

export async function createUnplannedVisit(
  form: UnplannedForm,
  today: string,
): Promise<CreateOutcome> {
  const problem = formProblem(form);
  if (problem) return { ok: false, title: 'InputRequired', key: problem };
  try {
    const journey = firstJourney(await fetchFromJourneySession(today));
    if (!journey) return { ok: false, title: 'error', key: 'create-a-journey-inorder-to-proceed' };
    // The id is built from journey, type and, for a distributor meeting, the distributor: "J1",
    // "Distributor_Meeting", "D7". A second meeting with another distributor is therefore allowed,
    // while the same type twice on one journey is refused below.
    const visitId = CreateExternalId(unplannedIdParts(journey.name, form));
    const existing = await FetchVisitSession(today, visitId);
    if (Array.isArray(existing?.visit) && existing.visit.length > 0) {
      return { ok: false, title: 'error', key: 'Visit-already-exists-create-a-different-visit' };
    }
    const record = unplannedVisitRecord(form, visitId, journey.id, today);
    const stored = await StoreVisitSession([record]);
    return stored === true
      ? { ok: true, record }
      : { ok: false, title: 'error', key: 'something-went-wrong' };
  } catch (failure) {
    return { ok: false, title: 'error', text: failureJson(failure) };
  }
}
