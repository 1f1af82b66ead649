// The Hindi catalogue. The phone's bundle holds it from the start; the web build fetches it
// when Hindi is first chosen (the .web twin), so an English first screen does without it.
import hi from './hi.json';

export type Catalogue = Record<string, string>;

/** The catalogue when it is part of the bundle, else null. */
export const HINDI_AT_START: Catalogue | null = hi;

export function loadHindi(): Promise<Catalogue> {
  return Promise.resolve(hi);
}
