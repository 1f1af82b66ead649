// Journeys and planned visits for today −3 … +3, leaves, stock captures and past orders, all
// relative to the given day.
import type { Dayjs } from 'dayjs';

import { BRANDS } from './names';
import { bookPrice, isPriced, type Product } from './catalogue';
import type { SeedSize } from './sizes';
import type { Account, Beat } from './territory';

export interface Journey {
  date: string;
  journeyId: string;
  name: string;
  beats: { beat_code__c: string }[];
}

export interface Visit {
  date: string;
  journeyId: string;
  body: Record<string, unknown>;
}

/**
 * The beat is attached for the builders' use; buildDataset takes it off again before the retailer
 * joins the accounts.
 */
type Retailer = Account & { beat: Beat };

/**
 * Visit ids start with this name and demoFacts rebuilds one from it, so a change of format has to
 * reach both through this function.
 */
export const journeyName = (day: Dayjs) => `JRN-${day.format('YYYYMMDD')}`;

/** The two beats worked on a day: today gets the first two beats of the tree. */
export function beatsOfDay(offset: number, beats: Beat[]): Beat[] {
  // Adding 7 keeps the remainder from going negative, as JavaScript's % keeps the sign: offset −3
  // gives 4, offset 0 gives 0 and offset 3 gives 3.
  const k = (offset + 7) % 7;
  // Each day takes its own pair and wraps round a short list. With ten beats, offset −3 (k = 4)
  // takes indexes 8 and 9, and offset −2 (k = 5) comes back to 0 and 1. The list must not be
  // empty.
  return [beats[(2 * k) % beats.length], beats[(2 * k + 1) % beats.length]];
}

function accountData(account: Account) {
  return {
    name: account.name,
    external_id__c: account.external_id__c,
    billinglatitude: account.billinglatitude,
    billinglongitude: account.billinglongitude,
  };
}

/**
 * Makes one journey a day, then the visits on its two beats. Ids are built from the date alone, so
 * building again for a nearby day yields the same ids for the days both windows share, which lets
 * writePlan skip them.
 */
export function buildJourneys(
  today: Dayjs,
  size: SeedSize,
  beats: Beat[],
  retailers: Retailer[],
  distributors: Account[],
): { journeys: Journey[]; visits: Visit[] } {
  const journeys: Journey[] = [];
  const visits: Visit[] = [];
  for (let offset = -3; offset <= 3; offset++) {
    const day = today.add(offset, 'day');
    const date = day.format('YYYY-MM-DD');
    const name = journeyName(day);
    const journeyId = `a0J${day.format('YYYYMMDD')}`;
    const dayBeats = beatsOfDay(offset, beats);
    journeys.push({
      date,
      journeyId,
      name,
      beats: dayBeats.map((b) => ({ beat_code__c: b.code })),
    });
    // The limit is applied after the filter and covers both beats together, not each one.
    // Retailers keep the order they were given in.
    const codes = new Set(dayBeats.map((b) => b.sfid));
    const dayRetailers = retailers
      .filter((r) => codes.has(r.beat.sfid))
      .slice(0, size.visitsPerDay);
    dayRetailers.forEach((retailer, i) => {
      // Only today's third retailer visit is joint, so a day with fewer than three retailers has
      // none.
      const joint = offset === 0 && i === 2;
      visits.push({
        date,
        journeyId,
        body: {
          visitType: 'Retailer',
          visitExternalId: `${name}_Retailer_${retailer.external_id__c}`,
          isUnplanned: false,
          status: offset < 0 ? (i % 4 === 3 ? 'Incomplete' : 'Completed') : 'Not Started',
          jointUserName: joint ? 'Anil Verma' : null,
          jointUserId: joint ? 'a01REP0000002' : null,
          isJointVisit: joint,
          beatCode: retailer.beat.code,
          beatName: retailer.beat.name,
          accountdata: accountData(retailer),
        },
      });
    });
    // Only the district of the day's first beat is searched. Past days, and districts without a
    // distributor, get no meeting.
    const distributor = distributors.find((d) => d.district__c === dayBeats[0].districtSfid);
    if (distributor && offset >= 0) {
      visits.push({
        date,
        journeyId,
        body: {
          visitType: 'Distributor Meeting',
          visitExternalId: `${name}_Distributor_Meeting_${distributor.external_id__c}`,
          isUnplanned: false,
          status: 'Not Started',
          jointUserName: null,
          jointUserId: null,
          isJointVisit: false,
          beatCode: dayBeats[0].code,
          beatName: dayBeats[0].name,
          accountdata: accountData(distributor),
        },
      });
    }
  }
  return { journeys, visits };
}

