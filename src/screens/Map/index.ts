export { MapView, MapViewScreen } from './MapViewScreen';
