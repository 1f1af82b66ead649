// State of the transaction history: the local last transaction first, then month windows
// asked of the backend one at a time.
import dayjs from 'dayjs';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';

import { displayErrorMessage, endpoints, envUrl, isResponseRecord, makeGetApiInvoke } from '@/api';
import { fetchFromTransactionTable } from '@/database';
import type { RootState } from '@/state/store';

import {
  afterLoadMore,
  afterLoadPrevious,
  answerCards,
  initialPaging,
  localCards,
  type DayWindow,
  type OrderCard,
  type Paging,
} from './rules';

/**
 * An Error's message is not enumerable, so stringifying the Error itself would give "{}"; the
 * message is copied into a plain object instead.
 */
const asJson = (failure: unknown) => {
  if (failure instanceof Error) return JSON.stringify({ message: failure.message });
  try {
    // JSON.stringify returns undefined for undefined or a function, hence the fallback to String.
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    // Reached when stringifying throws, for instance on an object that refers to itself.
    return String(failure);
  }
};

/**
 * A window names its newer end first, but the request runs forward in time: newer 2026-12-23 and
 * older 2026-11-23 become from 2026-11-23, to 2026-12-23.
 */
export async function fetchWindow(retailerId: string, window: DayWindow, token: string) {
  return makeGetApiInvoke(
    `${envUrl() ?? ''}${endpoints.fetch_transactions}`,
    { Authorization: token },
    { retailerId, from: window.older, to: window.newer },
  );
}

export function useTransactionHistory(retailerId: string) {
  const { t } = useTranslation();
  const online = useSelector((s: RootState) => s.backgroundTaskReducer.internetStatus);
  const token = useSelector((s: RootState) => s.userReducer.accessToken ?? '');
  const [cards, setCards] = useState<OrderCard[]>([]);
  const [paging, setPaging] = useState<Paging>(() => initialPaging());
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    // Cleared on unmount or when the retailer changes, so a late read neither sets the cards nor
    // reports an error for a retailer no longer shown.
    let alive = true;
    fetchFromTransactionTable(retailerId)
      .then(({ historyList }) => {
        if (alive) setCards(localCards(historyList));
      })
      .catch((failure: unknown) => {
        if (alive) displayErrorMessage(t('error'), asJson(failure));
      });
    return () => {
      alive = false;
    };
    // Read once per retailer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [retailerId]);

  const page = useCallback(
    async (direction: 'more' | 'previous') => {
      if (loading) return;
      // The hook's paging already holds the windows on both sides of the shown one, so the
      // direction only picks one of them.
      const window = direction === 'more' ? paging.older : paging.newer;
      if (!window) return;
      setLoading(true);
      // An unknown connection state counts as offline too, and nothing is sent.
      if (online !== true) {
        displayErrorMessage(t('error'), t('please-turn on-your-internet'));
        setLoading(false);
        return;
      }
      try {
        const answer = await fetchWindow(retailerId, window, token);
        // The code may arrive as a number or a string, so it is compared as text. On a refusal,
        // paging and cards stay as they were, and the next press asks for the same window.
        if (!isResponseRecord(answer) || String(answer.code) !== '200') {
          displayErrorMessage(t('error'), t('something-went-wrong'));
          setLoading(false);
          return;
        }
        setPaging(
          direction === 'more' ? afterLoadMore(paging, dayjs()) : afterLoadPrevious(paging),
        );
        // The answer replaces the cards instead of adding to them, which keeps them in step with
        // the heading.
        setCards(answerCards(answer.data));
      } catch (failure) {
        displayErrorMessage(t('error'), asJson(failure));
      }
      // Reached after a success and after a thrown failure; the early returns above reset the flag
      // themselves.
      setLoading(false);
    },
    [loading, online, paging, retailerId, t, token],
  );

  return {
    cards,
    paging,
    loading,
    loadMore: () => void page('more'),
    loadPrevious: () => void page('previous'),
  };
}
