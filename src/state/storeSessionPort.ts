// The store behind the session port that util, database and sync read and write through.
import type { SessionPort } from '@/util/sessionPort';

import { restoreFromFetchedData } from './attendance';
import { setCheckedInVisit, setFetchedData, setTodaysBeat } from './sessionSlice';
import type { BeatRecord, FetchedData } from '@/model/records';

interface PortStore {
  getState(): {
    userReducer: { accessToken?: string | null; userInfo?: unknown; userPhoneNumber?: string };
    sessionReducer: { fetchedData: FetchedData | null };
  };
  dispatch(action: { type: string; payload?: unknown }): unknown;
}

/**
 * Each getter calls getState() anew, so a caller that keeps the port sees a later sign-in or
 * download.
 */
export function storeSessionPort(store: PortStore): SessionPort {
  return {
    accessToken: () => store.getState().userReducer.accessToken,
    // userInfo starts as {} and returns to it on logout, so the code is undefined while nobody is
    // signed in.
    employeeCode: () =>
      (store.getState().userReducer.userInfo as { employee_code__c?: unknown } | null | undefined)
        ?.employee_code__c,
    fetchedData: () => store.getState().sessionReducer.fetchedData,
    setVisitInProgress(visit) {
      store.dispatch(setCheckedInVisit(visit));
    },
    setFetchedData(data) {
      // Dispatch is synchronous: by the time the next call receives the store, fetchedData is
      // already the new value.
      store.dispatch(setFetchedData(data as FetchedData));
      restoreFromFetchedData(store, data);
    },
    setTodaysBeat(beats) {
      store.dispatch(setTodaysBeat(beats as BeatRecord[]));
    },
  };
}
