// Loads the visits of the selected day: on focus, on a day change and when asked (`refresh`).
import { useFocusEffect } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useSelector } from 'react-redux';

import { FetchVisitSession, type StoredVisit } from '@/database';
import type { RootState } from '@/state/store';
import { fetchBeatFromId } from '@/util';

import { plannedBeatNames, shownVisits } from './rules';

/**
 * `visits` is the whole day and `shown` the searched, reordered view of it, so a search without
 * matches can be told apart from a day without visits.
 */
export function useDayVisits(dateString: string) {
  const todaysBeat = useSelector((s: RootState) => s.sessionReducer.todaysBeat);
  const [visits, setVisits] = useState<StoredVisit[]>([]);
  const [plannedNames, setPlannedNames] = useState<string[]>([]);
  const [loading, setLoading] = useState(false);
  const [search, setSearch] = useState('');
  // Number of the newest read; a ref, so raising it renders nothing.
  const latestRead = useRef(0);

  const read = useCallback(async () => {
    const ticket = ++latestRead.current;
    setLoading(true);
    try {
      const result = await FetchVisitSession(dateString);
      const dayVisits: StoredVisit[] = Array.isArray(result?.visit) ? result.visit : [];
      // A slower earlier read must not overwrite the day that is selected now.
      if (ticket !== latestRead.current) return;
      setVisits(dayVisits);
      // `todaysBeat` describes today only, so any other empty day gets no names.
      setPlannedNames(
        dayVisits.length === 0 && dateString === dayjs().format('YYYY-MM-DD')
          ? plannedBeatNames(todaysBeat, fetchBeatFromId())
          : [],
      );
    } catch {
      // A failed read empties the day, but only if no newer read has started.
      if (ticket === latestRead.current) {
        setVisits([]);
        setPlannedNames([]);
      }
    } finally {
      // This also runs after the early return above, so without the check an outdated read would
      // end the loading state of the newer one.
      if (ticket === latestRead.current) setLoading(false);
    }
  }, [dateString, todaysBeat]);

  useFocusEffect(
    useCallback(() => {
      // The promise is dropped because a focus effect may return only a cleanup function.
      void read();
    }, [read]),
  );

  const shown = useMemo(() => shownVisits(visits, search), [visits, search]);

  return {
    visits,
    shown,
    plannedNames,
    loading,
    search,
    setSearch,
    refresh: read,
  };
}
