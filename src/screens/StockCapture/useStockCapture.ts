// State of the stock capture: the brand lines of the retailer, the edits, and storing them.
import dayjs from 'dayjs';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch } from 'react-redux';

import { displayErrorMessage, displaySuccessMessage } from '@/api';
import { useAppNavigation } from '@/navigation/routes';
import { FetchStockCapture, StoreStock, fetchFromRetailer, type StockEntry } from '@/database';
import { setDataSyncStatus, setStockedCaptured } from '@/state';
import { useSingleFlight } from '@/components/shared/useSingleFlight';

import { captureDisabled, editLine, stockRows, type StockEdits } from './rules';

/**
 * Loads a retailer's stock lines, collects the typed quantities and stores them as rows. The load
 * first checks that the retailer has a distributor and only then reads the lines. Typed text goes
 * through editLine into the edits, which decide whether capture may run and become the stored
 * rows. Both the load and the capture drive the same loading flag and report failures as error
 * messages.
 */
const failureText = (failure: unknown) =>
  failure instanceof Error ? failure.message : String(failure);

/**
 * The text 'null' counts as blank too, while 0 does not.
 */
const isBlank = (value: unknown) =>
  value === undefined || value === null || value === '' || value === 'null';

export function useStockCapture(retailerId: string) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const navigation = useAppNavigation();
  const [lines, setLines] = useState<StockEntry[]>([]);
  const [edits, setEdits] = useState<StockEdits>({});
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    // Set to false on cleanup, so an answer that arrives after a change of retailer or after
    // unmounting touches neither the state nor the screen.
    let alive = true;
    const load = async () => {
      setLoading(true);
      try {
        const { accountList } = await fetchFromRetailer(retailerId);
        if (!alive) return;
        // An empty account list gives undefined here, which is blank as well, so the lines are not
        // fetched.
        if (isBlank(accountList[0]?.distributorId)) {
          setLoading(false);
          displayErrorMessage(t('error'), t('no-distributor-tagged'));
          return;
        }
        const found = await FetchStockCapture(retailerId);
        if (!alive) return;
        setLoading(false);
        if (found.length > 0) setLines(found);
        else displayErrorMessage(t('error'), t('something-went-wrong'));
      } catch (failure) {
        if (!alive) return;
        setLoading(false);
        displayErrorMessage(t('error'), failureText(failure));
      }
    };
    void load();
    return () => {
      alive = false;
    };
    // Loads again only for another retailer, not on a language switch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [retailerId]);

  // Works from the current edits, so quick changes to two lines both survive. Refused text such as
  // "5a" returns the same object and leaves the state as it was.
  const edit = useCallback(
    (line: StockEntry, text: string) => setEdits((current) => editLine(current, line, text)),
    [],
  );

  const capture = useSingleFlight(async () => {
    // One bad entry holds back the whole capture: with "5" on one line and "" on another, nothing
    // is stored.
    if (captureDisabled(edits)) return;
    setLoading(true);
    try {
      const rows = stockRows(edits, retailerId, dayjs().format('YYYY-MM-DD'));
      const stored = await StoreStock(rows, true, retailerId);
      setLoading(false);
      // Anything but a strict true is a failure, which keeps the screen open with the edits in
      // place.
      if (stored === true) {
        dispatch(setStockedCaptured(true));
        dispatch(setDataSyncStatus(false));
        displaySuccessMessage(t('success'), t('stock-captured-successfully'));
        if (navigation.canGoBack()) navigation.goBack();
      } else {
        displayErrorMessage(t('error'), t('something-went-wrong'));
      }
    } catch (failure) {
      setLoading(false);
      displayErrorMessage(t('error'), failureText(failure));
    }
  });

  return { lines, edits, edit, loading, disabled: captureDisabled(edits), capture };
}
