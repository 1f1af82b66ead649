// Look-ups in the territory tree (state → district → territory → beat) of fetchedData.
import type { LocationNode, PicklistItem } from '@/model/records';

import { sessionPort } from './sessionPort';

function tree(): LocationNode[] {
  const data = sessionPort().fetchedData();
  return Array.isArray(data?.locationData) ? (data.locationData as LocationNode[]) : [];
}

const childrenOf = (nodes: LocationNode[], sfid: string): LocationNode[] =>
  nodes.filter((node) => node.sfid === sfid).flatMap((node) => node.children ?? []);

const asChoice = (node: LocationNode, useCode = false): PicklistItem => ({
  label: node.name,
  value: String(useCode ? node.location_code__c : node.sfid),
});

/** Choice items one level below the ids given, or the beat code of `beatId`. */
export function fetchLocationJSONData(
  stateId?: string | null,
  districtId?: string | null,
  territoryId?: string | null,
  useBeatCode = false,
  beatId?: string | null,
): PicklistItem[] | string | undefined {
  const states = tree();
  if (!stateId) return districtId ? undefined : states.map((node) => asChoice(node));
  const districts = childrenOf(states, stateId);
  if (!districtId) return districts.map((node) => asChoice(node));
  const territories = childrenOf(districts, districtId);
  if (!territoryId) return territories.map((node) => asChoice(node));
  const beats = childrenOf(territories, territoryId);
  if (!beatId) return beats.map((node) => asChoice(node, useBeatCode));
  return beats.find((node) => node.sfid === beatId)?.location_code__c;
}

/** Beat code → beat name over the whole tree; a later beat with the same code wins. */
export function fetchBeatFromId(): Record<string, string> {
  const names: Record<string, string> = {};
  for (const state of tree()) {
    for (const district of state.children ?? []) {
      for (const territory of district.children ?? []) {
        for (const beat of territory.children ?? []) {
          if (beat.location_code__c !== undefined) names[String(beat.location_code__c)] = beat.name;
        }
      }
    }
  }
  return names;
}
