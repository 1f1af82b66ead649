// The drop-down lists of the territory cascade (state → district → territory → beat), derived
// from the chosen levels, so a list can never belong to a level that is no longer chosen.
import { useMemo } from 'react';

import type { ChoiceItem } from '../DropdownContainer/rules';
import { fetchLocationJSONData } from '@/util';

export function choiceItems(list: unknown): ChoiceItem[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (item): item is ChoiceItem =>
      !!item && typeof item === 'object' && 'value' in item && 'label' in item,
  );
}

/** `beatsByCode` values the beats with their codes instead of their record ids. */
export function useTerritoryLists(
  state: string,
  district: string,
  territory: string,
  beatsByCode = false,
) {
  const states = useMemo(() => choiceItems(fetchLocationJSONData()), []);
  const districts = useMemo(
    () => (state ? choiceItems(fetchLocationJSONData(state)) : []),
    [state],
  );
  const territories = useMemo(
    () => (state && district ? choiceItems(fetchLocationJSONData(state, district)) : []),
    [state, district],
  );
  const beats = useMemo(
    () =>
      state && district && territory
        ? choiceItems(fetchLocationJSONData(state, district, territory, beatsByCode))
        : [],
    [state, district, territory, beatsByCode],
  );
  return { states, districts, territories, beats };
}
