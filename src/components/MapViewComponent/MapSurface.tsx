// Phone maps: the platform map view, its markers and the directions overlay.
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import MapView, { Marker } from 'react-native-maps';
import MapViewDirections from 'react-native-maps-directions';

import { displayErrorMessage } from '@/api';

import { mapsApiKey } from './mapsKey';
import { orderedStops } from './projection';
import { routeLegs } from './rules';
import type { PickerMapProps, RouteMapProps } from './surfaceTypes';

/**
 * Draws the pins and hands each leg from routeLegs to its own directions overlay, so the legs
 * together form the whole route. With 30 waypoints there are two legs: the first carries 25 and
 * ends at stop 26, the second starts there, carries the remaining 4 and ends at the destination.
 * The map reads initialRegion only when it mounts, so a later change of centre or spans does not
 * move the view.
 */
export function RouteMap(props: RouteMapProps) {
  const { center, latitudeDelta, longitudeDelta, pins, origin, waypoints, destination } = props;
  const { t } = useTranslation();
  // One directions request per leg: a single one with more stops than the service allows
  // draws no route at all.
  const legs = useMemo(
    () => routeLegs(origin, waypoints ?? [], destination, orderedStops),
    [origin, waypoints, destination],
  );
  // One notice per route, however many of its legs fail.
  const told = useRef<unknown>(null);
  const legFailed = () => {
    // Compares by identity: useMemo returns the same array until an input changes, so that array
    // stands for the route. Callers need to pass stable origin, waypoints and destination objects,
    // or each render counts as a new route.
    if (told.current === legs) return;
    // A ref, not state, so noting the notice causes no extra render.
    told.current = legs;
    displayErrorMessage(t('sorry'), t('no-path-available'));
  };
  return (
    <MapView
      testID={props.testID}
      style={props.height ? { height: props.height, width: '100%' } : { flex: 1 }}
      initialRegion={{ ...center, latitudeDelta, longitudeDelta }}
      showsUserLocation
      showsMyLocationButton
      showsCompass
      showsScale
      showsBuildings
      showsTraffic
      zoomControlEnabled
    >
      {pins.map((pin, index) => (
        <Marker
          key={`${index}-${pin.latitude}-${pin.longitude}`}
          coordinate={{ latitude: pin.latitude, longitude: pin.longitude }}
          title={pin.title}
        />
      ))}
      {legs.map((leg, index) => (
        <MapViewDirections
          key={`leg-${index}`}
          origin={leg.origin}
          waypoints={leg.waypoints.length > 0 ? leg.waypoints : undefined}
          destination={leg.destination}
          apikey={mapsApiKey()}
          strokeWidth={3}
          optimizeWaypoints={legs.length === 1 && !props.keepOrder}
          onError={legFailed}
        />
      ))}
    </MapView>
  );
}

/**
 * The marker's position lives here once mounted. The start prop seeds the state and the first
 * region, and a later change of it moves neither.
 */
export function PickerMap(props: PickerMapProps) {
  const { t } = useTranslation();
  const [marker, setMarker] = useState(props.start);
  return (
    <MapView
      testID={props.testID}
      style={{ height: props.height, width: '100%' }}
      initialRegion={{
        ...props.start,
        latitudeDelta: props.latitudeDelta,
        longitudeDelta: props.longitudeDelta,
      }}
      showsUserLocation
      userLocationAnnotationTitle={t('your-location')}
      showsMyLocationButton
      showsCompass
      showsBuildings
      showsScale
      showsTraffic
      zoomControlEnabled
      followsUserLocation
      showsPointsOfInterests={false}
      moveOnMarkerPress={false}
    >
      <Marker
        testID={props.testID ? `${props.testID}-marker` : undefined}
        draggable
        coordinate={marker}
        onDragEnd={(event) => {
          const { latitude, longitude } = event.nativeEvent.coordinate;
          // The marker is drawn from this state, so the drop has to be stored or the next render
          // would still pass the old coordinate.
          setMarker({ latitude, longitude });
          // Runs when a drag ends, so the caller gets one position per drop and none on the way.
          props.onDrop({ latitude, longitude });
        }}
      />
    </MapView>
  );
}
