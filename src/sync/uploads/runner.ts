// The course every upload follows, written once: read a batch, send it, judge the answer, mark
// what was accepted, and read again until nothing is left to send (a drain). A batch the backend
// refuses is split until the refused record is alone; that one is set aside with the reason and
// the rest goes through. No answer or a server error ends the run with the rows still pending; a
// 401 ends every upload until the next sign-in.
//
// One run per upload operation at a time. A caller that arrives while a run is still reading
// joins it (same rows, same answer); one that arrives after the read waits for that run and then
// gets a single follow-up run, so rows stored meanwhile are still sent and never sent twice.
import { currentOwner } from '@/database/owners';
import { selectUploadBatch } from '@/database/uploadBatches';
import {
  uploadDef,
  type UploadDef,
  type UploadKind,
  type UploadName,
  type UploadNameOf,
} from '@/database/uploadKinds';

import { getUploadBatchLimits } from '../config';
import {
  clearUploadFailure,
  endSession,
  getUploadFailures,
  noteDelivered,
  isSessionEnded,
  recordUploadFailure,
  releaseUnit,
  setAsideOf,
  setAsideUnit,
} from '../uploadFailures';
import { NETWORK_ERROR, isCode200, isRecord, syncUpload, type UploadAnswer } from '../syncRequests';
import { asJson, syncLog } from '../log';
import { guardOf, markBatchSynced } from './marking';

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

/** Whether any upload run is going or waiting. */
export function uploadsRunning(): boolean {
  return running.size > 0 || queued.size > 0;
}

export type Row = Record<string, unknown>;

/** What the operation fails with when the backend ended the session. */
export const SESSION_ENDED = 'Session ended';

/** The sync half of one upload: its log texts, its request body and how its answer is judged. */
export interface UploadSpec {
  texts: { nothing: string; readError: string; caught: string };
  build: (rows: Row[]) => unknown | Promise<unknown>;
  /** The `code` the answer carries for the whole request, if it has one where it should. */
  codeOf: (response: unknown) => unknown;
  /** Whether an answer of status 200 is accepted. */
  accepted: (response: unknown) => boolean;
  /** What the operation fails with when the answer is not accepted. */
  reason: (response: unknown) => unknown;
  logRequest?: (body: unknown) => void;
  logResponse?: (response: unknown) => void;
}

/** The sync half of a kind: one spec for each of its uploads, by operation name. */
export type KindSenders<K extends UploadKind> = { readonly [N in UploadNameOf<K>]: UploadSpec };

interface Unit {
  key: string;
  rows: Row[];
  /** What the unit's rows hold, to tell a changed record from the one refused or sent. */
  signature: string;
  /** About the bytes the unit adds to a request body. */
  bytes: number;
}

// Long texts (photos) enter the signature by length and ends: a photo is replaced, never edited,
// and reading a 50 KB text twice per batch only to compare it costs more than the upload's work.
function signatureOf(rows: Row[]): { signature: string; bytes: number } {
  let bytes = 0;
  const parts = rows.map((row) =>
    Object.values(row).map((value) => {
      if (typeof value !== 'string') {
        bytes += 8;
        return value;
      }
      bytes += value.length + 4;
      return value.length > 256
        ? `${value.length}:${value.slice(0, 64)}…${value.slice(-64)}`
        : value;
    }),
  );
  return { signature: JSON.stringify(parts), bytes };
}

type Verdict =
  | { kind: 'accepted' }
  | { kind: 'refused'; reason: unknown }
  | { kind: 'failed'; reason: unknown; shown?: string }
  | { kind: 'session' };

class RunFailure {
  /** `shown` is what the screen tells, where it says more than the operation's reason. */
  constructor(
    readonly reason: unknown,
    readonly shown?: string,
  ) {}
}

function unitsOf(def: UploadDef, rows: Row[]): Unit[] {
  const units = new Map<string, Row[]>();
  for (const row of rows) {
    const key = String(row[def.unit] ?? '');
    const list = units.get(key);
    if (list) list.push(row);
    else units.set(key, [row]);
  }
  return [...units].map(([key, list]) => ({ key, rows: list, ...signatureOf(list) }));
}

// Units read at once: a few batches' worth, so the reads cost little beside the requests.
const BATCHES_PER_READ = 4;

/** Consecutive batches within the count and size limits; a unit bigger than the limit goes alone. */
function batchesOf(units: Unit[], maxRecords: number, maxBytes: number): Unit[][] {
  const batches: Unit[][] = [];
  let current: Unit[] = [];
  let bytes = 0;
  for (const unit of units) {
    const size = unit.bytes;
    if (current.length > 0 && (bytes + size > maxBytes || current.length >= maxRecords)) {
      batches.push(current);
      current = [];
      bytes = 0;
    }
    current.push(unit);
    bytes += size;
  }
  if (current.length > 0) batches.push(current);
  return batches;
}

