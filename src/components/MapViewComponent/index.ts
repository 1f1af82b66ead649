export { MapViewComponent } from './MapViewComponent';
export type { MapViewComponentProps } from './MapViewComponent';
export { MapViewVisit } from './MapViewVisit';
export type { MapViewVisitProps } from './MapViewVisit';
export { RouteMap } from './MapSurface';
