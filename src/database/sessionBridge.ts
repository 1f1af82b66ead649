// The one read of the signed-in session that the database layer needs, through the session port.
import { sessionPort } from '@/util/sessionPort';

export interface SessionBridge {
  employeeCode(): Promise<string>;
}

const portBridge: SessionBridge = {
  async employeeCode() {
    return String(sessionPort().employeeCode() ?? '');
  },
};

export function sessionBridge(): SessionBridge {
  return portBridge;
}
