export { TerritoryDropdowns } from './TerritoryDropdowns';
export type { TerritoryDropdownsProps, TerritoryLevel } from './TerritoryDropdowns';
