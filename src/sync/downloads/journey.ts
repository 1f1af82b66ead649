// The visit-list download: journey days, journeys, visits and today's beats.
import { StoreJourneyDates, StoreJourneySession, StoreVisitList } from '@/database';
import { sessionPort } from '@/util/sessionPort';

import { today, visitWindow } from '../dates';
import { isCode200, isRecord, syncPost } from '../http';
import { asJson, syncLog } from '../log';
import { syncSession } from '../session';

export interface JourneyRecord {
  date: string;
  Name: unknown;
  JourneyId: unknown;
}

export interface DownloadedVisit {
  date: string;
  visitType: unknown;
  visitId: unknown;
  isPlanned: 0 | 1;
  status: unknown;
  relatedRecordName: unknown;
  relatedRecordId: unknown;
  jointUserName: unknown;
  jointUserId: unknown;
  isJointVisit: unknown;
  longitude: unknown;
  latitude: unknown;
  beat_id: unknown;
  beat: unknown;
  JourneyId: unknown;
}

function toVisit(day: string, journeyId: unknown, raw: Record<string, unknown>): DownloadedVisit {
  const account = isRecord(raw.accountdata) ? raw.accountdata : {};
  return {
    date: day,
    visitType: raw.visitType,
    visitId: raw.visitExternalId,
    isPlanned: raw.isUnplanned === true ? 0 : 1,
    status: raw.status,
    relatedRecordName: account.name,
    relatedRecordId: account.external_id__c,
    jointUserName: raw.jointUserName,
    jointUserId: raw.jointUserId,
    isJointVisit: raw.isJointVisit,
    longitude: account.billinglongitude,
    latitude: account.billinglatitude,
    beat_id: raw.beatCode,
    beat: raw.beatName,
    JourneyId: journeyId,
  };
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

/** Journeys and visits of a visit-list body, day by day in the order they arrived. */
export function readVisitList(body: Record<string, unknown>): {
  days: string[];
  journeys: JourneyRecord[];
  visits: DownloadedVisit[];
} {
  // Other members (a status record's code and message) are not days.
  const days = Object.keys(body).filter(isDayName);
  const journeys: JourneyRecord[] = [];
  const visits: DownloadedVisit[] = [];
  for (const day of days) {
    const entry = isRecord(body[day]) ? (body[day] as Record<string, unknown>) : {};
    journeys.push({ date: day, Name: entry.JourneyName, JourneyId: entry.JourneyId });
    const list = Array.isArray(entry.visits) ? entry.visits : [];
    for (const raw of list) {
      if (!isRecord(raw) || raw.visitType === null || raw.visitType === undefined) continue;
      visits.push(toVisit(day, entry.JourneyId, raw));
    }
  }
  return { days, journeys, visits };
}

export async function FetchJourneySession(): Promise<void> {
  try {
    const body = await syncPost('getVisits', visitWindow());
    if (body === null || body === undefined) throw new Error('visit-list answered with an error');
    if (!isRecord(body)) return;
    if (isErrorRecord(body)) throw new Error('visit-list answered with an error record');

    const { days, journeys, visits } = readVisitList(body);
    if (days.length > 0) {
      StoreJourneyDates(days).catch((error: unknown) => syncLog('in the catch state', error));
    }
    const todays = isRecord(body[today()]) ? (body[today()] as Record<string, unknown>) : {};
    const todaysBeat = Array.isArray(todays.BeatDeatils) ? todays.BeatDeatils : [];

    if (journeys.length > 0) {
      await syncSession().setTodaysBeat(todaysBeat);
      await StoreJourneySession(journeys as never[]);
    }
    if (visits.length > 0) {
      // A visit the backend has in progress is this representative's checked-in visit.
      const { inProgress } = await StoreVisitList(visits as never[]);
      if (inProgress) sessionPort().setVisitInProgress(inProgress);
    }
  } catch (error) {
    syncLog('in the catch state', asJson(error));
    throw error;
  }
}
