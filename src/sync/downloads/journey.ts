// The visit-list download: journey days, journeys, visits and today's beats.
import {
  storeJourneyDatesIn,
  storeJourneySessionIn,
  storeVisitListIn,
  storeVisitOutcomesIn,
  type JourneyRecord as StoredJourney,
  type OrderLineOutcome,
  type VisitOutcome,
  type VisitRecord,
} from '@/database';
import { closeBeatRequests, heldBackStatus, openBeatRequests } from '@/util/beatRequests';
import { sessionPort } from '@/util/sessionPort';

import { today, visitWindow } from '../dates';
import { isCode200, isRecord, syncPost } from '../syncRequests';
import { asJson, syncLog } from '../log';
import { checkpointedAsk, type CheckpointedAsk } from './checkpoint';
import { AnswerReader } from './parse';
import { syncSession } from '../syncSession';

export type JourneyRecord = Required<Pick<StoredJourney, 'date'>> &
  Pick<StoredJourney, 'Name' | 'JourneyId'>;

export type DownloadedVisit = VisitRecord & {
  date: string;
  isPlanned: 0 | 1;
  /** The open change or cancel request the backend names on a visit it holds back. */
  beatRequest?: string;
};

const read = new AnswerReader('getVisits');

function toVisit(
  day: string,
  journeyId: string | undefined,
  raw: Record<string, unknown>,
  where: string,
): DownloadedVisit {
  const account = read.record(raw.accountdata, `${where}.accountdata`);
  const text = (value: unknown, field: string) => read.text(value, `${where}.${field}`);
  const place = (value: unknown, field: string) => {
    const checked = read.value(value, `${where}.accountdata.${field}`);
    return typeof checked === 'number' ? checked : text(checked, field);
  };
  const joint = read.value(raw.isJointVisit, `${where}.isJointVisit`);
  return {
    date: day,
    visitType: text(raw.visitType, 'visitType'),
    visitId: text(raw.visitExternalId, 'visitExternalId'),
    isPlanned: read.value(raw.isUnplanned, `${where}.isUnplanned`) === true ? 0 : 1,
    status: text(raw.status, 'status'),
    relatedRecordName: text(account.name, 'accountdata.name'),
    relatedRecordId: text(account.external_id__c, 'accountdata.external_id__c'),
    jointUserName: text(raw.jointUserName, 'jointUserName'),
    jointUserId: text(raw.jointUserId, 'jointUserId'),
    isJointVisit: typeof joint === 'boolean' ? joint : text(joint, 'isJointVisit'),
    longitude: place(account.billinglongitude, 'billinglongitude'),
    latitude: place(account.billinglatitude, 'billinglatitude'),
    beat_id: text(raw.beatCode, 'beatCode'),
    beat: text(raw.beatName, 'beatName'),
    JourneyId: journeyId,
    beatRequest: text(raw.beatRequest, 'beatRequest'),
  };
}

/**
 * An uploaded order line as the phone would have stored it: the unit and quantity as sent, the
 * pack's price and pieces worked back from the line's totals (so that its amount and pieces
 * come out as sent); a line in pieces, or one whose quantity reads as none, at the piece price.
 */
function orderLineOf(sent: {
  orderExternalId: string;
  productId: string;
  productName: string;
  unitOfMeasure?: string;
  quantity?: string;
  piecePrice?: string;
  totalUnits?: string;
  totalPrice?: string;
}): OrderLineOutcome {
  const { orderExternalId, productId, productName } = sent;
  const packs = Number(sent.quantity);
  if (sent.unitOfMeasure === 'pcs' || !(packs > 0)) {
    return {
      orderExternalId,
      productId,
      productName,
      unit: 'pcs',
      quantity: sent.unitOfMeasure === 'pcs' ? (sent.quantity ?? '0') : (sent.totalUnits ?? '0'),
      price: sent.piecePrice ?? '0',
      piecePerUnit: '1',
    };
  }
  return {
    orderExternalId,
    productId,
    productName,
    unit: sent.unitOfMeasure ?? 'null',
    quantity: sent.quantity ?? '0',
    price: String(Number(sent.totalPrice) / packs),
    piecePerUnit: String(Number(sent.totalUnits) / packs),
  };
}

/**
 * What a finished visit brought, when the backend sends it with the visit (a visit made on
 * another phone): its reason for no order and its order lines.
 */
function toOutcome(visit: DownloadedVisit, raw: Record<string, unknown>, where: string) {
  const reason =
    'unproductiveReason' in raw
      ? (read.text(raw.unproductiveReason, `${where}.unproductiveReason`) ?? null)
      : undefined;
  const lines: OrderLineOutcome[] = read
    .records(raw.orderLineItem, `${where}.orderLineItem`)
    .map((line, i) => {
      const at = `${where}.orderLineItem[${i}]`;
      const field = (name: string) => read.text(line[name], `${at}.${name}`);
      return orderLineOf({
        orderExternalId: field('orderExternalId') ?? '',
        productId: field('productId') ?? '',
        productName: field('productName') ?? 'null',
        unitOfMeasure: field('unitOfMeasure'),
        quantity: field('quantity'),
        piecePrice: field('price'),
        totalUnits: field('totalUnits'),
        totalPrice: field('totalPrice'),
      });
    });
  if (reason === undefined && lines.length === 0) return null;
  return { visitId: visit.visitId ?? '', date: visit.date, unproductiveReason: reason, lines };
}

