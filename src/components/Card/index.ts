export { Card } from './Card';
export type { CardProps } from './Card';
export { checkOutVisit, showLocationSettingsAlert } from './checkOut';
