// What the sync operations need from the signed-in session. The state store is required on
// first use, so Node tools that run the operations without the app (the sync benchmark) can
// load this layer without React Native; they set their own bridge.
export interface SyncSessionBridge {
  /** The `Authorization` header record of the stored access token. */
  authorization(): Promise<Record<string, string>>;
  employeeCode(): Promise<unknown>;
  setFetchedData(data: Record<string, unknown>): Promise<void>;
  setTodaysBeat(beats: unknown[]): Promise<void>;
}

type StateModule = typeof import('@/state');
type UtilSession = typeof import('@/util/session');

let stateModule: StateModule | null = null;
let utilSession: UtilSession | null = null;

function state(): StateModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  stateModule ??= require('@/state') as StateModule;
  return stateModule;
}

function util(): UtilSession {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  utilSession ??= require('@/util/session') as UtilSession;
  return utilSession;
}

const stateBridge: SyncSessionBridge = {
  async authorization() {
    return util().headerToken();
  },
  async employeeCode() {
    const info = state().store.getState().userReducer.userInfo as { employee_code__c?: unknown };
    return info?.employee_code__c;
  },
  async setFetchedData(data) {
    const { store, setFetchedData } = state();
    store.dispatch(setFetchedData(data));
  },
  async setTodaysBeat(beats) {
    const { store, setTodaysBeat } = state();
    store.dispatch(setTodaysBeat(beats as never));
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
