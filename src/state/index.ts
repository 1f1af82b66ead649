// The state layer: every operation by its name, the typed hooks, the store and record types.
// Each module's exports come whole, so a new action is exported where it is written.
export * from './userSlice';
export * from './sessionSlice';
export * from './backgroundTaskSlice';
export * from './hooks';
export * from './useStateRestored';
export * from './store';
export * from './persistence';
export type * from '@/model/records';
