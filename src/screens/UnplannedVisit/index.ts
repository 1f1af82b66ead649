export { UnplannedVisitScreen } from './UnplannedVisitScreen';
