// The signed-in session as the layers below the store see it: one port, registered once by the
// state layer when its store is made (src/state/sessionPort.ts). Until then, and in Node tools
// that run the lower layers without the app, a signed-out default answers and keeps nothing.

export interface VisitInProgress {
  visitId: string;
  name: string;
  date: string;
}

export interface SessionPort {
  accessToken(): string | null | undefined;
  /** The signed-in employee's code as stored, or nothing when signed out. */
  employeeCode(): unknown;
  /** The downloaded master data, as stored. */
  fetchedData(): { locationData?: unknown } | null | undefined;
  setVisitInProgress(visit: VisitInProgress): void;
  setFetchedData(data: Record<string, unknown>): void;
  setTodaysBeat(beats: unknown[]): void;
}

const signedOut: SessionPort = {
  accessToken: () => undefined,
  employeeCode: () => undefined,
  fetchedData: () => undefined,
  setVisitInProgress: () => undefined,
  setFetchedData: () => undefined,
  setTodaysBeat: () => undefined,
};

let port: SessionPort = signedOut;

/** Registers the session source; `null` restores the signed-out default. */
export function setSessionPort(next: SessionPort | null): void {
  port = next ?? signedOut;
}

export function sessionPort(): SessionPort {
  return port;
}

/** The access token is sent unchanged. */
export function headerToken(): { Authorization: string } {
  return { Authorization: port.accessToken() ?? '' };
}
