// The day's map: the own position (arrives later) and the stored places of today's visits.
import dayjs from 'dayjs';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { displayErrorMessage } from '@/api';
import type { LatLng, Waypoint } from '@/components/MapViewComponent/rules';
import { FetchVisitSession } from '@/database';
import { nearestRoute } from '@/screens/Home/nearest';
import { useNearestFirst } from '@/screens/Home/nearestChoice';
import type { ListVisit } from '@/screens/Home/rules';
import { fetchLocation } from '@/util';

function validPoints(list: unknown): Waypoint[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (p): p is Waypoint =>
      !!p && Number.isFinite(Number(p.latitude)) && Number.isFinite(Number(p.longitude)),
  );
}

export function useDayMap() {
  const { t } = useTranslation();
  const [origin, setOrigin] = useState<LatLng | null>(null);
  const [waypoints, setWaypoints] = useState<Waypoint[]>([]);
  const [loading, setLoading] = useState(true);
  const nearest = useNearestFirst();
  const [visits, setVisits] = useState<ListVisit[] | null>(null);

  useEffect(() => {
    let live = true;
    (async () => {
      try {
        void fetchLocation((p: LatLng) => {
          if (live) setOrigin({ latitude: p.latitude, longitude: p.longitude });
        }, 'Location is mandatory');
        const result = await FetchVisitSession(dayjs().format('YYYY-MM-DD'), undefined, true);
        if (live) {
          setWaypoints(validPoints(result?.map));
          setLoading(false);
        }
      } catch (failure) {
        if (live) {
          setLoading(false);
          displayErrorMessage(
            t('error'),
            failure instanceof Error ? failure.message : String(failure),
          );
        }
      }
    })();
    return () => {
      live = false;
    };
    // Read once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // With the home list nearest first, the route visits the places in the list's order.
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
  }, [nearest]);

  const ordered = useMemo(
    () => (nearest && origin && visits ? validPoints(nearestRoute(visits, origin)) : null),
    [nearest, origin, visits],
  );

  return { origin, waypoints: ordered ?? waypoints, loading, keepOrder: ordered !== null };
}
