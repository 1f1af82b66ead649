// The signed-in session as the layers below the store see it: one port, registered once by the
// state layer when its store is made (src/state/storeSessionPort.ts). Until then, and in Node tools
// that run the lower layers without the app, a signed-out default answers and keeps nothing.
// Benchmarks and tests without the app's store stand in for parts of it with an override.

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

let registered: SessionPort = signedOut;
let override: Partial<SessionPort> = {};
let port: SessionPort = signedOut;

/** Registers the session source; `null` restores the signed-out default. */
export function setSessionPort(next: SessionPort | null): void {
  registered = next ?? signedOut;
  port = { ...registered, ...override };
}

/**
 * Answers these parts of the session in place of the registered source, on top of any parts
 * already overridden (benchmarks and tests without the app's store); `null` ends every override.
 */
export function overrideSessionPort(parts: Partial<SessionPort> | null): void {
  override = parts ? { ...override, ...parts } : {};
  port = { ...registered, ...override };
}

/** A signed-in session for a tool without the store: this code and token, writes kept nowhere. */
export function overrideSignedIn(employeeCode: string, accessToken: string): void {
  overrideSessionPort({
    ...signedOut,
    accessToken: () => accessToken,
    employeeCode: () => employeeCode,
  });
}

export function sessionPort(): SessionPort {
  return port;
}

/** The access token is sent unchanged. */
export function headerToken(): { Authorization: string } {
  return { Authorization: port.accessToken() ?? '' };
}
