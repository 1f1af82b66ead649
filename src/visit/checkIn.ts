// The check-in of a visit: a fresh position, the distance rule for retailer visits, the store.
import dayjs from 'dayjs';

import { visitChekIn } from '@/database';
import { i18n } from '@/i18n';
import { fetchLocation, getArialDistanceOffline } from '@/util';
import type { VisitInProgress } from '@/util/sessionPort';

import { NO_POSITION, failed, raisedText, refused, type VisitOutcome } from './outcome';
import { checkInRecord, distanceVerdict, tooFarText } from './rules';

export interface VisitForCheckIn {
  visitId?: unknown;
  visitType?: unknown;
  relatedRecordName?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  date?: unknown;
}

export type CheckInOutcome = VisitOutcome<{ checkedIn: VisitInProgress }>;

const translate = (key: string, options?: { metres?: number }) => i18n.t(key, options);

/** Retailer visits must be near the retailer (`enforceDistance`); other visits check in anywhere. */
export async function checkInVisit(
  visit: VisitForCheckIn,
  enforceDistance: boolean,
): Promise<CheckInOutcome> {
  try {
    // A fresh reading: a cached one may be from where the representative was a minute ago.
    const position = await fetchLocation(undefined, undefined, { fresh: true });
    if (!position) return NO_POSITION;
    if (enforceDistance) {
      const verdict = distanceVerdict(position, visit, getArialDistanceOffline);
      if (!verdict.ok) {
        return refused(
          'you-are-too-far-from-location',
          undefined,
          tooFarText(verdict.metres, translate, verdict.accuracy),
        );
      }
    }
    const stored = await visitChekIn(
      checkInRecord(visit, position, dayjs().format('YYYY-MM-DD HH:mm:ss')),
    );
    if (!stored) return failed('unable-to-check-in');
    return {
      ok: true,
      checkedIn: {
        visitId: String(visit.visitId),
        name: String(visit.relatedRecordName),
        date: String(visit.date),
      },
    };
  } catch (failure) {
    return failed(undefined, raisedText(failure));
  }
}
