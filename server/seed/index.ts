// Deterministic demo seed relative to today, and the well-known values tests rely on.
import dayjs, { type Dayjs } from 'dayjs';

import { addRep } from '../auth';
import { getSetting, putSetting, type Db } from '../db';
import { seededRandom } from '../random';
import {
  beatsOfDay,
  buildJourneys,
  buildLeaves,
  buildStock,
  buildTransactions,
  journeyName,
} from './activity';
import { buildPriceBooks, buildPriceGroups, buildProducts } from './catalogue';
import { PICKLISTS } from './names';
import { SIZES, type SeedSize, type SizeName } from './sizes';
import { buildDistributors, buildRetailers, buildTerritory } from './territory';

export { SIZES, type SeedSize, type SizeName } from './sizes';

// The demo sign-in is a setting; these are its defaults for the local demo and the tests.
export const DEMO_PHONE = process.env.DEMO_PHONE ?? '9876543210';
/**
 * Read once, when the module loads. A replacement must be six digits, and the phone number ten, to
 * fit loginBody.
 */
export const DEMO_PIN = process.env.DEMO_PIN ?? '123456';

/**
 * seedDb hands this to addRep as the representative's account, and the employee code also becomes
 * part of each seeded stock id.
 */
export const DEMO_ACCOUNT = {
  name: 'Ravi Kumar',
  employee_code__c: 'EMP-1001',
  sfid: 'a01REP0000001',
  phone: DEMO_PHONE,
  email: 'ravi.kumar@example.in',
  designation__c: 'Sales Officer',
};

export interface SeedOptions {
  /** "demo" (default) or "large", or an explicit size. */
  size?: SizeName | SeedSize;
  /** Day the seed is built around; defaults to the server's today. */
  today?: Dayjs | string;
  /** Seed of the random positions. */
  random?: number;
}

function resolve(options: SeedOptions) {
  const size = typeof options.size === 'object' ? options.size : SIZES[options.size ?? 'demo'];
  // A null today is turned into undefined because dayjs reads undefined as now but null as an
  // invalid date. Cutting to the start of the day keeps the hour out of the dataset.
  const today = dayjs(options.today ?? undefined).startOf('day');
  // The fixed default seed makes two builds with the same options agree on the random values.
  return { size, today, random: seededRandom(options.random ?? 20240601) };
}

export function buildDataset(options: SeedOptions = {}) {
  const { size, today, random } = resolve(options);
  const { tree, beats } = buildTerritory(size);
  // Distributors and retailers draw from the same generator in turn, so swapping these calls, or
  // adding a draw to the first, would change the values the retailers get.
  const distributors = buildDistributors(size, beats, random);
  const retailers = buildRetailers(size, beats, distributors, random);
  const products = buildProducts(size);
  const priceGroups = buildPriceGroups(size, products);
  const priceBooks = buildPriceBooks(size, products);
  const { journeys, visits } = buildJourneys(today, size, beats, retailers, distributors);
  // Turns a price book id into the zero-based number that isPriced and bookPrice expect: 'PB-02'
  // loses its first three characters, '02' becomes 2, and 2 − 1 gives 1.
  const bookOf = new Map(
    distributors.map((d) => [d.external_id__c, Number(String(d.price_book__c).slice(3)) - 1]),
  );
  // The accounts list is what gets stored, so its retailers lose the attached beat object; the
  // separate retailers list keeps it for demoFacts.
  return {
    today,
    beats,
    fetchData: { code: 200, message: 'Data fetched', locationData: tree, picklistData: PICKLISTS },
    accounts: [...distributors, ...retailers.map(({ beat: _beat, ...account }) => account)],
    retailers,
    distributors,
    products,
    priceGroups,
    priceBooks,
    journeys,
    visits,
    leaves: buildLeaves(today),
    stock: buildStock(today, size, retailers, DEMO_ACCOUNT.employee_code__c),
    transactions: buildTransactions(today, size, retailers, products, bookOf),
  };
}

/** The plan is the demo representative's. */
function writePlan(db: Db, data: ReturnType<typeof buildDataset>, repId: number): void {
  const json = JSON.stringify;
  // OR IGNORE leaves a row that is already stored untouched. After a restart one day later, six of
  // the seven days are already there and keep their state.
  const journey = db.prepare(
    'INSERT OR IGNORE INTO journeys (rep_id, date, journey_id, name, beats) VALUES (?, ?, ?, ?, ?)',
  );
  for (const j of data.journeys) journey.run(repId, j.date, j.journeyId, j.name, json(j.beats));
  const visit = db.prepare(
    'INSERT OR IGNORE INTO visits (visit_id, date, rep_id, body) VALUES (?, ?, ?, ?)',
  );
  for (const v of data.visits) visit.run(v.body.visitExternalId, v.date, repId, json(v.body));
  // Both callers run this inside a transaction, so the day is recorded only together with the plan
  // it stands for. Otherwise refreshPlan could take a half-written plan as done.
  putSetting(db, 'plannedFor', data.today.format('YYYY-MM-DD'));
}

/**
 * A store kept between runs was planned around the day it was seeded; on a later day the
 * plan is extended to today −3 … +3, leaving everything already stored as it is.
 */
