// The screens of the drawer and its tabs. The stack's screens are imported by their routes'
// entries (src/app/routeTable.ts), so a new screen needs no line here.
export { HomeScreen } from './Home';
export { DashboardScreen } from './Dashboard';
export { MapView } from './Map';
export { RequestLogScreen } from './RequestLog';
