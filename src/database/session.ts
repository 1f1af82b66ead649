// The one read of the signed-in session that the database layer needs, through the session
// port; benchmarks and tests may set their own bridge in its place.
import { sessionPort } from '@/util/sessionPort';

export interface SessionBridge {
  employeeCode(): Promise<string>;
}

const stateBridge: SessionBridge = {
  async employeeCode() {
    return String(sessionPort().employeeCode() ?? '');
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
