// Sends the change or cancellation of a beat to the backend, which holds it for approval.
import { endpoints, envUrl, makePostApiInvoke } from '@/api';
import { FetchBeatFromVisit } from '@/database';

import { beatRequestBody, endpointKeyFor, type BeatMode, type ChangeBeatForm } from './rules';

export type BeatRequestOutcome =
  | { kind: 'accepted' }
  | { kind: 'underProcess' }
  | { kind: 'refused' }
  | { kind: 'raised'; error: unknown };

/**
 * Failures come back as a 'raised' outcome instead of a rejection, so the caller can handle every
 * result by its kind.
 */
export async function requestBeatChange(
  mode: BeatMode,
  form: ChangeBeatForm,
  context: { today: string; journeyId: string; employeeCode: unknown; accessToken: string },
): Promise<BeatRequestOutcome> {
  try {
    // An empty new beat skips the lookup. The test is on the form, not the mode, so a beat still
    // held when cancelling is looked up too.
    if (form.newBeat) {
      const taken = await FetchBeatFromVisit(context.today, form.newBeat);
      if (taken.length > 0) return { kind: 'underProcess' };
    }
    const url = `${envUrl() ?? ''}${endpoints[endpointKeyFor(mode)]}`;
    const answer = await makePostApiInvoke(
      url,
      { Authorization: context.accessToken },
      beatRequestBody(form, context.journeyId, context.employeeCode),
    );
    // Only the number 200 is accepted; the string '200', or an answer that is not an object,
    // counts as refused.
    const accepted =
      !!answer && typeof answer === 'object' && (answer as { code?: unknown }).code === 200;
    return accepted ? { kind: 'accepted' } : { kind: 'refused' };
  } catch (error) {
    return { kind: 'raised', error };
  }
}
