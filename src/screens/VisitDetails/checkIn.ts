// The check-in of a visit, with or without the distance rule, and the action store.
import dayjs from 'dayjs';

import { displayErrorMessage, displaySuccessMessage } from '@/api';
import { visitChekIn } from '@/database';
import { setCheckedInVisitDate, setCheckedInVisitId, setCheckedInVisitName } from '@/state';
import { fetchLocation, getArialDistanceOffline } from '@/util';

import { showLocationSettingsAlert } from './checkOut';
import { checkInRecord, distanceVerdict, tooFarText } from './rules';

type Dispatch = (action: { type: string; payload?: unknown }) => unknown;

export interface VisitForCheckIn {
  [field: string]: unknown;
  visitId?: unknown;
  visitType?: unknown;
  relatedRecordName?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  date?: unknown;
}

export interface CheckInHooks {
  dispatch: Dispatch;
  t: (key: string, options?: { metres?: number }) => string;
  setLoading: (loading: boolean) => void;
  /** Retailer visits must be near the retailer; other visits check in anywhere. */
  enforceDistance: boolean;
}

/** Runs the check-in; true when the visit is now checked in here. */
export async function checkInVisit(visit: VisitForCheckIn, hooks: CheckInHooks): Promise<boolean> {
  const { dispatch, t, setLoading, enforceDistance } = hooks;
  setLoading(true);
  try {
    // A fresh reading: a cached one may be from where the representative was a minute ago.
    const position = await fetchLocation(undefined, undefined, { fresh: true });
    if (!position) {
      setLoading(false);
      showLocationSettingsAlert(t);
      return false;
    }
    if (enforceDistance) {
      const verdict = distanceVerdict(position, visit, getArialDistanceOffline);
      if (!verdict.ok) {
        setLoading(false);
        displayErrorMessage(
          t('you-are-too-far-from-location'),
          tooFarText(verdict.metres, t, verdict.accuracy),
        );
        return false;
      }
    }
    const stored = await visitChekIn(
      checkInRecord(visit, position, dayjs().format('YYYY-MM-DD HH:mm:ss')),
    );
    if (!stored) {
      setLoading(false);
      displayErrorMessage(t('error'), t('unable-to-check-in'));
      return false;
    }
    dispatch(setCheckedInVisitId(String(visit.visitId)));
    dispatch(setCheckedInVisitName(String(visit.relatedRecordName)));
    dispatch(setCheckedInVisitDate(String(visit.date)));
    setLoading(false);
    displaySuccessMessage(t('success'), t('check-in-successful'));
    return true;
  } catch (failure) {
    setLoading(false);
    displayErrorMessage(t('error'), failure instanceof Error ? failure.message : String(failure));
    return false;
  }
}
