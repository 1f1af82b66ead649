// The route map of a retailer visit: from where the representative stands to the retailer.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';

import { displayErrorMessage } from '@/api';
import type { RootState } from '@/state/store';
import { fetchLocation } from '@/util';

import { RouteMap } from './MapSurface';
import { destinationOf, visitMapView, type LatLng } from './rules';
import { BlockScreen } from '../BlockScreen';
import { COLORS } from '../theme/colors';

export interface MapViewVisitProps {
  destinationLatitude?: unknown;
  destinationLongitude?: unknown;
}

/**
 * Shows the route once visitMapView finds a connection, an own position and a destination, and a
 * block screen otherwise. Connection changes arrive through the store, so the view can switch
 * while it is mounted.
 */
export function MapViewVisit({ destinationLatitude, destinationLongitude }: MapViewVisitProps) {
  const { t } = useTranslation();
  const internet = useSelector((s: RootState) => s.backgroundTaskReducer.internetStatus);
  // Null until fetchLocation calls back, which rules out the map view until then.
  const [origin, setOrigin] = useState<LatLng | null>(null);
  // Worked out once, on the first render. The object stays the same across renders, so RouteMap
  // does not rebuild its legs, but later changes of the props are ignored.
  const [destination] = useState<LatLng | null>(() =>
    destinationOf(destinationLatitude, destinationLongitude),
  );

  useEffect(() => {
    let live = true;
    try {
      void fetchLocation((p: LatLng) => {
        // The position may arrive after the view has gone, and live then keeps it from being set.
        if (live) setOrigin({ latitude: p.latitude, longitude: p.longitude });
      }, t('location-is-mandatory'));
    } catch (failure) {
      displayErrorMessage(t('error'), String(failure));
    }
    return () => {
      live = false;
    };
    // Read once when the map is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const view = visitMapView(internet, origin, destination);
  // The view already implies both positions; testing them again lets TypeScript treat them as
  // non-null below.
  if (view === 'map' && origin && destination) {
    // The own position goes first in pins because the browser surface styles the first pin as
    // such. Without waypoints the route is a single leg.
    return (
      <RouteMap
        testID="visit-map"
        height={400}
        center={origin}
        latitudeDelta={5}
        longitudeDelta={5}
        pins={[
          { ...origin, title: t('your-location') },
          { ...destination, title: t('retailers-location') },
        ]}
        origin={origin}
        destination={destination}
      />
    );
  }
  if (view === 'noInternet') {
    return (
      <BlockScreen
        icon={<MaterialCommunityIcons name="wifi-off" size={60} color={COLORS.maroon} />}
        message={t('no-internet')}
        submessage={t('cannot-load-map')}
      />
    );
  }
  // Left for the case of no destination, when one of the two coordinates did not read as a number.
  return (
    <BlockScreen
      icon={<MaterialCommunityIcons name="minus-circle" size={60} color={COLORS.maroon} />}
      message={t('no-path-available')}
      submessage={t('location-details-not-available')}
    />
  );
}
