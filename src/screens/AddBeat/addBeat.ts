// Submitting the add-beat form: refuse a beat already in today's visits, then store one visit
// per retailer of the beat, or report that the beat has none.
import {
  FetchBeatFromVisit,
  FetchStoredVisitIds,
  StoreVisitSession,
  fetchFromRetailer,
} from '@/database';

import { beatFormProblem, beatVisitRecords, type BeatForm, type BeatRetailer } from './rules';

export type AddBeatOutcome =
  | { kind: 'invalid'; key: string }
  | { kind: 'underProcess' }
  | { kind: 'stored'; count: number }
  | { kind: 'noRetailers' }
  | { kind: 'failed' }
  | { kind: 'raised'; error: unknown };

export async function submitAddBeat(
  form: BeatForm,
  context: { today: string; journeyId: string; journeyName: string; beatCode: string },
): Promise<AddBeatOutcome> {
  const problem = beatFormProblem(form);
  if (problem) return { kind: 'invalid', key: problem };
  try {
    // Any visit of today in this beat, whatever its status, means the beat is taken.
    const taken = await FetchBeatFromVisit(context.today, context.beatCode);
    if (taken.length > 0) return { kind: 'underProcess' };
    const { accountList } = await fetchFromRetailer(undefined, undefined, form.beat);
    const retailers = (Array.isArray(accountList) ? accountList : []) as BeatRetailer[];
    if (retailers.length === 0) return { kind: 'noRetailers' };
    const built = beatVisitRecords(retailers, { ...context, form });
    // A retailer may already have a visit under the same id (one registered earlier today has
    // no beat code): storing ours would overwrite it, finished work included.
    const existing = await FetchStoredVisitIds(built.map((visit) => String(visit.visitId)));
    const visits = built.filter((visit) => !existing.has(String(visit.visitId)));
    if (visits.length === 0) return { kind: 'underProcess' };
    const stored = await StoreVisitSession(visits).catch(() => false);
    return stored === true ? { kind: 'stored', count: visits.length } : { kind: 'failed' };
  } catch (failure) {
    return { kind: 'raised', error: failure };
  }
}
