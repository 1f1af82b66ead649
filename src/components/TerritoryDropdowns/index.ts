export { TerritoryDropdowns } from './TerritoryDropdowns';
export type { TerritoryDropdownsProps, TerritoryLevel } from './TerritoryDropdowns';
export { choiceItems, useTerritoryLists } from './useTerritoryLists';
