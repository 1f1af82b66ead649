// The HTTP client, as the request operations and the request log reach it. The web build fetches
// it in a bundle of its own: the login screen draws without it, and its first request (or the
// fetch started once that screen is drawn) brings it.
import type { AxiosStatic } from 'axios';

let client: AxiosStatic | null = null;
let loading: Promise<AxiosStatic> | null = null;
const waiting: ((client: AxiosStatic) => void)[] = [];

/** The client, fetched on first use; a failed fetch is tried again on the next call. */
export function loadAxios(): Promise<AxiosStatic> {
  if (client) return Promise.resolve(client);
  loading ??= import('axios').then(
    (module) => {
      const loaded = module.default;
      // What must see every request (the request log) is in place before the first one.
      for (const install of waiting.splice(0)) install(loaded);
      client = loaded;
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Runs `install` with the client before any request goes out through it. */
export function withAxios(install: (client: AxiosStatic) => void): void {
  if (client) install(client);
  else waiting.push(install);
}
