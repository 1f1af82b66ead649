// The day's map: the own position (arrives later) and the stored places of today's visits,
// read again each time the tab gains focus. The tabs mount together at the start of the day,
// so a read made only on mount would keep the punch-in position and miss visits added later.
import { NavigationContext } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { displayErrorMessage } from '@/api';
import type { LatLng, Waypoint } from '@/components/MapViewComponent/rules';
import { FetchVisitSession } from '@/database';
import { fetchLocation } from '@/util';
import { nearestRoute, useNearestFirst, type ListVisit } from '@/visit';

function validPoints(list: unknown): Waypoint[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (p): p is Waypoint =>
      !!p && Number.isFinite(Number(p.latitude)) && Number.isFinite(Number(p.longitude)),
  );
}

export function useDayMap() {
  const { t } = useTranslation();
  // Absent when drawn outside a navigator: then it reads only on mount.
  const navigation = useContext(NavigationContext);
  const [origin, setOrigin] = useState<LatLng | null>(null);
  const [waypoints, setWaypoints] = useState<Waypoint[]>([]);
  const [loading, setLoading] = useState(true);
  const nearest = useNearestFirst();
  const [visits, setVisits] = useState<ListVisit[] | null>(null);
  const live = useRef(true);

  const read = useCallback(async () => {
    try {
      void fetchLocation((p: LatLng) => {
        if (live.current) setOrigin({ latitude: p.latitude, longitude: p.longitude });
      }, t('location-is-mandatory'));
      const result = await FetchVisitSession(dayjs().format('YYYY-MM-DD'), undefined, true);
      if (live.current) {
        setWaypoints(validPoints(result?.map));
        setLoading(false);
      }
    } catch (failure) {
      if (live.current) {
        setLoading(false);
        displayErrorMessage(
          t('error'),
          failure instanceof Error ? failure.message : String(failure),
        );
      }
    }
  }, [t]);

  useEffect(() => {
    live.current = true;
    // Once on mount (after the first draw), focused or not, then again on every focus.
    void Promise.resolve().then(read);
    const unsubscribe = navigation?.addListener('focus', () => void read());
    return () => {
      live.current = false;
      unsubscribe?.();
    };
  }, [navigation, read]);

  // With the home list nearest first, the route visits the places in the list's order; read
  // again with every read of the places, so a visit added later joins the route.
  useEffect(() => {
    if (!nearest) return;
    let live = true;
    FetchVisitSession(dayjs().format('YYYY-MM-DD'))
      .then((result) => {
        if (live) setVisits(Array.isArray(result?.visit) ? result.visit : []);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [nearest, waypoints]);

  const ordered = useMemo(
    () => (nearest && origin && visits ? validPoints(nearestRoute(visits, origin)) : null),
    [nearest, origin, visits],
  );

  return { origin, waypoints: ordered ?? waypoints, loading, keepOrder: ordered !== null };
}
