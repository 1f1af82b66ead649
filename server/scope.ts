// What a signed-in representative may see and change: the beats of their territory, the
// accounts placed on them or registered by them, and the records they own. A record's owner
// is the representative it was planned for or who first uploaded its external id.
import type { Rep } from './auth';
import { getSetting, type Db } from './db';
import type { StoreKind } from './store';

interface Node {
  name: string;
  sfid: string;
  location_code__c?: string;
  children?: Node[];
}

export interface Scope {
  rep: Rep;
  /** Record ids and codes of every beat in the territory. */
  beats: Set<string>;
  /** Record ids and codes of every beat the backend knows. */
  known: Set<string>;
  /** The territory tree cut down to the representative's part. */
  tree: Node[];
}

/** Beats are the leaves that carry a code; a beat is named by its record id or its code. */
function beatsUnder(node: Node, into: Set<string>): void {
  if (node.location_code__c !== undefined) {
    into.add(node.sfid);
    into.add(node.location_code__c);
  }
  node.children?.forEach((child) => beatsUnder(child, into));
}

function prune(nodes: Node[], granted: Set<string>, beats: Set<string>): Node[] {
  const kept: Node[] = [];
  for (const node of nodes) {
    if (granted.has(node.sfid)) {
      beatsUnder(node, beats);
      kept.push(node);
      continue;
    }
    const children = prune(node.children ?? [], granted, beats);
    if (children.length > 0) kept.push({ ...node, children });
  }
  return kept;
}

export function scopeOf(db: Db, rep: Rep): Scope {
  const data = getSetting<{ locationData?: Node[] }>(db, 'fetchData');
  const beats = new Set<string>();
  const all = data?.locationData ?? [];
  const tree = prune(all, new Set(rep.territory), beats);
  const known = new Set<string>();
  all.forEach((node) => beatsUnder(node, known));
  return { rep, beats, known, tree };
}

/** SQL condition on an account's external id: placed on one of the beats, or registered here. */
export const ACCOUNT_IN_SCOPE = `(
  SELECT external_id FROM accounts WHERE json_extract(body, '$.beat__c') IN (SELECT value FROM json_each(@beats))
  UNION SELECT external_id FROM uploads WHERE kind = 'retailer' AND rep_id = @rep)`;

export function scopeParams(scope: Scope): { beats: string; rep: number } {
  return { beats: JSON.stringify([...scope.beats]), rep: scope.rep.id };
}

// The tables where records of each kind live besides the upload log, with their owner.
const OWNER_SQL: Partial<Record<StoreKind, string>> = {
  visit: 'SELECT rep_id FROM visits WHERE visit_id = ?',
  leave: 'SELECT rep_id FROM leaves WHERE external_id = ?',
  stock: 'SELECT rep_id FROM stock WHERE external_id = ?',
  order: 'SELECT rep_id FROM transactions WHERE external_id = ?',
  // A seeded account has no owner: it is the backend's own, not the representative's.
  retailer: 'SELECT NULL AS rep_id FROM accounts WHERE external_id = ?',
};

/**
 * The owner of a stored record: a representative's id, null for the backend's own records,
 * undefined when the external id was never stored.
 */
export function ownerOf(db: Db, kind: StoreKind, externalId: string): number | null | undefined {
  const upload = db
    .prepare('SELECT rep_id FROM uploads WHERE kind = ? AND external_id = ?')
    .get(kind, externalId) as { rep_id: number | null } | undefined;
  if (upload) return upload.rep_id;
  const sql = OWNER_SQL[kind];
  if (!sql) return undefined;
  const row = db.prepare(sql).get(externalId) as { rep_id: number | null } | undefined;
  return row ? row.rep_id : undefined;
}

/** Why a write is refused, naming the record; an upload with any refusal stores nothing. */
export class Refusal extends Error {}

/** Runs the checks of a whole request before anything is stored. */
export function firstRefusal(check: () => void): string | undefined {
  try {
    check();
    return undefined;
  } catch (error) {
    if (error instanceof Refusal) return error.message;
    throw error;
  }
}

export class Guard {
  constructor(
    private readonly db: Db,
    readonly scope: Scope,
  ) {}

  /** The external id is new, or already this representative's. */
  own(kind: StoreKind, externalId: string, label = kind): void {
    const owner = ownerOf(this.db, kind, externalId);
    if (owner !== undefined && owner !== this.scope.rep.id) {
      throw new Refusal(`${label} ${externalId} belongs to another representative`);
    }
  }

  /** A named visit, when it is stored, is this representative's. */
  visit(visitId: unknown): void {
    if (typeof visitId === 'string' && visitId !== '') this.own('visit', visitId, 'visit');
  }

  /** A named journey, when it is known, is this representative's. */
  journey(journeyId: unknown): void {
    if (typeof journeyId !== 'string' || journeyId === '') return;
    const row = this.db
      .prepare('SELECT rep_id FROM journeys WHERE journey_id = ?')
      .get(journeyId) as { rep_id: number } | undefined;
    if (row && row.rep_id !== this.scope.rep.id) {
      throw new Refusal(`journey ${journeyId} belongs to another representative`);
    }
  }

  /** A named account, when it is known, lies in the territory or was registered here. */
  account(externalId: unknown): void {
    if (typeof externalId !== 'string' || externalId === '') return;
    const row = this.db
      .prepare("SELECT json_extract(body, '$.beat__c') AS beat FROM accounts WHERE external_id = ?")
      .get(externalId) as { beat: unknown } | undefined;
    if (!row || (typeof row.beat === 'string' && this.scope.beats.has(row.beat))) return;
    if (ownerOf(this.db, 'retailer', externalId) === this.scope.rep.id) return;
    throw new Refusal(`account ${externalId} lies outside your territory`);
  }

  /** A named beat, when it is known, lies in the territory. */
  beat(idOrCode: unknown): void {
    if (typeof idOrCode !== 'string' || !this.scope.known.has(idOrCode)) return;
    if (!this.scope.beats.has(idOrCode)) {
      throw new Refusal(`beat ${idOrCode} lies outside your territory`);
    }
  }
}
