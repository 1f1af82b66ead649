// A visit's life in one place: check-in, action and check-out as operations that give back an
// outcome, their rules, and the hooks through which the screens reach a visit by its id.
export * from './visitOperations';
export * from './rules';
export * from './useVisit';
export * from './dayList';
export * from './nearest';
export * from './nearestChoice';
