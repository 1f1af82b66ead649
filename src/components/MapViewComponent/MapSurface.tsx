// Phone maps: the platform map view, its markers and the directions overlay.
import { useState } from 'react';
import MapView, { Marker } from 'react-native-maps';
import MapViewDirections from 'react-native-maps-directions';

import { mapsApiKey } from './mapsKey';
import type { PickerMapProps, RouteMapProps } from './surfaceTypes';

export function RouteMap(props: RouteMapProps) {
  const { center, latitudeDelta, longitudeDelta, pins, origin, waypoints, destination } = props;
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
      <MapViewDirections
        origin={origin}
        waypoints={waypoints && waypoints.length > 0 ? waypoints : undefined}
        destination={destination}
        apikey={mapsApiKey()}
        strokeWidth={3}
        optimizeWaypoints={!props.keepOrder}
      />
    </MapView>
  );
}

export function PickerMap(props: PickerMapProps) {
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
      userLocationAnnotationTitle="Your Location"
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
          setMarker({ latitude, longitude });
          props.onDrop({ latitude, longitude });
        }}
      />
    </MapView>
  );
}
