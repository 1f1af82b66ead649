// The Hindi catalogue, fetched in a bundle of its own when Hindi is first chosen: an English
// first screen does without it.
export type Catalogue = Record<string, string>;

/** The catalogue when it is part of the bundle, else null. */
export const HINDI_AT_START: Catalogue | null = null;

export function loadHindi(): Promise<Catalogue> {
  return import('./hi.json').then((module) => module.default);
}
