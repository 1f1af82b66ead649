// The few reads and writes of the signed-in session that the database layer needs, through
// the session port.
import { sessionPort, type VisitInProgress } from '@/util/sessionPort';

export type { VisitInProgress };

export interface SessionBridge {
  employeeCode(): Promise<string>;
  setVisitInProgress(visit: VisitInProgress): Promise<void>;
}

const portBridge: SessionBridge = {
  async employeeCode() {
    return String(sessionPort().employeeCode() ?? '');
  },
  async setVisitInProgress(visit) {
    sessionPort().setVisitInProgress(visit);
  },
};

export function sessionBridge(): SessionBridge {
  return portBridge;
}
