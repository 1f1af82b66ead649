// A visit's life in one place: check-in, action and check-out as operations that return an
// outcome, the one writer of the checked-in visit, and the hook that shows the outcomes.
export { checkInVisit, type CheckInOutcome, type VisitForCheckIn } from './checkIn';
export {
  takeCommentsAction,
  takeRetailerAction,
  type ActionOutcome,
  type RetailerActionForm,
} from './action';
export { checkOutVisit } from './checkOut';
export { markCheckedIn, type VisitInProgress } from './checkedIn';
export type { Failed, Refused, VisitOutcome } from './outcome';
export * from './rules';
export { useVisitFlow, type VisitForAction } from './useVisitFlow';
