// The few reads and writes of the signed-in session that the database layer needs.
// '@/state' is required lazily, on first use, so Node tools that never touch the session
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

type StateModule = typeof import('@/state');

let stateModule: StateModule | null = null;
function state(): StateModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  stateModule ??= require('@/state') as StateModule;
  return stateModule;
}

const stateBridge: SessionBridge = {
  async employeeCode() {
    const info = state().store.getState().userReducer.userInfo;
    return String(info?.employee_code__c ?? '');
  },
  async setVisitInProgress(visit) {
    const { store, setCheckedInVisitId, setCheckedInVisitName, setCheckedInVisitDate } = state();
    store.dispatch(setCheckedInVisitId(visit.visitId));
    store.dispatch(setCheckedInVisitName(visit.name));
    store.dispatch(setCheckedInVisitDate(visit.date));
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
