export { BlockedPanel, CheckInPanel } from './VisitPanels';
