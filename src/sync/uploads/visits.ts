// Uploads of visits: unplanned visits announced before any action, and finished visits with
// their check-in, check-out, outcome and photos.
import { runTransaction } from '@/database/connection';

import { isCode200, isRecord } from '../http';
import { asJson, syncLog } from '../log';
import { runUpload, type Row } from './runner';
import { isAbsent, messageOf, numberOrNull, orNull } from './values';
import { timeOfDay } from '../dates';

// Columns a visit row must still hold for its upload to mark it: any step recorded meanwhile
// (check-in, action, check-out, a replaced row) changes one of them.
const VISIT_GUARD = ['ID', 'status', 'check_in', 'check_out', 'action_taken'] as const;

const SELECT_UNPLANNED = `SELECT ID, visitId, JourneyId, isPlanned, date, visitType, status, beat_sfid,
  relatedRecordId, check_in, check_out, action_taken
  FROM visitSessionTable WHERE is_sync = 0 AND action_taken = 0 AND isPlanned = 0 ORDER BY ID`;

const SELECT_FINISHED = `SELECT v.ID AS ID, v.visitId AS visitId, v.JourneyId AS JourneyId,
  v.isPlanned AS isPlanned, v.date AS date, v.visitType AS visitType, v.status AS status,
  v.beat_id AS beat_id, v.beat_sfid AS beat_sfid, v.relatedRecordId AS relatedRecordId,
  v.check_in AS check_in, v.check_out AS check_out, v.action_taken AS action_taken,
  a.checkin_latitude AS checkin_latitude, a.checkin_longitude AS checkin_longitude,
  a.checkInDateTime AS checkInDateTime, a.checkout_latitude AS checkout_latitude,
  a.checkout_longitude AS checkout_longitude, a.checkOutDateTime AS checkOutDateTime,
  a.remarks AS remarks, a.unproductive_visit_reason AS unproductive_visit_reason,
  p.Name AS Name, p.Base64 AS Base64, p.ContentType AS ContentType
  FROM visitSessionTable v
  LEFT JOIN visit_action a ON a.visitId = v.visitId
  LEFT JOIN attachments p ON p.ParentId = v.visitId
  WHERE v.is_sync = 0 AND v.check_out = 1 AND v.action_taken = 1
  ORDER BY v.ID, p.ID`;

function select(sql: string): () => Promise<Row[]> {
  return () => runTransaction(async (tx) => (await tx.execute(sql)).rows);
}

function typeIs(row: Row, type: string): boolean {
  return String(row.visitType ?? '').toLowerCase() === type;
}

function commonFields(row: Row) {
  return {
    visitExternalID: row.visitId,
    retailerExternalID: typeIs(row, 'retailer') ? row.relatedRecordId : null,
    journeyId: row.JourneyId,
    isPlanned: Number(row.isPlanned),
    visitDate: row.date,
    visitType: row.visitType,
    visitStatus: row.status,
  };
}

export function unplannedVisitBody(rows: Row[]) {
  return {
    visitData: rows.map((row) => ({
      ...commonFields(row),
      beatId: row.beat_sfid,
      distributorId: typeIs(row, 'distributor meeting') ? row.relatedRecordId : null,
    })),
  };
}

export function finishedVisitBody(rows: Row[]) {
  return {
    visitData: rows.map((row) => ({
      ...commonFields(row),
      beatId: isAbsent(row.beat_sfid) ? row.beat_id : row.beat_sfid,
      checkInLocation: {
        latitude: numberOrNull(row.checkin_latitude),
        longitude: numberOrNull(row.checkin_longitude),
      },
      checkInTime: timeOfDay(row.checkInDateTime),
      checkOutLocation: {
        latitude: numberOrNull(row.checkout_latitude),
        longitude: numberOrNull(row.checkout_longitude),
      },
      checkOutTime: timeOfDay(row.checkOutDateTime),
      comment: row.remarks,
      unproductiveReason: orNull(row.unproductive_visit_reason),
      attachmentName: row.Name ?? null,
      base64Image: row.Base64 ?? null,
      attachmentType: row.ContentType ?? null,
    })),
  };
}

function visitAccepted(response: unknown): boolean {
  return isRecord(response) && isCode200(response.code);
}

const visitMark = {
  table: 'visitSessionTable',
  column: 'visitId',
  key: 'visitId',
  guard: VISIT_GUARD,
};

export function UploadUnplannedVisitSession(): Promise<true> {
  return runUpload({
    name: 'UploadUnplannedVisitSession',
    kind: 'visits',
    endpoint: 'create_visit',
    texts: {
      nothing: 'No Unplanned Journey activity Records Found',
      readError: 'Unplanned Journey Failed:',
      caught: 'in the catch state',
    },
    select: select(SELECT_UNPLANNED),
    build: unplannedVisitBody,
    accepted: visitAccepted,
    reason: messageOf,
    mark: visitMark,
    logResponse: (response) => syncLog('response for unplanned ==============>>', asJson(response)),
  });
}

export function UploadVisitSession(): Promise<true> {
  return runUpload({
    name: 'UploadVisitSession',
    kind: 'visits',
    endpoint: 'create_visit',
    texts: {
      nothing: 'No Retailer Journey activity Records Found',
      readError: 'Retailer Order Failed:',
      caught: 'in the catch state',
    },
    select: select(SELECT_FINISHED),
    build: finishedVisitBody,
    accepted: visitAccepted,
    reason: messageOf,
    mark: visitMark,
    logResponse: (response) => syncLog('response', response),
  });
}