function judge(spec: UploadSpec, answer: UploadAnswer): Verdict {
  if (answer.kind === 'none') return { kind: 'failed', reason: NETWORK_ERROR };
  const { status, body } = answer;
  const code = spec.codeOf(body);
  if (status === 401 || code === 401 || code === '401') return { kind: 'session' };
  if (status === 200 && spec.accepted(body)) return { kind: 'accepted' };
  // A 4xx says this request can never be taken as it is; so does an answer that names a code.
  if (status >= 400 && status < 500) return { kind: 'refused', reason: spec.reason(body ?? null) };
  if (status === 200 && code !== undefined && code !== null && !isCode200(code)) {
    return { kind: 'refused', reason: spec.reason(body) };
  }
  if (status === 200) return { kind: 'failed', reason: spec.reason(body) };
  // A server error's body says nothing about the records: the operation's reason is that no body
  // came. Its message (or its status) still tells the representative why the kind waits.
  const message = isRecord(body) ? body.message : undefined;
  return {
    kind: 'failed',
    reason: spec.reason(null),
    shown: typeof message === 'string' && message.trim() !== '' ? message : `status ${status}`,
  };
}

/** Drops set-aside units that changed or are gone; the rest stay out of the reads. */
async function releaseChanged(def: UploadDef): Promise<string[]> {
  const aside = setAsideOf(def.name);
  if (aside.size === 0) return [];
  const now = unitsOf(
    def,
    await selectUploadBatch(def, { limit: aside.size, only: [...aside.keys()] }),
  );
  const current = new Map(now.map((unit) => [unit.key, unit.signature]));
  const kept: string[] = [];
  for (const [key, signature] of aside) {
    if (current.get(key) === signature) kept.push(key);
    else releaseUnit(def.name, key);
  }
  return kept;
}

function mark(def: UploadDef, rows: Row[], owner: string): void {
  const { table, column, key, guard, group, groupOwner } = def.mark;
  markBatchSynced(
    table,
    column,
    rows.map((row) => row[key]),
    rows.map((row) => guardOf(row, guard)),
    // A fold, not Math.max(...ids): a long backlog has more rows than a call takes arguments.
    group && {
      columns: group,
      lastReadId: rows.reduce((last, row) => Math.max(last, Number(row.ID) || 0), 0),
      owner: groupOwner ? { column: groupOwner, code: owner } : undefined,
    },
  );
}

/** Sends units; a refused request is halved until the refused unit is alone. */
async function sendUnits(spec: UploadSpec, def: UploadDef, units: Unit[]): Promise<void> {
  if (isSessionEnded()) throw new RunFailure(SESSION_ENDED);
  const rows = units.flatMap((unit) => unit.rows);
  const owner = await currentOwner();
  let answer: UploadAnswer;
  try {
    const body = await spec.build(rows);
    spec.logRequest?.(body);
    answer = await syncUpload(def.endpoint, body);
    spec.logResponse?.(answer.kind === 'answer' ? answer.body : NETWORK_ERROR);
  } catch (error) {
    syncLog(spec.texts.caught, error);
    throw new RunFailure(error);
  }
  const verdict = judge(spec, answer);
  if (verdict.kind === 'accepted') {
    mark(def, rows, owner);
    noteDelivered(def.kind);
    return;
  }
  if (verdict.kind === 'session') {
    endSession();
    throw new RunFailure(SESSION_ENDED);
  }
  if (verdict.kind === 'failed') throw new RunFailure(verdict.reason, verdict.shown);
  if (units.length === 1) {
    syncLog('Upload refused, set aside:', def.name, units[0].key, asJson(verdict.reason));
    setAsideUnit(def.kind, def.name, units[0].key, units[0].signature, verdict.reason);
    return;
  }
  const half = Math.ceil(units.length / 2);
  await sendUnits(spec, def, units.slice(0, half));
  await sendUnits(spec, def, units.slice(half));
}

function fail(kind: UploadKind, reason: unknown, shown: unknown = reason): never {
  recordUploadFailure(kind, shown);
  throw reason;
}

/** Runs the upload `name` of `kind`: its entry's selection and marking, its spec's body. */
export function runUpload<K extends UploadKind>(
  kind: K,
  name: UploadNameOf<K>,
  spec: UploadSpec,
): Promise<true> {
  const def = uploadDef(name as UploadName);
  return singleRun(name, async (readDone) => {
    const seen = getUploadFailures();
    const { records, bytes } = getUploadBatchLimits();
    // Units already accepted in this run: met again unchanged, marking did not take, so stop
    // rather than send them round for ever.
    const accepted = new Set<string>();
    let first = true;
    for (;;) {
      if (isSessionEnded()) {
        readDone();
        throw SESSION_ENDED;
      }
      let units: Unit[];
      try {
        const exclude = await releaseChanged(def);
        const limit = records * BATCHES_PER_READ;
        units = unitsOf(def, await selectUploadBatch(def, { limit, exclude }));
      } catch (error) {
        syncLog(spec.texts.readError, asJson(error));
        readDone();
        return fail(def.kind, error);
      }
      readDone();
      units = units.filter((unit) => !accepted.has(unit.signature));
      if (units.length === 0) {
        if (first) syncLog(spec.texts.nothing);
        clearUploadFailure(def.kind, seen);
        return true;
      }
      first = false;
      for (const batch of batchesOf(units, records, bytes)) {
        try {
          await sendUnits(spec, def, batch);
        } catch (error) {
          if (error instanceof RunFailure) return fail(def.kind, error.reason, error.shown);
          throw error;
        }
        batch.forEach((unit) => accepted.add(unit.signature));
      }
    }
  });
}
