// The few reads and writes of the signed-in session that the database layer needs.
// '@/state' is loaded lazily, on first use, so Node tools that never touch the session
// (benchmarks) can load the database layer without React Native; they set their own bridge.

export interface VisitInProgress {
  visitId: string;
  name: string;
  date: string;
}

export interface SessionBridge {
  employeeCode(): Promise<string>;
  setVisitInProgress(visit: VisitInProgress): Promise<void>;
}

const stateBridge: SessionBridge = {
  async employeeCode() {
    const { store } = await import('@/state/store');
    const info = store.getState().userReducer.userInfo as { employee_code__c?: unknown } | null;
    return String(info?.employee_code__c ?? '');
  },
  async setVisitInProgress(visit) {
    const [{ store }, state] = await Promise.all([import('@/state/store'), import('@/state')]);
    store.dispatch(state.setCheckedInVisitId(visit.visitId));
    store.dispatch(state.setCheckedInVisitName(visit.name));
    store.dispatch(state.setCheckedInVisitDate(visit.date));
  },
};

let bridge: SessionBridge = stateBridge;

/** Replaces the session source (benchmarks and tools without the app's state store). */
export function setSessionBridge(next: SessionBridge | null): void {
  bridge = next ?? stateBridge;
}

export function sessionBridge(): SessionBridge {
  return bridge;
}
