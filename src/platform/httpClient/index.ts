// The HTTP client, as the request operations and the request log reach it. The phone's bundle
// holds it from the start; the web build fetches it after the first screen (the .web twin).
import axios, { type AxiosStatic } from 'axios';

export function loadAxios(): Promise<AxiosStatic> {
  return Promise.resolve(axios);
}

/** Runs `install` with the client before any request goes out through it. */
export function withAxios(install: (client: AxiosStatic) => void): void {
  install(axios);
}
