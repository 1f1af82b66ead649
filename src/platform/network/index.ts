// Connectivity through NetInfo (it reports the current state at once, then every change).
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkState } from '../types';

function toState(state: NetInfoState): NetworkState {
  // NetInfo reports null while it does not know yet; that is not a connection.
  return { isConnected: state.isConnected === true };
}

export function subscribeNetworkState(listener: (state: NetworkState) => void): () => void {
  return NetInfo.addEventListener((state) => listener(toState(state)));
}

export async function fetchNetworkState(): Promise<NetworkState> {
  return toState(await NetInfo.fetch());
}
