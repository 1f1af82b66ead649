// The "Map" tab: the own position, today's visit places and a driving route through them.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { BlockScreen, COLORS, LoadingScreen } from '@/components';
import { RouteMap } from '@/components/MapViewComponent';
import { dayMapView, waypointTitle } from '@/components/MapViewComponent/rules';
import type { RootState } from '@/state/store';

import { useDayMap } from './useDayMap';

/**
 * Shows a loading screen, the route map or one of two cards. `useDayMap` supplies the position and
 * the places, and `dayMapView` chooses between map and cards from these and the connection.
 */
export function MapViewScreen() {
  const { t } = useTranslation();
  const internet = useSelector((s: RootState) => s.backgroundTaskReducer.internetStatus);
  const { origin, waypoints, loading, keepOrder } = useDayMap();

  // Comes first, because a missing position or an empty list means nothing until loading has
  // ended.
  if (loading) {
    return <LoadingScreen loading loadingDesc={t('we-are-recording-your-attendance')} />;
  }
  const view = dayMapView(internet, origin, waypoints);
  // The check of `origin` also tells the compiler that it is set for the pins and the route below.
  if (view === 'map' && origin) {
    // The last place ends the route and the others lie between: for A, B, C the destination is C
    // with A and B on the way; a single visit leaves none between. This relies on `map` being
    // chosen only when there is at least one place.
    const destination = waypoints[waypoints.length - 1];
    return (
      <View style={styles.screen}>
        <RouteMap
          testID="day-map"
          center={origin}
          latitudeDelta={1}
          longitudeDelta={1}
          pins={[
            { ...origin, title: t('your-location') },
            ...waypoints.map((w) => ({
              latitude: Number(w.latitude),
              longitude: Number(w.longitude),
              title: waypointTitle(w) || t('visit'),
            })),
          ]}
          origin={origin}
          waypoints={waypoints.slice(0, -1).map((w) => ({
            latitude: Number(w.latitude),
            longitude: Number(w.longitude),
          }))}
          destination={{
            latitude: Number(destination.latitude),
            longitude: Number(destination.longitude),
          }}
          keepOrder={keepOrder}
        />
      </View>
    );
  }
  // Whatever is not drawn as a map ends here; any view but `noInternet` gets the no-path card.
  return (
    <View style={[styles.screen, styles.center]}>
      {view === 'noInternet' ? (
        <BlockScreen
          icon={<MaterialCommunityIcons name="wifi-off" size={100} color={COLORS.maroon} />}
          message={t('no-internet')}
          submessage={t('please-turn on-your-internet')}
        />
      ) : (
        <BlockScreen
          icon={<MaterialCommunityIcons name="minus-circle" size={100} color={COLORS.maroon} />}
          message={t('no-path-available')}
          submessage={t('location-details-not-available')}
        />
      )}
    </View>
  );
}

/** The map screen is known to the route table as `MapView`. */
export const MapView = MapViewScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.containerBackground },
  center: { alignItems: 'center', justifyContent: 'center' },
});
