// The web build's signed-in part: the route table with its screens, and the background upload,
// fetched as one bundle once it is needed (see lazyScreen).
import { createElement, useEffect, useState } from 'react';

import { setToastLoader } from '@/api/toastLayer';
import { loadAxios } from '@/platform/httpClient';
import { useAppSelector, useStateRestored } from '@/state';

import { lazyPart, lazyScreen } from './lazyScreen';

const signedIn = () => import('./signedIn');

setToastLoader(() => signedIn().then((m) => ({ default: m.ToastLibrary })));

/**
 * The navigator and every signed-in screen, fetched with their bundle when a representative is
 * signed in: the sign-in steps show without it.
 */
export const RouteTable = lazyScreen(() => signedIn().then((m) => m.RouteTable));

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