export function refreshPlan(db: Db, options: SeedOptions = {}): void {
  const today = dayjs(options.today ?? undefined).format('YYYY-MM-DD');
  // A second start on the same day ends here, before the costly dataset build. The test is for
  // equality, so an earlier day also triggers a new plan.
  if (getSetting<string>(db, 'plannedFor') === today) return;
  // The size the store was seeded with is used unless one is passed, so that the new visits name
  // retailers the store holds. Falling back to "demo" on a large store would plan for a different
  // set.
  const size = options.size ?? getSetting<SizeName | SeedSize>(db, 'seedSize') ?? 'demo';
  // The whole dataset is built, but only its journeys and visits are written.
  const data = buildDataset({ ...options, size });
  // The comparison yields 1 or 0, so the representative with the demo phone sorts first; failing
  // that, the lowest id is taken. At least one representative must exist.
  const demo = db
    .prepare('SELECT id FROM reps ORDER BY phone = ? DESC, id LIMIT 1')
    .get(DEMO_PHONE) as { id: number };
  // db.transaction returns a function, and the trailing call is what runs it.
  db.transaction(() => writePlan(db, data, demo.id))();
}

/**
 * Fills a new store. Apart from the plan, the rows go in with plain INSERTs and no look at what is
 * already there; a store kept between runs goes through refreshPlan instead.
 */
export function seedDb(db: Db, options: SeedOptions = {}): void {
  const data = buildDataset(options);
  const json = JSON.stringify;
  db.transaction(() => {
    // The demo representative works the whole seeded territory.
    const territory = data.fetchData.locationData.map((state) => state.sfid);
    // The representative comes first because the plan, leaves and stock below carry the returned
    // id. Granting the top nodes of the tree is enough: scopeOf adds every beat beneath a granted
    // node.
    const repId = addRep(db, DEMO_PHONE, DEMO_PIN, DEMO_ACCOUNT, territory);
    // refreshPlan reads this back on a later day, so an explicit size object is stored as well as
    // a name.
    putSetting(db, 'seedSize', options.size ?? 'demo');
    // scopeOf reads the territory tree from this setting; without it a representative would have
    // no beats.
    putSetting(db, 'fetchData', data.fetchData);
    const account = db.prepare('INSERT INTO accounts (external_id, body) VALUES (?, ?)');
    for (const a of data.accounts) account.run(a.external_id__c, json(a));
    const group = db.prepare('INSERT INTO price_groups (sfid, body) VALUES (?, ?)');
    for (const g of data.priceGroups) group.run(g.sfid, json(g));
    const book = db.prepare('INSERT INTO price_books (sfid, body) VALUES (?, ?)');
    for (const b of data.priceBooks) book.run(b.sfid, json(b));
    writePlan(db, data, repId);
    const leave = db.prepare(
      'INSERT INTO leaves (external_id, rep_id, from_date, to_date, status, body) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Dates and status are copied from the record into columns of their own, while the body keeps
    // the full record.
    for (const l of data.leaves) {
      leave.run(l.external_id__c, repId, l.from_date__c, l.to_date__c, l.status__c, json(l));
    }
    const stock = db.prepare('INSERT INTO stock (external_id, rep_id, body) VALUES (?, ?, ?)');
    for (const s of data.stock) stock.run(s.external_id__c, repId, json(s));
    const txn = db.prepare(
      'INSERT INTO transactions (external_id, retailer_id, order_date, body) VALUES (?, ?, ?, ?)',
    );
    for (const t of data.transactions) {
      txn.run(t.externalId, t.body.account_external_id__c, t.body.order_date__c, json(t.body));
    }
  })();
}

/** Values of the demo seed that tests and the start banner name. */
export function demoFacts(today?: Dayjs | string) {
  // Rebuilds the dataset instead of reading a store, so the facts hold only for a store seeded
  // with the demo size, the default random seed and the same day.
  const data = buildDataset({ today });
  const todayBeats = beatsOfDay(0, data.beats);
  const retailer = data.retailers[0];
  // The demo size must place retailers in at least two districts, or this finds nothing and the
  // reads below throw.
  const farRetailer = data.retailers.find(
    (r) => r.beat.districtIndex !== retailer.beat.districtIndex,
  )!;
  const distributor = data.distributors.find(
    (d) => d.external_id__c === retailer.retailer_distributor_external_id__c,
  )!;
  // Picks the first product sold in units of twelve pieces, so the demo catalogue must contain
  // one.
  const twelve = data.products.find((p) => p.total_units__c === 12)!;
  return {
    phone: DEMO_PHONE,
    pin: DEMO_PIN,
    account: DEMO_ACCOUNT,
    today: data.today.format('YYYY-MM-DD'),
    journeyName: journeyName(data.today),
    journeyId: data.journeys.find((j) => j.date === data.today.format('YYYY-MM-DD'))!.journeyId,
    todayBeats: todayBeats.map((b) => ({ sfid: b.sfid, code: b.code, name: b.name })),
    /** A retailer on today's first beat; a device at this position may check in. */
    retailer: {
      externalId: retailer.external_id__c,
      name: retailer.name,
      latitude: Number(retailer.billinglatitude),
      longitude: Number(retailer.billinglongitude),
      beatCode: retailer.beat.code,
      beatSfid: retailer.beat.sfid,
      distributorId: distributor.external_id__c,
      visitId: `${journeyName(data.today)}_Retailer_${retailer.external_id__c}`,
    },
    /** A retailer in another district, far from the first one. */
    farRetailer: {
      externalId: farRetailer.external_id__c,
      latitude: Number(farRetailer.billinglatitude),
      longitude: Number(farRetailer.billinglongitude),
    },
    distributor: {
      externalId: distributor.external_id__c,
      name: distributor.name,
      priceBookId: distributor.price_book__c as string,
    },
    productOfTwelve: { code: twelve.item_codesku__c, name: twelve.name },
    location: {
      state: todayBeats[0].stateSfid,
      district: todayBeats[0].districtSfid,
      territory: todayBeats[0].territorySfid,
    },
  };
}
