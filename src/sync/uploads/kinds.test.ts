// The upload kinds are one registry checked by the compiler: each `@ts-expect-error` below is a
// mistake the type check must refuse (the check fails if one of them compiles), and the test
// checks what the compiler cannot see.
import en from '@/i18n/en.json';
import hi from '@/i18n/hi.json';
import { startServer, type RunningServer } from '@server';
import { signedIn } from '@server/testing/http';
import { TABLES } from '@/database/tables';
import {
  OWNED_KEYS,
  UPLOAD_ENDPOINTS,
  UPLOAD_KIND_LIST,
  UPLOAD_KINDS,
  UPLOADS,
  type UploadKind,
  type UploadKindEntry,
  type UploadName,
} from '@/database/uploadKinds';

import { recordUploadFailure } from '../uploadFailures';
import { leaveSenders } from './leaves';
import { orderSenders } from './orders';
import { retailerSenders } from './retailers';
import type { KindSenders } from './runner';
import { stockSenders } from './stock';
import { UPLOAD_SENDERS } from './kinds';
import { UPLOAD_OPERATIONS } from './operations';
import { visitSenders } from './visits';

const selection = UPLOAD_KINDS.leaves.uploads.UploadLeave;

export const mistakes = [
  // An entry without a field: here its endpoint.
  {
    labelKey: 'leaves',
    table: 'leaveTable',
    ownerKey: 'leaveExternalId',
    readyAfter: [],
    atStartOfDay: false,
    uploads: { UploadLeave: selection },
    // @ts-expect-error missing endpoint
  } satisfies UploadKindEntry,
  // A table the kind brings, laid out without its unique key.
  {
    labelKey: 'leaves',
    // @ts-expect-error a table without its unique key
    table: { name: 'loyaltyPointTable', columns: [{ name: 'is_sync', type: 'INT(10)' }] },
    ownerKey: 'leaveExternalId',
    endpoint: 'submitLoyaltyPoints',
    readyAfter: [],
    atStartOfDay: false,
    uploads: {},
  } satisfies UploadKindEntry,
  // A kind that is none.
  // @ts-expect-error unknown kind
  'loyaltyPoints' satisfies UploadKind,
  // An upload name that is none, and a kind's name given to another kind.
  // @ts-expect-error unknown upload
  'UploadLoyaltyPoints' satisfies UploadName,
  // @ts-expect-error a failure of no kind
  () => recordUploadFailure('visit', 'down'),
];

// The sync half must cover every kind, and every upload of each kind.
// @ts-expect-error stock has no sync half
export const withoutStock: { readonly [K in UploadKind]: KindSenders<K> } = {
  retailers: retailerSenders,
  visits: visitSenders,
  orders: orderSenders,
  leaves: leaveSenders,
};

export const visitsHalfMissing: { readonly [K in UploadKind]: KindSenders<K> } = {
  retailers: retailerSenders,
  // @ts-expect-error the announcement of unplanned visits has no spec
  visits: { UploadVisitSession: retailerSenders.UploadCreateRetailer },
  orders: orderSenders,
  leaves: leaveSenders,
  stock: stockSenders,
};

describe('the upload registry', () => {
  it('names every kind in both catalogues, makes its table and gives every upload its two halves', () => {
    const made = TABLES.map(({ name }) => name);
    for (const { kind, labelKey, table, ownerKey } of UPLOAD_KIND_LIST) {
      expect([kind, labelKey in en, labelKey in hi, made.includes(table)]).toEqual([
        kind,
        true,
        true,
        true,
      ]);
      expect(OWNED_KEYS[table]).toBe(ownerKey);
    }
    // A table is made once, whether tables.ts or a kind's entry lays it out.
    expect(new Set(made).size).toBe(made.length);
    const senders = UPLOAD_SENDERS as Record<string, Record<string, unknown>>;
    expect(UPLOADS.map(({ kind, name }) => [name, kind, typeof senders[kind]?.[name]])).toEqual(
      UPLOAD_OPERATIONS.map(({ kind, name }) => [name, kind, 'object']),
    );
    // The six uploads of these kinds first, in the order the background upload starts them; a
    // new kind's come after them.
    expect(UPLOAD_OPERATIONS.slice(0, 6).map(({ name }) => name)).toEqual([
      'UploadCreateRetailer',
      'UploadUnplannedVisitSession',
      'UploadVisitSession',
      'UploadOrder',
      'UploadLeave',
      'UploadStock',
    ]);
  });
});

describe('the stand-in', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ seed: true });
  });
  afterAll(() => server.close());

  it("serves every kind's upload path, and checks its body", async () => {
    const { api } = await signedIn(server);
    const answers = [];
    for (const [kind, path] of Object.entries(UPLOAD_ENDPOINTS)) {
      answers.push([kind, (await api.post(path, { notTheList: [] })).status]);
    }
    // A route unknown to the stand-in would answer 404; a body without its list is refused.
    expect(answers).toEqual(Object.keys(UPLOAD_ENDPOINTS).map((kind) => [kind, 400]));
  });
});
