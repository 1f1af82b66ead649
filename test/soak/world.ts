// The records of the soak: each one a short list of steps made through the real database
// operations, in the order a representative makes them, with the values it must end with.
import { CreateExternalId } from '@/util/CreateExternalId';
import {
  StoreLeave,
  StoreStock,
  StoreVisitAction,
  StoreVisitSession,
  stockExternalId,
  storeAttachment,
  storeOrderData,
  storeRetailer,
  visitChekIn,
  visitChekOut,
} from '@/database';

import type { Random } from '@server/random';

export interface Context {
  today: string;
  journeyName: string;
  journeyId: string;
  employeeCode: string;
}

/** One thing the user does; `change` marks a step that alters a record already stored. */
export interface Step {
  run: () => Promise<unknown>;
  change?: 'visit' | 'stock';
}

export interface Expected {
  visits: Map<string, { remarks: string; checkOutTime: string; photo: string }>;
  /** The order carries the visit of its first line, so any of the visits it was taken in. */
  orders: Map<string, { visits: string[]; lines: Map<string, string> }>;
  leaves: Map<string, { from: string; to: string; reason: string }>;
  retailers: Map<string, { name: string; photo: string }>;
  /** Stock per stock order id (retailer, representative, day): brand → final quantity. */
  stock: Map<string, Map<string, number>>;
}

export function emptyExpected(): Expected {
  return {
    visits: new Map(),
    orders: new Map(),
    leaves: new Map(),
    retailers: new Map(),
    stock: new Map(),
  };
}

const BRANDS = ['Crunch Co', 'Dairy Fresh', 'Sun Foods', "Ravi's Best"];
const int = (random: Random, min: number, max: number) =>
  min + Math.floor(random() * (max - min + 1));
const photo = (tag: string) => Buffer.from(`photo:${tag}`).toString('base64');
const clock = (i: number, minute: number) =>
  `${String(9 + (i % 9)).padStart(2, '0')}:${String(minute).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;

function addDays(day: string, days: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** A retailer registered on the device, with its firm photo. */
export function retailerSteps(i: number, ctx: Context, expected: Expected): Step[] {
  const id = `SOAK-RET-${i}`;
  const name = `Soak "Store" ${i}; DROP TABLE x`;
  const firmPhoto = photo(id);
  expected.retailers.set(id, { name, photo: firmPhoto });
  return [
    {
      run: async () => {
        await storeRetailer([
          {
            name,
            firstName: 'Asha',
            lastName: `O'Neil ${i}`,
            phone: `9${String(100000000 + i)}`,
            email: `soak${i}@example.test`,
            external_id__c: id,
            retailer_distributor_external_id__c: 'null',
            billinglatitude: '28.61',
            billinglongitude: '77.21',
            gstNumber: 'null',
            state__c: 'a0S1',
            district__c: 'a0D1',
            territory__c: 'a0T1',
            beat__c: 'a0B1',
            createddate: ctx.today,
            photo_url__c: firmPhoto,
            is_sync: 0,
          },
        ]);
        await storeAttachment([
          {
            Name: 'RetailerImage',
            ParentId: id,
            Base64: firmPhoto,
            ContentType: 'Image',
            ParentName: 'Retailer',
          },
        ]);
      },
    },
  ];
}

/**
 * An unplanned retailer visit: stored, checked in, action with an order and a photo, checked
 * out. A second visit (`round` 1) to the retailer adds its lines to the same order of the day.
 */
