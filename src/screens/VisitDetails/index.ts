export { VisitDetails } from './VisitDetails';
