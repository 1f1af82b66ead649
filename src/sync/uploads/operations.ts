// The upload operations, made from the registry: one per upload of each kind, each running the
// common course of the runner with its kind's selection, marking, body and acceptance.
import {
  UPLOAD_KINDS,
  UPLOADS,
  type UploadKind,
  type UploadName,
  type UploadNameOf,
} from '@/database/uploadKinds';

import { UPLOAD_SENDERS } from './kinds';
import { runUpload } from './runner';

export interface UploadOperation {
  kind: UploadKind;
  name: UploadName;
  run: () => Promise<true>;
}

function operation<K extends UploadKind>(kind: K, name: UploadNameOf<K>): () => Promise<true> {
  const spec = UPLOAD_SENDERS[kind][name];
  return () => runUpload(kind, name, spec);
}

/** Every upload, kind by kind, in the order the background upload starts them. */
export const UPLOAD_OPERATIONS: readonly UploadOperation[] = UPLOADS.map(({ kind, name }) => ({
  kind,
  name,
  // The registry pairs each name with its kind.
  run: operation(kind, name as UploadNameOf<typeof kind>),
}));

const byName = Object.fromEntries(UPLOAD_OPERATIONS.map(({ name, run }) => [name, run])) as Record<
  UploadName,
  () => Promise<true>
>;

export const {
  UploadCreateRetailer,
  UploadUnplannedVisitSession,
  UploadVisitSession,
  UploadOrder,
  UploadLeave,
  UploadStock,
} = byName;

/** Starts every upload side by side, in their fixed order. */
export function startUploads(): Promise<true>[] {
  return UPLOAD_OPERATIONS.map(({ run }) => run());
}

/** Starts the uploads the start-of-day sync sends before the tables are rebuilt. */
export function startOfDayUploads(): Promise<true>[] {
  return UPLOAD_OPERATIONS.filter(({ kind }) => UPLOAD_KINDS[kind].atStartOfDay).map(({ run }) =>
    run(),
  );
}

/** Starts the uploads of one kind side by side. */
export function startKindUploads(kind: UploadKind): Promise<true>[] {
  return UPLOAD_OPERATIONS.filter((op) => op.kind === kind).map(({ run }) => run());
}
