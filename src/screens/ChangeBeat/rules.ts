// Rules of the change/cancel beat screen: modes, reasons, validation order and request body.
export const MODES = ['Change', 'Cancel'] as const;
export type BeatMode = (typeof MODES)[number];

export const REASONS = ['Customer Unavailability', 'Logistical Issues', 'Route Restriction'].map(
  (reason) => ({ label: reason, value: reason }),
);

export interface ChangeBeatForm {
  /** Code of the chosen beat of today. */
  existingBeat: string;
  state: string;
  district: string;
  territory: string;
  /** Code of the chosen new beat. */
  newBeat: string;
  reason: string;
}

export const EMPTY_CHANGE_FORM: ChangeBeatForm = {
  existingBeat: '',
  state: '',
  district: '',
  territory: '',
  newBeat: '',
  reason: '',
};

export function withLevel(
  form: ChangeBeatForm,
  level: 'state' | 'district' | 'territory',
  value: string,
): ChangeBeatForm {
  if (level === 'state') return { ...form, state: value, district: '', territory: '', newBeat: '' };
  if (level === 'district') return { ...form, district: value, territory: '', newBeat: '' };
  return { ...form, territory: value, newBeat: '' };
}

/** The reason field's label: a change is not a cancellation. */
export const reasonLabelKey = (mode: BeatMode) =>
  mode === 'Change' ? 'reason-to-change-the-beat' : 'reason-to-cancel-the-beat';

export type BeatRefusal = { title: 'error' | 'InputRequired'; key: string };

/**
 * The first reason to refuse the submit. Missing choices are named in the order the fields
 * stand on the screen: today's beat, the new beat's territory levels, then the reason.
 */
export function changeBeatProblem(
  mode: BeatMode,
  form: ChangeBeatForm,
  checkedInToday: boolean,
  online: unknown,
): BeatRefusal | null {
  if (checkedInToday) {
    return { title: 'error', key: 'please-checkout-from-previous-visit-to-change-cancel-beat' };
  }
  if (online !== true) return { title: 'error', key: 'please-turn on-your-internet' };
  const required = (key: string): BeatRefusal => ({ title: 'InputRequired', key });
  if (!form.existingBeat) return required('PleaseSelectTodayBeat');
  if (mode === 'Change') {
    if (!form.state) return required('PleaseSelectState');
    if (!form.district) return required('PleaseSelectDistrict');
    if (!form.territory) return required('PleaseSelectTerritory');
    if (!form.newBeat) return required('PleaseSelectBeat');
  }
  if (!form.reason) return required('PleaseSelectReason');
  return null;
}

export interface BeatRequestBody {
  journeyId: string;
  existingBeatCode: string;
  employeeCode: string;
  newBeatCode: string;
  cancellationReason: string;
}

/** The same body for both endpoints; a new beat chosen before switching to Cancel is kept. */
export function beatRequestBody(
  form: ChangeBeatForm,
  journeyId: string,
  employeeCode: unknown,
): BeatRequestBody {
  return {
    journeyId,
    existingBeatCode: form.existingBeat,
    employeeCode: typeof employeeCode === 'string' ? employeeCode : String(employeeCode ?? ''),
    newBeatCode: form.newBeat ?? '',
    cancellationReason: form.reason,
  };
}

export const endpointKeyFor = (mode: BeatMode) =>
  mode === 'Change' ? ('change_beat' as const) : ('cancel_beat' as const);
