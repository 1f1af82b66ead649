// The download that follows a sign-in, started by the PIN screen. On the web the sync code comes
// with the signed-in bundle, fetched after the login screen: the download starts once that bundle
// has registered it (at once when it is already there).
type Fetch = () => Promise<void>;

let fetchData: Fetch | null = null;
let waiting = false;

function start(fetch: Fetch): void {
  fetch().catch(() => undefined);
}

/** Called by the sync code when it loads. */
export function registerSignInFetch(fetch: Fetch): void {
  fetchData = fetch;
  if (waiting) {
    waiting = false;
    start(fetch);
  }
}

/** Starts the first download of a new session; not awaited, failures are the download's own. */
export function fetchAfterSignIn(): void {
  if (fetchData) start(fetchData);
  else waiting = true;
}
