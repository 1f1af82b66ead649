// A visit's life in one place: check-in, action and check-out as operations that give back an
// outcome, their rules, and the hook that shows the outcomes.
export {
  checkInVisit,
  checkOutVisit,
  takeCommentsAction,
  takeRetailerAction,
  type ActionOutcome,
  type CheckInOutcome,
  type Failed,
  type Refused,
  type RetailerActionForm,
  type VisitForCheckIn,
  type VisitOutcome,
} from './visitOperations';
export * from './record';
export * from './rules';
export { useVisitFlow, type VisitForAction } from './useVisitFlow';
export * from './dayList';
export * from './nearest';
export * from './nearestChoice';
