// The day's figures, read again each time the dashboard gains focus.
import { useFocusEffect } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { displayErrorMessage } from '@/api';
import { FetchDashboardData } from '@/database';
import { countPendingRecords } from '@/database/pending';
import { store } from '@/state';

import { EMPTY_DASHBOARD, withSyncSummary, type DashboardTiles } from './rules';

export function useDashboard() {
  const { t } = useTranslation();
  const [tiles, setTiles] = useState<DashboardTiles>(EMPTY_DASHBOARD);

  // The callback has to keep its identity between renders: useFocusEffect runs a changed callback
  // again while focused, so an inline function would start a new read after each setTiles.
  useFocusEffect(
    useCallback(() => {
      // Cleared on blur, so a slow read that ends after the screen was left cannot overwrite the
      // tiles of a later one.
      let live = true;
      (async () => {
        try {
          const record = await FetchDashboardData(dayjs().format('YYYY-MM-DD'));
          const pending = await countPendingRecords();
          // Taken after both awaits, so a sync time stored while the queries ran is included.
          const { lastUpload, lastDownload } = store.getState().backgroundTaskReducer;
          if (live) setTiles(withSyncSummary(record, { lastUpload, lastDownload, pending }));
        } catch (failure) {
          // The figures shown before stay.
          displayErrorMessage(t('error'), failure);
        }
      })();
      return () => {
        live = false;
      };
    }, [t]),
  );

  return tiles;
}
