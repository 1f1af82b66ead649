// What the sync operations need from the signed-in session, through the session port.
import { headerToken, sessionPort } from '@/util/sessionPort';

export interface SyncSessionBridge {
  /** The `Authorization` header record of the stored access token. */
  authorization(): Promise<Record<string, string>>;
  employeeCode(): Promise<unknown>;
  setFetchedData(data: Record<string, unknown>): Promise<void>;
  setTodaysBeat(beats: unknown[]): Promise<void>;
}

const portBridge: SyncSessionBridge = {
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

export function syncSession(): SyncSessionBridge {
  return portBridge;
}
