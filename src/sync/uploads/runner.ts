// One run per upload operation at a time. A caller that arrives while a run is still reading
// joins it (same rows, same answer); one that arrives after the read waits for that run and then
// gets a single follow-up run, so rows stored meanwhile are still sent and never sent twice.
import type { EndpointKey } from '@/api/environments';

import {
  clearUploadFailure,
  getUploadFailures,
  recordUploadFailure,
  type UploadKind,
} from '../failures';
import { syncPost } from '../http';
import { asJson, syncLog } from '../log';
import { guardOf, markRecordSynced } from './marking';

interface Run {
  promise: Promise<true>;
  read: boolean;
}

const running = new Map<string, Run>();
const queued = new Map<string, Promise<true>>();

export function singleRun(
  name: string,
  work: (readDone: () => void) => Promise<true>,
): Promise<true> {
  const current = running.get(name);
  if (current && !current.read) return current.promise;
  if (current) {
    const waiting = queued.get(name);
    if (waiting) return waiting;
    const next = current.promise
      .catch(() => undefined)
      .then(() => {
        queued.delete(name);
        return singleRun(name, work);
      });
    queued.set(name, next);
    return next;
  }
  const run: Run = { read: false, promise: Promise.resolve(true) };
  run.promise = Promise.resolve()
    .then(() =>
      work(() => {
        run.read = true;
      }),
    )
    .finally(() => {
      if (running.get(name) === run) running.delete(name);
    });
  running.set(name, run);
  return run.promise;
}

export type Row = Record<string, unknown>;

export interface UploadSpec {
  name: string;
  kind: UploadKind;
  endpoint: EndpointKey;
  texts: { nothing: string; readError: string; caught: string };
  select: () => Promise<Row[]>;
  build: (rows: Row[]) => unknown | Promise<unknown>;
  accepted: (response: unknown) => boolean;
  /** What the operation fails with when the answer is not accepted. */
  reason: (response: unknown) => unknown;
  mark: {
    table: string;
    column: string;
    key: string;
    guard: readonly string[];
    /** Columns of rows the backend takes as one whole, replaced together. */
    group?: readonly string[];
  };
  logRequest?: (body: unknown) => void;
  logResponse?: (response: unknown) => void;
}

function fail(spec: UploadSpec, reason: unknown): never {
  recordUploadFailure(spec.kind, reason);
  throw reason;
}

/** The course every upload follows: read, nothing to send, one request, judge, mark. */
export function runUpload(spec: UploadSpec): Promise<true> {
  return singleRun(spec.name, async (readDone) => {
    const seen = getUploadFailures();
    let rows: Row[];
    try {
      rows = await spec.select();
    } catch (error) {
      syncLog(spec.texts.readError, asJson(error));
      return fail(spec, error);
    } finally {
      readDone();
    }
    if (rows.length === 0) {
      syncLog(spec.texts.nothing);
      clearUploadFailure(spec.kind, seen);
      return true;
    }
    let response: unknown;
    try {
      const body = await spec.build(rows);
      spec.logRequest?.(body);
      response = await syncPost(spec.endpoint, body);
      spec.logResponse?.(response);
    } catch (error) {
      syncLog(spec.texts.caught, error);
      return fail(spec, error);
    }
    if (!spec.accepted(response)) return fail(spec, spec.reason(response));
    const { table, column, key, guard, group } = spec.mark;
    await markRecordSynced(
      table,
      column,
      rows.map((row) => row[key]),
      rows.map((row) => guardOf(row, guard)),
      // A fold, not Math.max(...ids): a long backlog has more rows than a call takes arguments.
      group && {
        columns: group,
        lastReadId: rows.reduce((last, row) => Math.max(last, Number(row.ID) || 0), 0),
      },
    );
    clearUploadFailure(spec.kind, seen);
    return true;
  });
}
