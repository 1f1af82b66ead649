// The one writer of the checked-in visit: a check-in on this device, or a visit the journey
// download brings back in progress. Clearing it belongs to the check-out (clearVisitData).
import { sessionPort, type VisitInProgress } from '@/util/sessionPort';

export type { VisitInProgress };

export function markCheckedIn(visit: VisitInProgress): void {
  sessionPort().setVisitInProgress(visit);
}
