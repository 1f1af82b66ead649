// The territory tree (state → district → territory → beat) and the retailers and distributors
// placed in it. Everything is a pure function of the size and the random seed.
import { pick, type Random } from '../random';
import { AREA_WORDS, FIRST_NAMES, SHOP_KINDS, SHOP_OWNERS, STATES } from './names';
import type { SeedSize } from './sizes';

/**
 * One shape serves all four levels; depth alone tells a state from a district or territory.
 */
export interface TreeNode {
  name: string;
  sfid: string;
  children: TreeNode[];
  /**
   * Set on beats only. findBeat in server/territory.ts recognises a beat by the presence of this
   * field, so giving it to a higher level would make that level match as a beat.
   */
  location_code__c?: string;
}

/**
 * A flat copy of a tree leaf together with the ids of its ancestors, so the account builders need
 * not walk the tree.
 */
export interface Beat {
  index: number;
  sfid: string;
  code: string;
  name: string;
  stateSfid: string;
  districtSfid: string;
  territorySfid: string;
  /**
   * Counts across states, not within one: with two districts per state, the second state starts at
   * 2.
   */
  districtIndex: number;
  lat: number;
  lng: number;
}

/**
 * Fields beyond these three read as unknown, which is why buildRetailers casts district__c before
 * using it as a map key.
 */
export type Account = Record<string, unknown> & {
  external_id__c: string;
  name: string;
  record_type_name__c: string;
};

/**
 * Pads but never cuts: a number wider than the width makes a longer id.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');
/**
 * Gives text, so account coordinates are strings while those of a Beat are numbers.
 */
const fixed = (n: number) => n.toFixed(6);
const SIDES = ['North', 'South', 'East', 'West', 'Central'];

/**
 * Tree and beats are filled in one depth-first pass. The district and territory counters live
 * outside the nested callbacks so that ids stay unique across states. The demo size gives 2 × 2 ×
 * 2 × 2 = 16 beats. A state has five districts, so a larger districtsPerState adds nothing.
 */
export function buildTerritory(size: SeedSize): { tree: TreeNode[]; beats: Beat[] } {
  const beats: Beat[] = [];
  let districtIndex = 0;
  let territoryIndex = 0;
  const tree = STATES.map((state, s) => ({
    name: state.name,
    sfid: `a0S${pad(s + 1, 7)}`,
    children: state.districts.slice(0, size.districtsPerState).map((district) => {
      // Held in a constant because the beats below need this district's number after the shared
      // counter has moved on.
      const dIndex = districtIndex++;
      return {
        name: district.name,
        sfid: `a0D${pad(dIndex + 1, 7)}`,
        children: Array.from({ length: size.territoriesPerDistrict }, (_, t) => {
          const tSfid = `a0T${pad(++territoryIndex, 7)}`;
          // Sides repeat after five, and from then on a number keeps names apart: t = 0 gives
          // "Pune North", t = 5 gives "Pune North 6".
          return {
            name: `${district.name} ${SIDES[t % SIDES.length]}${t >= SIDES.length ? ` ${t + 1}` : ''}`,
            sfid: tSfid,
            children: Array.from({ length: size.beatsPerTerritory }, (_, b) => {
              // Read before the push below, so it equals the beat's position in the array. For n =
              // 12 the id is a0B0000013, the code B-22 and the name "Kothrud 2".
              const n = beats.length;
              const beat: Beat = {
                index: n,
                sfid: `a0B${pad(n + 1, 7)}`,
                code: `B-${10 + n}`,
                name: `${AREA_WORDS[n % AREA_WORDS.length]}${n >= AREA_WORDS.length ? ` ${Math.floor(n / AREA_WORDS.length) + 1}` : ''}`,
                stateSfid: `a0S${pad(s + 1, 7)}`,
                districtSfid: `a0D${pad(dIndex + 1, 7)}`,
                territorySfid: tSfid,
                districtIndex: dIndex,
                lat: district.lat + t * 0.03 + b * 0.012,
                lng: district.lng + t * 0.025 + b * 0.011,
              };
              beats.push(beat);
              return {
                name: beat.name,
                sfid: beat.sfid,
                location_code__c: beat.code,
                children: [],
              };
            }),
          };
        }),
      };
    }),
  }));
  return { tree, beats };
}

/**
 * Needs at least one beat when distributors are asked for, since each one is placed beside a home
 * beat. Each distributor uses the random once, for its name; everything else follows from its
 * number.
 */
