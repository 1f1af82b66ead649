export { VisitDetailsModal } from './VisitDetailsModal';
export type { VisitDetailsModalProps } from './VisitDetailsModal';
export type { VisitSummary } from './rules';
