// Visit statuses of a beat change or cancel request that waits for the backend's decision.

export type BeatRequestKind = 'Cancel' | 'Change';

/** The stored status of a visit held back by an open request. */
export const REQUESTED_STATUS: Record<BeatRequestKind, string> = {
  Cancel: 'Cancellation Requested',
  Change: 'Change Requested',
};

/** Statuses of visits not yet begun: the plain one and those under an open request. */
export const NOT_STARTED_STATUSES = ['Not Started', ...Object.values(REQUESTED_STATUS)];

export function isBeatRequestKind(value: unknown): value is BeatRequestKind {
  return value === 'Cancel' || value === 'Change';
}
