// The web build's signed-in screens as the route table registers them: each is fetched with the rest of
// the signed-in bundle when it first shows (see lazyScreen).
import { createElement, useEffect, useState } from 'react';

import { loadAxios } from '@/api/axiosLoader';
import { useAppSelector, useStateRestored } from '@/state';

import { lazyPart, lazyScreen } from './lazyScreen';

const signedIn = () => import('./signedIn');
type SignedIn = Awaited<ReturnType<typeof signedIn>>;

/** A signed-in screen, fetched with its bundle when it first shows. */
const screen = <K extends keyof SignedIn>(name: K) =>
  lazyScreen(() => signedIn().then((m) => m[name]));

export const AddBeatScreen = screen('AddBeatScreen');
export const ApplyLeave = screen('ApplyLeave');
export const AttendanceScreen = screen('AttendanceScreen');
export const ChangeBeatScreen = screen('ChangeBeatScreen');
export const CheckoutScreen = screen('CheckoutScreen');
export const CreateRetailerScreen = screen('CreateRetailerScreen');
export const DataSync = screen('DataSync');
export const DataUpload = screen('DataUpload');
export const DrawerNavigation = screen('DrawerNavigation');
export const LeaveList = screen('LeaveList');
export const MapView = screen('MapView');
export const NonRetailerVisitDetails = screen('NonRetailerVisitDetails');
export const StockCapture = screen('StockCapture');
export const TakeOrderAction = screen('TakeOrderAction');
export const TransactionHistory = screen('TransactionHistory');
export const UnplannedVisitScreen = screen('UnplannedVisitScreen');
export const VisitDetails = screen('VisitDetails');

const SyncTrigger = lazyPart(() => signedIn().then((m) => m.BackgroundSyncTrigger));

// How long the first screen has to itself before the rest is fetched behind it.
const SETTLE_MS = 1000;

/**
 * Runs `work` once, when the first screen has settled: on the first tap or key (the
 * representative starts signing in), else when the browser is idle a moment after drawing it.
 * Gives a way to cancel it.
 */
function whenSettled(work: () => void): () => void {
  let done = false;
  let idle: number | undefined;
  const run = () => {
    if (done) return;
    done = true;
    stop();
    work();
  };
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function')
      idle = requestIdleCallback(run, { timeout: 2000 });
    else run();
  }, SETTLE_MS);
  const events = ['pointerdown', 'keydown'] as const;
  events.forEach((name) => window.addEventListener(name, run, { capture: true, once: true }));
  function stop() {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
    events.forEach((name) => window.removeEventListener(name, run, { capture: true }));
  }
  return () => {
    done = true;
    stop();
  };
}

/**
 * The background upload comes with the signed-in bundle. It (and the HTTP client) is fetched
 * once the first screen has settled, so that fetching it does not hold up that screen; when
 * someone is signed in, the screens need that bundle at once anyway. On the phone it is there
 * from the start.
 */
export function BackgroundSyncTrigger() {
  const restored = useStateRestored();
  const hasToken = useAppSelector((state) => state.userReducer.accessToken !== null);
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (!restored || started) return undefined;
    const start = () => {
      setStarted(true);
      // The HTTP client too, so that the first request does not wait for it.
      loadAxios().catch(() => undefined);
    };
    if (hasToken) {
      start();
      return undefined;
    }
    return whenSettled(start);
  }, [restored, hasToken, started]);
  return started ? createElement(SyncTrigger) : null;
}
