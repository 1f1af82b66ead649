// The day's visits as the home list and the day map show them: their status labels and the
// order that sinks the done visits.

/** The fields of a stored visit that the list reads; the rest travels along untouched. */
export interface ListVisit {
  visitId?: unknown;
  visitType?: unknown;
  status?: unknown;
  relatedRecordName?: unknown;
  relatedRecordId?: unknown;
  beat?: unknown;
  check_out?: unknown;
  [field: string]: unknown;
}

export type StatusLabel =
  | 'Completed'
  | 'Cancelled'
  | 'Incomplete'
  | 'In Progress'
  | 'Rejected'
  | 'Not Started'
  | 'cancellation-requested'
  | 'change-requested';

const LABELS: Record<string, StatusLabel> = {
  completed: 'Completed',
  cancelled: 'Cancelled',
  'cancellation requested': 'cancellation-requested',
  'change requested': 'change-requested',
  incomplete: 'Incomplete',
  'in progress': 'In Progress',
  rejected: 'Rejected',
};

function lower(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).toLowerCase();
}

export function statusLabel(status: unknown): StatusLabel {
  return LABELS[lower(status)] ?? 'Not Started';
}

/** Cancelled and checked-out visits are done and sink to the bottom of the list. */
export function isDone(visit: ListVisit): boolean {
  return lower(visit.status) === 'cancelled' || String(visit.check_out) === '1';
}

/** Done visits last, each part in the order given. */
export function doneLast<T extends ListVisit>(visits: readonly T[]): T[] {
  return [...visits.filter((v) => !isDone(v)), ...visits.filter((v) => isDone(v))];
}
