// Props of the two map surfaces; the phone and the web variant take the same ones.
import type { LatLng } from './rules';

export interface MapPin extends LatLng {
  title: string;
}

export interface RouteMapProps {
  /** Height in points; absent fills the parent. */
  height?: number;
  /** Centre of the first view and the spans of latitude and longitude shown. */
  center: LatLng;
  latitudeDelta: number;
  longitudeDelta: number;
  /** Markers, drawn in this order. */
  pins: MapPin[];
  /** The route: from `origin` through `waypoints` (best order) to `destination`. */
  origin: LatLng;
  waypoints?: LatLng[];
  destination: LatLng;
  /** Keep the waypoints in the order given instead of letting the route choose. */
  keepOrder?: boolean;
  testID?: string;
}

export interface PickerMapProps {
  height: number;
  start: LatLng;
  latitudeDelta: number;
  longitudeDelta: number;
  onDrop: (position: LatLng) => void;
  testID?: string;
}
