// The day's map: the own position (arrives later) and the stored places of today's visits.
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { displayErrorMessage } from '@/api';
import type { LatLng, Waypoint } from '@/components/MapViewComponent/rules';
import { FetchVisitSession } from '@/database';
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

  return { origin, waypoints, loading };
}
