// The download that follows a sign-in, started by the PIN screen. The phone's bundle holds the
// sync code from the start (the web build's twin waits for it).
import { FetchData } from './downloads/master';

type Fetch = () => Promise<void>;

let fetchData: Fetch = FetchData;

/** Called by the sync code when it loads. */
export function registerSignInFetch(fetch: Fetch): void {
  fetchData = fetch;
}

/** Starts the first download of a new session; not awaited, failures are the download's own. */
export function fetchAfterSignIn(): void {
  fetchData().catch(() => undefined);
}
