// One run at a time for an action that stores: a second tap that lands before the screen has
// re-rendered (so before any "loading" state could disable the button) must not store twice.
// The flag is a ref, which every call sees at once, not state, which only the next render sees.
import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * The action, guarded: a call made while an earlier one is still running does nothing and
 * yields undefined. The newest action given is the one run.
 */
export function useSingleFlight<A extends unknown[], R>(
  action: (...args: A) => R | Promise<R>,
): (...args: A) => Promise<R | undefined> {
  const latest = useRef(action);
  const running = useRef(false);
  useLayoutEffect(() => {
    latest.current = action;
  }, [action]);
  return useCallback(async (...args: A) => {
    if (running.current) return undefined;
    running.current = true;
    try {
      return await latest.current(...args);
    } finally {
      running.current = false;
    }
  }, []);
}
