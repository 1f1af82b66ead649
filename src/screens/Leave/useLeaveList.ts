// The leaves held on the device, read with the chosen status whenever the list shows.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { displayErrorMessage } from '@/api';
import { i18n } from '@/i18n';
import { FetchLeave } from '@/database';
import { failureJson } from '@/util/failureText';

/**
 * Reads again on focus and on each change of status while focused. The empty status becomes null,
 * which asks for leaves without a status filter.
 */
export function useLeaveList() {
  const [status, setStatus] = useState('');
  const [leaves, setLeaves] = useState<Record<string, unknown>[]>([]);
  const [loading, setLoading] = useState(false);

  useFocusEffect(
    useCallback(() => {
      // Each read has its own flag. Leaving the screen or choosing another status clears it, so a
      // slow earlier answer cannot replace the newer list or end its loading state.
      let live = true;
      setLoading(true);
      FetchLeave(status || null)
        .then((rows) => {
          if (live) setLeaves(Array.isArray(rows) ? rows : []);
        })
        .catch((failure: unknown) => displayErrorMessage(i18n.t('error'), failureJson(failure)))
        .finally(() => {
          if (live) setLoading(false);
        });
      return () => {
        live = false;
      };
    }, [status]),
  );

  return { status, setStatus, leaves, loading };
}
