// What the sync operations need from the signed-in session. The state store is loaded lazily on
// first use, so Node tools that run the operations without the app (the sync benchmark) can
// load this layer without React Native; they set their own bridge.
export interface SyncSessionBridge {
  /** The `Authorization` header record of the stored access token. */
  authorization(): Promise<Record<string, string>>;
  employeeCode(): Promise<unknown>;
  setFetchedData(data: Record<string, unknown>): Promise<void>;
  setTodaysBeat(beats: unknown[]): Promise<void>;
}

const stateBridge: SyncSessionBridge = {
  async authorization() {
    const { headerToken } = await import('@/util/headerToken');
    return headerToken() as Record<string, string>;
  },
  async employeeCode() {
    const { store } = await import('@/state/store');
    const info = store.getState().userReducer.userInfo as { employee_code__c?: unknown } | null;
    return info?.employee_code__c;
  },
  async setFetchedData(data) {
    const [{ store }, state] = await Promise.all([import('@/state/store'), import('@/state')]);
    store.dispatch(state.setFetchedData(data));
  },
  async setTodaysBeat(beats) {
    const [{ store }, state] = await Promise.all([import('@/state/store'), import('@/state')]);
    store.dispatch(state.setTodaysBeat(beats as never));
  },
};

let bridge: SyncSessionBridge = stateBridge;

/** Replaces the session source (benchmarks and tools without the app's state store). */
export function setSyncSessionBridge(next: SyncSessionBridge | null): void {
  bridge = next ?? stateBridge;
}

export function syncSession(): SyncSessionBridge {
  return bridge;
}
