export { NonRetailerVisitDetails } from './NonRetailerVisitDetails';
