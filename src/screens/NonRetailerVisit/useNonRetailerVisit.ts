// State and steps of a non-retailer visit's screen: check-in anywhere, action with comments.
import { useState } from 'react';
import { useSelector } from 'react-redux';

import { useSingleFlight } from '@/components/shared/useSingleFlight';
import type { RootState } from '@/state/store';
import type { Visit } from '@/visit';

export function useNonRetailerVisit(visit: Visit) {
  // This is the name of whichever visit is checked in, this one included, so it names a blocker
  // only while the mode is 'blocked'.
  const blockingName = useSelector((s: RootState) => s.sessionReducer.checkedInVisitName);
  const [comments, setComments] = useState('');

  const checkIn = useSingleFlight(() => visit.checkIn(false));

  // The comments go on exactly as typed; spaces are not trimmed here.
  const takeAction = useSingleFlight(() => visit.takeComments(comments));

  return {
    mode: visit.mode,
    blockingName,
    comments,
    setComments,
    loading: visit.busy,
    checkIn,
    takeAction,
  };
}
