// The check-out of a visit: the position and the store. Neither the distance nor the checked-in
// visit is compared: the check-out frees the representative whatever visit is named.
import dayjs from 'dayjs';

import { visitChekOut } from '@/database';
import { fetchLocation } from '@/util';

import { NO_POSITION, failed, raisedText, type VisitOutcome } from './outcome';

export async function checkOutVisit(visitId: unknown): Promise<VisitOutcome> {
  try {
    const position = await fetchLocation();
    if (!position) return NO_POSITION;
    const stored = await visitChekOut({
      visitId: String(visitId),
      checkout_latitude: String(position.latitude),
      checkout_longitude: String(position.longitude),
      checkOutDateTime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
    });
    return stored ? { ok: true } : failed('unable-to-check-out');
  } catch (failure) {
    return failed(undefined, raisedText(failure));
  }
}
