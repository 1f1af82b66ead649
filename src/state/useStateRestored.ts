import { useSyncExternalStore } from 'react';

import { persistor } from './store';

const subscribe = (listener: () => void) => persistor.subscribe(listener);
const isRestored = () => persistor.getState().bootstrapped;

/**
 * True once every persisted section (and the token from protected storage) is back.
 * The route table waits for it: a signed-in representative must not pass through the
 * sign-in screen, whose language choice would otherwise overwrite the stored one.
 */
export function useStateRestored(): boolean {
  return useSyncExternalStore(subscribe, isRestored, isRestored);
}
