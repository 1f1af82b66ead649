// Rules of the add-beat screen: what it shows, the validation order, the visits it makes and
// the entry it adds to today's beats.
import { CreateExternalId } from '@/util/CreateExternalId';
import { fetchLocationJSONData } from '@/util';
import type { VisitRecord } from '@/database';
import type { BeatRecord } from '@/model/records';

export interface BeatForm {
  state: string;
  district: string;
  territory: string;
  /** The chosen beat's record id (`sfid`). */
  beat: string;
  beatName: string;
}

export const EMPTY_BEAT_FORM: BeatForm = {
  state: '',
  district: '',
  territory: '',
  beat: '',
  beatName: '',
};

/** Choosing a level of the territory empties every level below it. */
export function withLevel(
  form: BeatForm,
  level: 'state' | 'district' | 'territory',
  value: string,
): BeatForm {
  if (level === 'state') return { ...EMPTY_BEAT_FORM, state: value };
  if (level === 'district')
    return { ...form, district: value, territory: '', beat: '', beatName: '' };
  return { ...form, territory: value, beat: '', beatName: '' };
}

/** The first missing choice, as the catalogue key of its toast description. */
export function beatFormProblem(form: BeatForm): string | null {
  if (!form.state) return 'PleaseSelectState';
  if (!form.district) return 'PleaseSelectDistrict';
  if (!form.territory) return 'PleaseSelectTerritory';
  if (!form.beat) return 'PleaseSelectBeat';
  return null;
}

export type AddBeatView = 'loading' | 'visitsNotCompleted' | 'noJourney' | 'form';

/**
 * `journeyId` is undefined until read and '' without a journey today; `plannedDone` is
 * undefined until today's planned visits were read.
 */
export function addBeatView(journeyId: string | undefined, plannedDone: boolean | undefined) {
  if (journeyId === undefined || plannedDone === undefined) return 'loading';
  if (!plannedDone) return 'visitsNotCompleted';
  if (journeyId === '') return 'noJourney';
  return 'form';
}

export interface BeatRetailer {
  id?: unknown;
  retailerName?: unknown;
  latitude?: unknown;
  longitude?: unknown;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** One unplanned "Not Started" visit per retailer, in the order the retailers came. */
export function beatVisitRecords(
  retailers: readonly BeatRetailer[],
  context: {
    today: string;
    journeyId: string;
    journeyName: string;
    form: BeatForm;
    beatCode: string;
  },
): VisitRecord[] {
  return retailers.map((retailer) => ({
    date: context.today,
    visitType: 'Retailer',
    visitId: CreateExternalId([context.journeyName, 'Retailer', text(retailer.id)]),
    isPlanned: 0,
    status: 'Not Started',
    relatedRecordName: text(retailer.retailerName),
    relatedRecordId: text(retailer.id),
    longitude: text(retailer.longitude),
    latitude: text(retailer.latitude),
    beat_sfid: context.form.beat,
    beat_id: context.beatCode,
    beat: context.form.beatName,
    JourneyId: context.journeyId,
    is_sync: 0,
  }));
}

/** Today's beats with the beat added once: the same list when the code is already there. */
export function withTodaysBeat(
  list: readonly BeatRecord[] | null | undefined,
  beatCode: string,
): BeatRecord[] {
  const current = Array.isArray(list) ? list : [];
  if (current.some((entry) => entry?.beat_code__c === beatCode)) return [...current];
  return [...current, { beat_code__c: beatCode }];
}

/** The code of a beat chosen by its record id, or the empty text. */
export function beatCodeOf(state: string, district: string, territory: string, beat: string) {
  if (!state || !district || !territory || !beat) return '';
  const code = fetchLocationJSONData(state, district, territory, false, beat);
  return typeof code === 'string' ? code : '';
}