/** A real calendar day written YYYY-MM-DD. */
export function isDayName(name: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(name)) return false;
  const parsed = new Date(`${name}T00:00:00Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().slice(0, 10) === name;
}

/** An answer such as `{ code: 401, message }` sent with status 200. */
export function isErrorRecord(body: Record<string, unknown>): boolean {
  return 'code' in body && !isCode200(body.code);
}

/** Stores a visit list whole, in one transaction with its checkpoint (see checkpoint.ts). */
async function storeVisitList(
  asked: CheckpointedAsk,
  days: string[],
  journeys: JourneyRecord[],
  visits: DownloadedVisit[],
  outcomes: VisitOutcome[],
  todaysBeat: unknown[],
): Promise<void> {
  // Visits under an open change or cancel request keep showing it, whatever the answer.
  const remembered = await openBeatRequests(today());
  for (const visit of visits) visit.status = heldBackStatus(visit, visit.beatRequest, remembered);
  if (journeys.length > 0) await syncSession().setTodaysBeat(todaysBeat);
  const stored = await asked.apply(
    async (tx) => {
      // A failure of the days alone only keeps this answer's checkpoint from being kept.
      const datesStored =
        days.length === 0 ||
        (await storeJourneyDatesIn(tx, days).then(
          () => true,
          (error: unknown) => {
            syncLog('in the catch state', error);
            return false;
          },
        ));
      if (journeys.length > 0) await storeJourneySessionIn(tx, journeys);
      const listed = visits.length > 0 ? await storeVisitListIn(tx, visits) : null;
      if (outcomes.length > 0) await storeVisitOutcomesIn(tx, outcomes);
      return { datesStored, inProgress: listed?.inProgress ?? null };
    },
    journeys.length > 0 ? JSON.stringify(todaysBeat) : undefined,
    ({ datesStored }) => datesStored,
  );
  // A beat whose visits came back cancelled has had its request decided.
  await closeBeatRequests(
    new Set(visits.filter((v) => v.status === 'Cancelled').map((v) => v.beat_id ?? '')),
  );
  // A visit the backend has in progress is this representative's checked-in visit.
  if (stored.inProgress) sessionPort().setVisitInProgress(stored.inProgress);
}

/**
 * Journeys and visits of a visit-list body, day by day in the order they arrived, and today's
 * beats. Fails with MalformedAnswer for a day, visit or list of another shape.
 */
export function readVisitList(body: Record<string, unknown>): {
  days: string[];
  journeys: JourneyRecord[];
  visits: DownloadedVisit[];
  outcomes: VisitOutcome[];
  todaysBeat: unknown[];
} {
  // Other members (a status record's code and message) are not days.
  const days = Object.keys(body).filter(isDayName);
  const journeys: JourneyRecord[] = [];
  const visits: DownloadedVisit[] = [];
  const outcomes: VisitOutcome[] = [];
  for (const day of days) {
    const entry = read.record(body[day], day);
    const journeyId = read.text(entry.JourneyId, `${day}.JourneyId`);
    journeys.push({
      date: day,
      Name: read.text(entry.JourneyName, `${day}.JourneyName`),
      JourneyId: journeyId,
    });
    // Null visits and visits without a type are not visits.
    read.records(entry.visits, `${day}.visits`).forEach((raw, i) => {
      if (raw.visitType === null || raw.visitType === undefined) return;
      const visit = toVisit(day, journeyId, raw, `${day}.visits[${i}]`);
      visits.push(visit);
      const outcome = toOutcome(visit, raw, `${day}.visits[${i}]`);
      if (outcome) outcomes.push(outcome);
    });
    read.records(entry.BeatDeatils, `${day}.BeatDeatils`);
  }
  const todays = read.record(body[today()], today());
  const todaysBeat = Array.isArray(todays.BeatDeatils) ? (todays.BeatDeatils as unknown[]) : [];
  return { days, journeys, visits, outcomes, todaysBeat };
}

export async function FetchJourneySession(): Promise<void> {
  try {
    const asked = await checkpointedAsk('getVisits');
    const body = await syncPost('getVisits', visitWindow(), asked.ask);
    if (body === null || body === undefined) throw new Error('visit-list answered with an error');
    if (!isRecord(body)) return;
    if (asked.kind() === 'unchanged') {
      // The stored days are the backend's still; today's beats were kept beside the checkpoint.
      const kept = await asked.memo();
      if (kept !== undefined) await syncSession().setTodaysBeat(JSON.parse(kept) as unknown[]);
      return asked.unchanged(kept);
    }
    if (isErrorRecord(body)) throw new Error('visit-list answered with an error record');

    // Read whole before anything is stored: a malformed part fails the download, storing nothing.
    const { days, journeys, visits, outcomes, todaysBeat } = readVisitList(body);
    await storeVisitList(asked, days, journeys, visits, outcomes, todaysBeat);
  } catch (error) {
    syncLog('in the catch state', asJson(error));
    throw error;
  }
}
