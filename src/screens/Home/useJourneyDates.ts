// The days that have a journey, read once for the strip of days.
import { useEffect, useState } from 'react';

import { FetchJourneyDates } from '@/database';

export function useJourneyDates(): ReadonlySet<string> {
  const [journeyDates, setJourneyDates] = useState<ReadonlySet<string>>(() => new Set());
  useEffect(() => {
    let live = true;
    FetchJourneyDates()
      .then((rows: { date?: unknown }[]) => {
        if (live) setJourneyDates(new Set((rows ?? []).map((r) => String(r?.date))));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return journeyDates;
}
