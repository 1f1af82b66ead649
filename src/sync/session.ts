// What the sync operations need from the signed-in session, through the session port; Node
// tools that run the operations without the app (the sync benchmark) may set their own bridge.
import { headerToken, sessionPort } from '@/util/sessionPort';

export interface SyncSessionBridge {
  /** The `Authorization` header record of the stored access token. */
  authorization(): Promise<Record<string, string>>;
  employeeCode(): Promise<unknown>;
  setFetchedData(data: Record<string, unknown>): Promise<void>;
  setTodaysBeat(beats: unknown[]): Promise<void>;
}

const stateBridge: SyncSessionBridge = {
  async authorization() {
    return headerToken();
  },
  async employeeCode() {
    return sessionPort().employeeCode();
  },
  async setFetchedData(data) {
    sessionPort().setFetchedData(data);
  },
  async setTodaysBeat(beats) {
    sessionPort().setTodaysBeat(beats);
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
