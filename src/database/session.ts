// The few reads and writes of the signed-in session that the database layer needs, through
// the session port; benchmarks and tests may set their own bridge in its place.
import { sessionPort, type VisitInProgress } from '@/util/sessionPort';

export type { VisitInProgress };

export interface SessionBridge {
  employeeCode(): Promise<string>;
  setVisitInProgress(visit: VisitInProgress): Promise<void>;
}

const stateBridge: SessionBridge = {
  async employeeCode() {
    return String(sessionPort().employeeCode() ?? '');
  },
  async setVisitInProgress(visit) {
    sessionPort().setVisitInProgress(visit);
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
