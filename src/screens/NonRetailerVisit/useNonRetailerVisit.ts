// State and steps of a non-retailer visit: mode, check-in anywhere, action with comments.
import dayjs from 'dayjs';
import { useState } from 'react';
import { useSelector, useStore } from 'react-redux';

import { useSingleFlight } from '@/components/shared/useSingleFlight';
import type { RootState } from '@/state/store';
import { useVisitFlow, visitMode, type VisitForAction, type VisitMode } from '@/visit';

export function useNonRetailerVisit(details: VisitForAction) {
  const store = useStore<RootState>();
  const flow = useVisitFlow();
  const blockingName = useSelector((s: RootState) => s.sessionReducer.checkedInVisitName);
  const [mode, setMode] = useState<VisitMode>(() =>
    visitMode(store.getState().sessionReducer, details.visitId, dayjs().format('YYYY-MM-DD')),
  );
  const [comments, setComments] = useState('');

  const checkIn = useSingleFlight(async () => {
    if (await flow.checkIn(details, false)) setMode('checkedInHere');
  });

  const takeAction = useSingleFlight(() => flow.takeComments(details, comments));

  return {
    mode,
    blockingName,
    comments,
    setComments,
    loading: flow.busy,
    checkIn,
    takeAction,
  };
}
