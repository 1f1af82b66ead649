// The web build's signed-in screens as the route table registers them: each is fetched with the rest of
// the signed-in bundle when it first shows (see lazyScreen).
import { createElement, useEffect, useState } from 'react';

import { loadAxios } from '@/api/axiosLoader';
import { useStateRestored } from '@/state';

import { lazyPart, lazyScreen } from './lazyScreen';

const signedIn = () => import('./signedIn');

export const AddBeatScreen = lazyScreen(() => signedIn().then((m) => m.AddBeatScreen));
export const ApplyLeave = lazyScreen(() => signedIn().then((m) => m.ApplyLeave));
export const AttendanceScreen = lazyScreen(() => signedIn().then((m) => m.AttendanceScreen));
export const ChangeBeatScreen = lazyScreen(() => signedIn().then((m) => m.ChangeBeatScreen));
export const CheckoutScreen = lazyScreen(() => signedIn().then((m) => m.CheckoutScreen));
export const CreateRetailerScreen = lazyScreen(() =>
  signedIn().then((m) => m.CreateRetailerScreen),
);
export const DataSync = lazyScreen(() => signedIn().then((m) => m.DataSync));
export const DataUpload = lazyScreen(() => signedIn().then((m) => m.DataUpload));
export const DrawerNavigation = lazyScreen(() => signedIn().then((m) => m.DrawerNavigation));
export const LeaveList = lazyScreen(() => signedIn().then((m) => m.LeaveList));
export const MapView = lazyScreen(() => signedIn().then((m) => m.MapView));
export const NonRetailerVisitDetails = lazyScreen(() =>
  signedIn().then((m) => m.NonRetailerVisitDetails),
);
export const StockCapture = lazyScreen(() => signedIn().then((m) => m.StockCapture));
export const TakeOrderAction = lazyScreen(() => signedIn().then((m) => m.TakeOrderAction));
export const TransactionHistory = lazyScreen(() => signedIn().then((m) => m.TransactionHistory));
export const UnplannedVisitScreen = lazyScreen(() =>
  signedIn().then((m) => m.UnplannedVisitScreen),
);
export const VisitDetails = lazyScreen(() => signedIn().then((m) => m.VisitDetails));

const SyncTrigger = lazyPart(() => signedIn().then((m) => m.BackgroundSyncTrigger));

/** Runs `work` once the browser is idle after drawing; gives a way to cancel it. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 200);
  return () => clearTimeout(id);
}

/**
 * The background upload comes with the signed-in bundle. It (and the HTTP client) is fetched
 * once the first screen is drawn, so that fetching it does not hold up that screen; it is there before a representative
 * has typed their number, and on the phone it is there from the start.
 */
export function BackgroundSyncTrigger() {
  const restored = useStateRestored();
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (!restored) return undefined;
    return whenIdle(() => {
      setStarted(true);
      // The HTTP client too, so that the first request does not wait for it.
      loadAxios().catch(() => undefined);
    });
  }, [restored]);
  return started ? createElement(SyncTrigger) : null;
}
