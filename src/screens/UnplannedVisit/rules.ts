// Rules of the unplanned visit form: visit types offered, validation order, id and record.

export interface ChoiceItem {
  label: string;
  value: string;
}

/** Retailer visits are made elsewhere; every other type may be added here. */
export function unplannedVisitTypes(items: unknown): ChoiceItem[] {
  if (!Array.isArray(items)) return [];
  return items.filter(
    (item): item is ChoiceItem =>
      !!item &&
      typeof item === 'object' &&
      !String((item as ChoiceItem).value ?? '')
        .toLowerCase()
        .includes('retailer'),
  );
}

export const DISTRIBUTOR_MEETING = 'Distributor Meeting';

export function isDistributorMode(visitType: string): boolean {
  return visitType === DISTRIBUTOR_MEETING;
}

export interface UnplannedForm {
  visitType: string;
  state: string;
  district: string;
  territory: string;
  beat: string;
  beatName: string;
  distributor: string;
}

export const EMPTY_FORM: UnplannedForm = {
  visitType: '',
  state: '',
  district: '',
  territory: '',
  beat: '',
  beatName: '',
  distributor: '',
};

/** The first missing choice, in the order the form asks for them. */
export function formProblem(form: UnplannedForm): string | null {
  if (!form.visitType) return 'PleaseSelectVisitType';
  if (!form.state) return 'PleaseSelectState';
  if (!form.district) return 'PleaseSelectDistrict';
  if (!form.territory) return 'PleaseSelectTerritory';
  if (!form.beat) return 'PleaseSelectBeat';
  if (isDistributorMode(form.visitType) && !form.distributor) return 'no-distributor-tagged';
  return null;
}

/** Choosing a level of the territory empties every level below it. */
export function withLocation(
  form: UnplannedForm,
  level: 'state' | 'district' | 'territory',
  value: string,
): UnplannedForm {
  if (level === 'state') {
    return { ...form, state: value, district: '', territory: '', beat: '', beatName: '' };
  }
  if (level === 'district')
    return { ...form, district: value, territory: '', beat: '', beatName: '' };
  return { ...form, territory: value, beat: '', beatName: '' };
}

/** The parts of the visit id: journey, type with blanks as "_", and the distributor. */
export function unplannedIdParts(journeyName: string, form: UnplannedForm): string[] {
  const parts = [journeyName, form.visitType.replace(/ /g, '_')];
  if (isDistributorMode(form.visitType)) parts.push(form.distributor);
  return parts;
}

export type UnplannedVisitRecord = {
  date: string;
  visitType: string;
  visitId: string;
  isPlanned: 0;
  status: 'Not Started';
  JourneyId: string;
  is_sync: 0;
  beat_sfid: string;
  beat: string;
  relatedRecordName: string;
  relatedRecordId?: string;
};

export function unplannedVisitRecord(
  form: UnplannedForm,
  visitId: string,
  journeyId: string,
  today: string,
): UnplannedVisitRecord {
  const record: UnplannedVisitRecord = {
    date: today,
    visitType: form.visitType,
    visitId,
    isPlanned: 0,
    status: 'Not Started',
    JourneyId: journeyId,
    is_sync: 0,
    beat_sfid: form.beat,
    beat: form.beatName,
    relatedRecordName: form.visitType,
  };
  if (isDistributorMode(form.visitType)) record.relatedRecordId = form.distributor;
  return record;
}
