// What the representative does on the demo day, worked out from the same seed the backend is
// built from: which visits, which products, which beats.
import dayjs from 'dayjs';

import { buildDataset, demoFacts } from '@server/seed';
import type { Place } from '../helpers';

type Rec = Record<string, unknown>;

const data = buildDataset();
export const facts = demoFacts();
export const today = facts.today;
export const employeeCode = facts.account.employee_code__c;

export interface PlannedVisit {
  visitId: string;
  retailerId: string;
  name: string;
  beatCode: string;
  place: Place;
}

const todays = data.visits.filter((v) => v.date === today).map((v) => v.body);

function planned(body: Rec): PlannedVisit {
  const account = body.accountdata as Rec;
  return {
    visitId: String(body.visitExternalId),
    retailerId: String(account.external_id__c),
    name: String(account.name),
    beatCode: String(body.beatCode),
    place: {
      latitude: Number(account.billinglatitude),
      longitude: Number(account.billinglongitude),
    },
  };
}

const [firstBeat, secondBeat] = facts.todayBeats;
const retailerVisits = todays.filter((v) => v.visitType === 'Retailer').map(planned);

/** Today's first beat is worked through; the second is cancelled at the start of the day. */
export const worked = retailerVisits.filter((v) => v.beatCode === firstBeat.code);
export const cancelledBeat = secondBeat;
export const cancelledVisits = retailerVisits.filter((v) => v.beatCode === secondBeat.code);
export const [orderVisit, stockVisit, ...restOfBeat] = worked;
export const meeting = planned(todays.find((v) => v.visitType === 'Distributor Meeting')!);

/** Products of the order visit's distributor sold in packs of 12, with their book price. */
function orderProducts(retailerId: string) {
  const retailer = data.retailers.find((r) => r.external_id__c === retailerId)!;
  const distributor = data.distributors.find(
    (d) => d.external_id__c === retailer.retailer_distributor_external_id__c,
  )!;
  const groups = (distributor.product_distributor_association__c as Rec[]).map(
    (g) => g.product_association__c,
  );
  const book = data.priceBooks.find((b) => b.sfid === distributor.price_book__c)!;
  const priceOf = new Map(book.pricebooksentry.map((e) => [e.product_code__c, e.unit_price__c]));
  const seen = new Set<string>();
  return data.priceGroups
    .filter((g) => groups.includes(g.sfid))
    .flatMap((g) => g.product__c)
    .filter((p) => priceOf.has(p.item_codesku__c) && p.total_units__c === 12)
    .filter((p) => !seen.has(p.item_codesku__c) && seen.add(p.item_codesku__c) !== undefined)
    .map((p) => ({
      code: String(p.item_codesku__c),
      name: String(p.name),
      unit: String(p.unit_of_measure__c),
      price: Number(priceOf.get(p.item_codesku__c)),
    }));
}

export const [piecesProduct, unitsProduct] = orderProducts(orderVisit.retailerId);
export const orderId = `${orderVisit.retailerId}_${employeeCode}_${dayjs().format('YYYYMMDD')}`;

/** The unplanned meeting, in the first beat of the tree. */
export const HQ_MEETING_ID = `${facts.journeyName}_HQ_Meeting`;
export const location = {
  state: 'Maharashtra',
  district: 'Pune',
  territory: 'Pune North',
  beat: firstBeat.name,
  beatSfid: firstBeat.sfid,
};

/** The beat added at the end of the journey, and its retailers. */
const added = data.beats.find((b) => b.territorySfid !== facts.location.territory)!;
export const addedBeat = {
  code: added.code,
  name: added.name,
  sfid: added.sfid,
  territory: 'Pune South',
  visitIds: data.retailers
    .filter((r) => r.beat.sfid === added.sfid)
    .map((r) => `${facts.journeyName}_Retailer_${r.external_id__c}`),
};

export const NEW_RETAILER = {
  firm: 'Shree Ganesh Kirana',
  firstName: 'Meena',
  lastName: 'Joshi',
  mobile: '9012345678',
  email: 'meena@ganeshkirana.in',
  externalId: 'Retailer_9012345678',
};
export const newRetailerVisitId = `${facts.journeyName}_Retailer_${NEW_RETAILER.externalId}`;

export const LEAVE = {
  from: dayjs().add(20, 'day').format('YYYY-MM-DD'),
  to: dayjs().add(21, 'day').format('YYYY-MM-DD'),
  reason: 'Sister wedding in Nashik',
};