export function visitSteps(
  i: number,
  round: number,
  ctx: Context,
  random: Random,
  expected: Expected,
  /** Pieces per unit of the lines: a product record may have none ("", "0"). */
  piecePerUnit = '12',
): Step[] {
  const retailerId = `SOAK-RET-${i}`;
  const visitId = CreateExternalId([ctx.journeyName, 'Retailer', retailerId, `S${i}`, round]);
  const remarks = `visit ${i}: "fine" -- ok`;
  const visitPhoto = photo(visitId);
  const checkOutTime = clock(i, 40);
  expected.visits.set(visitId, { remarks, checkOutTime, photo: visitPhoto });

  const orderDate = ctx.today.replace(/-/g, '/');
  const orderId = CreateExternalId([retailerId, ctx.employeeCode, orderDate.replace(/\//g, '')]);
  const lines = Array.from({ length: int(random, 1, 4) }, (_, n) => ({
    id: `SKU-${(i * 7 + n) % 97}-${round}-${n}`,
    name: `Product ${n} "special"`,
    price: String(int(random, 10, 500)),
    quantity: String(int(random, 1, 20)),
    unit: n % 2 === 0 ? 'Box' : 'pcs',
    piecePerUnit,
  }));
  const order = expected.orders.get(orderId) ?? { visits: [], lines: new Map<string, string>() };
  order.visits.push(visitId);
  lines.forEach((line) => order.lines.set(line.id, line.quantity));
  expected.orders.set(orderId, order);

  return [
    {
      run: () =>
        StoreVisitSession([
          {
            date: ctx.today,
            visitType: 'Retailer',
            visitId,
            status: 'Not Started',
            relatedRecordName: `Soak Store ${i}`,
            relatedRecordId: retailerId,
            jointUserName: 'null',
            isJointVisit: 'false',
            jointUserId: 'null',
            longitude: '77.21',
            latitude: '28.61',
            beat_id: 'null',
            beat: 'null',
            JourneyId: ctx.journeyId,
            isPlanned: 0,
            is_sync: 0,
            beat_sfid: 'a0B1',
          },
        ]),
    },
    {
      change: 'visit',
      run: () =>
        visitChekIn({
          visitId,
          type: 'Retailer',
          checkin_latitude: '28.61',
          checkin_longitude: '77.21',
          checkInDateTime: `${ctx.today} ${clock(i, 10)}`,
        }),
    },
    {
      change: 'visit',
      run: async () => {
        await StoreVisitAction({
          visitId,
          visit_reason: 'Order Taken',
          unproductive_visit_reason: 'null',
          remarks,
        });
        await storeAttachment([
          {
            Name: `${visitId}.jpg`,
            ParentId: visitId,
            Base64: visitPhoto,
            ContentType: 'Image',
            ParentName: 'Retailer-Visit',
          },
        ]);
        await storeOrderData(lines, visitId, orderDate, orderId);
      },
    },
    {
      change: 'visit',
      run: () =>
        visitChekOut({
          visitId,
          checkout_latitude: '28.62',
          checkout_longitude: '77.22',
          checkOutDateTime: `${ctx.today} ${checkOutTime}`,
        }),
    },
  ];
}

/** A leave applied on the device; each on its own start day (the table's key). */
export function leaveSteps(i: number, ctx: Context, expected: Expected): Step[] {
  const externalId = `SOAK-LEAVE-${i}`;
  const from = addDays(ctx.today, 400 + i * 2);
  const to = addDays(from, i % 2);
  const reason = `Family 'event' ${i}`;
  expected.leaves.set(externalId, { from, to, reason });
  return [
    {
      run: () =>
        StoreLeave([
          {
            applyingDate: ctx.today,
            fromDate: from,
            toDate: to,
            leaveReason: reason,
            leaveStatus: 'Submitted',
            is_sync: 0,
            externalId,
          },
        ]),
    },
  ];
}

/**
 * Stock captures at one retailer today, as the stock screen stores them: the edited brands
 * only, with the day marked for upload; later captures change some brands again.
 */
export function stockSteps(
  i: number,
  ctx: Context,
  random: Random,
  expected: Expected,
  captures: number,
): Step[] {
  const retailerId = `SOAK-RET-${i}`;
  const orderId = CreateExternalId([retailerId, ctx.employeeCode, ctx.today, 'stock', 'capture']);
  const final = new Map<string, number>();
  expected.stock.set(orderId, final);
  const steps: Step[] = [];
  for (let c = 0; c < captures; c += 1) {
    const brands = BRANDS.filter(() => random() < 0.6);
    if (brands.length === 0) brands.push(BRANDS[c % BRANDS.length]);
    const records = brands.map((brand) => {
      const quantity = int(random, 0, 99);
      final.set(brand, quantity);
      return {
        retailerId,
        uniqueId: stockExternalId(retailerId, ctx.employeeCode, brand, ctx.today),
        stockCaptureDate: ctx.today,
        productName: brand,
        quantity: '0',
        newQuantity: String(quantity),
        is_sync: 0,
      };
    });
    steps.push({
      change: c > 0 ? 'stock' : undefined,
      run: () => StoreStock(records, true, retailerId),
    });
  }
  return steps;
}