export function buildDistributors(size: SeedSize, beats: Beat[], random: Random): Account[] {
  // Keeps the first beat seen in each district. A Map iterates in insertion order, so the rotation
  // below follows district order.
  const districts = new Map<number, Beat>();
  for (const beat of beats)
    if (!districts.has(beat.districtIndex)) districts.set(beat.districtIndex, beat);
  const firstBeats = [...districts.values()];
  return Array.from({ length: size.distributors }, (_, d) => {
    const home = firstBeats[d % firstBeats.length];
    // Two neighbouring price groups, wrapping at the end: with 2 groups, distributor 1 gets 1 and
    // 0. With a single group both are 0, and the Set below drops the repeat.
    const groups = [d % size.priceGroups, (d + 1) % size.priceGroups];
    return {
      name: `${pick(random, SHOP_OWNERS)} Distributors ${d + 1}`,
      phone: `90${pad(d + 1, 8)}`,
      external_id__c: `DIST-${pad(d + 1, 4)}`,
      record_type_name__c: 'Distributor',
      price_book__c: `PB-${pad((d % size.priceBooks) + 1, 2)}`,
      billinglatitude: fixed(home.lat + 0.005),
      billinglongitude: fixed(home.lng - 0.005),
      gstNumber: `27AACD${pad(d + 1, 4)}F1Z${d % 10}`,
      state__c: home.stateSfid,
      district__c: home.districtSfid,
      territory__c: home.territorySfid,
      beat__c: home.sfid,
      createddate: '2025-04-01T09:00:00.000Z',
      product_distributor_association__c: [...new Set(groups)].map((g) => ({
        product_association__c: `PG-${pad(g + 1, 2)}`,
      })),
    };
  });
}

/**
 * Expects a non-empty distributor list. Every shop draws from the random twice, latitude before
 * longitude, so changing the order or number of draws shifts the coordinates of all later shops.
 */
export function buildRetailers(
  size: SeedSize,
  beats: Beat[],
  distributors: Account[],
  random: Random,
): (Account & { beat: Beat })[] {
  const byDistrict = new Map<string, Account[]>();
  for (const d of distributors) {
    const list = byDistrict.get(d.district__c as string) ?? [];
    list.push(d);
    byDistrict.set(d.district__c as string, list);
  }
  const retailers: (Account & { beat: Beat })[] = [];
  for (const beat of beats) {
    // A district without a distributor of its own falls back to the whole list, so its retailers
    // are still linked to one.
    const local = byDistrict.get(beat.districtSfid) ?? distributors;
    for (let k = 0; k < size.retailersPerBeat; k++) {
      // Runs on across beats and starts at 1; ids, phone numbers and names derive from it, while k
      // restarts in each beat.
      const i = retailers.length + 1;
      const owner = SHOP_OWNERS[(i * 7 + k) % SHOP_OWNERS.length];
      const first = FIRST_NAMES[i % FIRST_NAMES.length];
      // k places shops on a 3 by 3 grid around the beat, 0.004 degrees apart, plus a random shift
      // below 0.002. k = 0 is offset by -0.004 both ways, k = 4 sits in the middle, and k = 9
      // returns to the first cell.
      retailers.push({
        beat,
        name: `${owner} ${SHOP_KINDS[i % SHOP_KINDS.length]}${i > SHOP_OWNERS.length ? ` ${i}` : ''}`,
        firstName: first,
        lastName: owner,
        phone: `98${pad(i, 8)}`,
        email: `${first.toLowerCase()}.${i}@example.in`,
        external_id__c: `RET-${pad(i, 5)}`,
        record_type_name__c: 'Retailer',
        retailer_distributor_external_id__c: local[k % local.length].external_id__c,
        billinglatitude: fixed(beat.lat + ((k % 3) - 1) * 0.004 + random() * 0.002),
        billinglongitude: fixed(
          beat.lng + ((Math.floor(k / 3) % 3) - 1) * 0.004 + random() * 0.002,
        ),
        gstNumber: `27AABC${pad(i % 10000, 4)}R1Z${i % 10}`,
        state__c: beat.stateSfid,
        district__c: beat.districtSfid,
        territory__c: beat.territorySfid,
        beat__c: beat.sfid,
        createddate: '2025-06-15T10:30:00.000Z',
        photo_url__c: null,
      });
    }
  }
  return retailers;
}
