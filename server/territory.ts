// Look-ups over the stored territory tree and accounts.
import { getSetting, type Db } from './db';

interface Node {
  name: string;
  sfid: string;
  location_code__c?: string;
  children?: Node[];
}

export interface BeatInfo {
  sfid: string;
  code: string;
  name: string;
}

/**
 * Accepts either the sfid or the code of a beat, since callers send both forms. The argument is
 * unknown because it comes straight from a request body; anything but a non-empty string finds
 * nothing.
 */
export function findBeat(db: Db, idOrCode: unknown): BeatInfo | undefined {
  if (typeof idOrCode !== 'string' || idOrCode === '') return undefined;
  const data = getSetting<{ locationData?: Node[] }>(db, 'fetchData');
  // Copied into a new array because the loop pops from it. An absent tree leaves the stack empty
  // and the result undefined.
  const stack = [...(data?.locationData ?? [])];
  while (stack.length) {
    const node = stack.pop()!;
    // States, districts and territories have no code, so their sfid never matches.
    if (node.location_code__c !== undefined) {
      if (node.sfid === idOrCode || node.location_code__c === idOrCode) {
        return { sfid: node.sfid, code: node.location_code__c, name: node.name };
      }
    }
    stack.push(...(node.children ?? []));
  }
  return undefined;
}

export function findAccount(db: Db, externalId: unknown): Record<string, unknown> | undefined {
  if (typeof externalId !== 'string' || externalId === '') return undefined;
  const row = db.prepare('SELECT body FROM accounts WHERE external_id = ?').get(externalId) as
    { body: string } | undefined;
  return row ? JSON.parse(row.body) : undefined;
}

/**
 * Maps product code to name across the price groups. A product listed in several groups appears
 * once, with the name from the last row read.
 */
export function productNames(db: Db): Map<string, string> {
  const names = new Map<string, string>();
  const rows = db.prepare('SELECT body FROM price_groups').all() as { body: string }[];
  for (const row of rows) {
    const group = JSON.parse(row.body) as {
      product__c?: { item_codesku__c: string; name: string }[];
    };
    for (const p of group.product__c ?? []) names.set(p.item_codesku__c, p.name);
  }
  return names;
}