export function buildLeaves(today: Dayjs) {
  // The three numbers are day offsets from today, negative for the past; applied is the day the
  // request was made.
  const leave = (
    id: string,
    from: number,
    to: number,
    applied: number,
    reason: string,
    status: string,
  ) => ({
    external_id__c: id,
    attendance_date__c: today.add(applied, 'day').format('YYYY-MM-DD'),
    from_date__c: today.add(from, 'day').format('YYYY-MM-DD'),
    to_date__c: today.add(to, 'day').format('YYYY-MM-DD'),
    leave_reason__c: reason,
    status__c: status,
  });
  // For today = 2026-03-02 the second leave runs from 2026-02-10 to 2026-02-11 and was applied for
  // on 2026-02-05.
  return [
    leave('LV-DEMO-1', -40, -40, -45, 'Family function', 'Rejected'),
    leave('LV-DEMO-2', -20, -19, -25, 'Fever', 'Approved'),
    leave('LV-DEMO-3', 10, 11, -1, 'Sister wedding', 'Submitted'),
  ];
}

export function buildStock(
  today: Dayjs,
  size: SeedSize,
  retailers: Retailer[],
  employeeCode: string,
) {
  return retailers.slice(0, size.stockRetailers).map((retailer, r) => {
    // Captures are spread over 7, 8 and 9 days ago by the retailer's place in the list. The date
    // is also part of the external id.
    const date = today.subtract(7 + (r % 3), 'day').format('YYYY-MM-DD');
    return {
      external_id__c: `${retailer.external_id__c}_${employeeCode}_${date}_stock_capture`,
      account_external_id__c: retailer.external_id__c,
      stock_captured_date__c: date,
      order_product__c: BRANDS.map((brand, b) => ({
        product_brand__c: brand,
        quantity__c: ((r + 1) * (b + 3)) % 40,
      })),
    };
  });
}

export function buildTransactions(
  today: Dayjs,
  size: SeedSize,
  retailers: Retailer[],
  products: Product[],
  bookOfDistributor: Map<string, number>,
) {
  const orders: { externalId: string; body: Record<string, unknown> }[] = [];
  retailers.slice(0, size.transactionRetailers).forEach((retailer, r) => {
    // A retailer whose distributor is not in the map falls back to book 0, the first price book.
    const book = bookOfDistributor.get(retailer.retailer_distributor_external_id__c as string) ?? 0;
    for (let j = 0; j < size.ordersPerRetailer; j++) {
      // A retailer's orders lie 25 days apart, so their date-based ids differ. For r = 8 and j = 1
      // the order is 10 + 25 + 1 = 36 days old.
      const date = today.subtract(10 + 25 * j + (r % 7), 'day').format('YYYY-MM-DD');
      const lines = [];
      // The second bound ends the search after one pass over the catalogue, so no product repeats
      // within an order, and an order may end up with fewer lines than asked.
      for (let l = 0; lines.length < size.linesPerOrder && l < products.length; l++) {
        const index = (r * 3 + j * 5 + l) % products.length;
        // A skipped product does not use up a line; the loop moves on to the next index. Without
        // this an order could hold a product its book has no price for.
        if (!isPriced(book, index)) continue;
        const product = products[index];
        lines.push({
          product_external_id__c: product.item_codesku__c,
          product_name__c: product.name,
          price__c: bookPrice(book, product),
          quantity__c: 1 + ((r + l) % 5),
        });
      }
      orders.push({
        externalId: `TXN-${retailer.external_id__c}-${date}`,
        body: {
          account_external_id__c: retailer.external_id__c,
          order_date__c: date,
          order_product__c: lines,
        },
      });
    }
  });
  return orders;
}
