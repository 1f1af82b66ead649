// Test double: connectivity is set by the test and reported to every subscriber.
import type { NetworkState } from '../types';

type Listener = (state: NetworkState) => void;

let online = true;
/**
 * A set, so the same function subscribed twice is called once per change and removed by one
 * unsubscribe.
 */
const listeners = new Set<Listener>();

export function setFakeOnline(next: boolean): void {
  online = next;
  // Listeners run before this returns, even when the value has not changed.
  listeners.forEach((listener) => listener({ isConnected: online }));
}

export function networkSubscriberCount(): number {
  return listeners.size;
}

export function resetFakeNetwork(): void {
  online = true;
  listeners.clear();
}

export function subscribeNetworkState(listener: Listener): () => void {
  listeners.add(listener);
  // Runs before the caller holds the unsubscribe function.
  listener({ isConnected: online });
  return () => {
    listeners.delete(listener);
  };
}

export async function fetchNetworkState(): Promise<NetworkState> {
  return { isConnected: online };
}
