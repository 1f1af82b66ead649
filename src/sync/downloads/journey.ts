// The visit-list download: journey days, journeys, visits and today's beats.
import { StoreJourneyDates, StoreJourneySession, StoreVisitSession } from '@/database';

import { today, visitWindow } from '../dates';
import { isRecord, syncPost } from '../http';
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

/** Journeys and visits of a visit-list body, day by day in the order they arrived. */
export function readVisitList(body: Record<string, unknown>): {
  days: string[];
  journeys: JourneyRecord[];
  visits: DownloadedVisit[];
} {
  const days = Object.keys(body);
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
    if (visits.length > 0) await StoreVisitSession(visits as never[]);
  } catch (error) {
    syncLog('in the catch state', asJson(error));
    throw error;
  }
}
