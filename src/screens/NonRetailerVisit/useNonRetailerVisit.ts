// State and steps of a non-retailer visit: mode, check-in anywhere, action with comments.
import dayjs from 'dayjs';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { displayErrorMessage, validateFieldEmpty } from '@/api';
import { useAppNavigation } from '@/app/routes';
import { StoreVisitAction } from '@/database';
import { useSingleFlight } from '@/components/shared/useSingleFlight';
import { reportActionStored } from '@/screens/VisitDetails/actionStored';
import { checkInVisit, type VisitForCheckIn } from '@/screens/VisitDetails/checkIn';
import { failureJson } from '@/screens/VisitDetails/errors';
import { visitMode, type VisitMode } from '@/screens/VisitDetails/rules';
import type { RootState } from '@/state/store';

/**
 * Holds the mode, the comments and the loading flag of one visit. checkIn moves the mode to
 * 'checkedInHere', which brings up the comments panel, and takeAction then stores what was typed
 * there.
 */
export function useNonRetailerVisit(details: VisitForCheckIn) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const navigation = useAppNavigation();
  const blockingName = useSelector((s: RootState) => s.sessionReducer.checkedInVisitName);
  // Worked out once, on mount, from a snapshot of the session and today's date. Later changes of
  // the session do not move it; setMode after a check-in does. blockingName, by contrast, follows
  // the store.
  const [mode, setMode] = useState<VisitMode>(() =>
    visitMode(store.getState().sessionReducer, details.visitId, dayjs().format('YYYY-MM-DD')),
  );
  const [comments, setComments] = useState('');
  const [loading, setLoading] = useState(false);

  const checkIn = useSingleFlight(async () => {
    // With enforceDistance off the visit can be checked in from anywhere, which a meeting without
    // coordinates needs. If the result is falsy the mode stays, and so does the prompt.
    const done = await checkInVisit(details, { dispatch, t, setLoading, enforceDistance: false });
    if (done) setMode('checkedInHere');
  });

  const takeAction = useSingleFlight(async () => {
    // Only an empty text is refused; blanks count as comments.
    if (!validateFieldEmpty(comments, t('InputRequired'), t('please-enter-comments'))) return;
    try {
      setLoading(true);
      // Such a visit has only comments, so both reasons are passed as undefined.
      const stored = await StoreVisitAction({
        visit_reason: undefined,
        remarks: comments,
        visitId: String(details.visitId),
        unproductive_visit_reason: undefined,
      });
      // Loading ends before the result is reported, because the report is handed the navigation
      // and can leave this screen.
      setLoading(false);
      reportActionStored(stored, t, navigation);
    } catch (failure) {
      // Also reached when reporting fails; clearing the flag again is harmless, and without it a
      // failed store would leave the loading screen up.
      setLoading(false);
      displayErrorMessage(t('error'), failureJson(failure));
    }
  });

  return { mode, blockingName, comments, setComments, loading, checkIn, takeAction };
}
