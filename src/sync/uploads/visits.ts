// The sync half of visits: unplanned visits announced before any action, and finished visits
// with their check-in, check-out, outcome and photos.
import { isCode200, isRecord } from '../syncRequests';
import { asJson, syncLog } from '../log';
import type { KindSenders, Row } from './runner';
import { codeOfAnswer, isAbsent, messageOf, numberOrNull, orNull } from './values';
import { timeOfDay } from '../dates';

/**
 * A null or missing visitType turns into an empty text and matches no type. Only the row's side is
 * lowercased, so pass `type` in lower case.
 */
function typeIs(row: Row, type: string): boolean {
  return String(row.visitType ?? '').toLowerCase() === type;
}

/**
 * Both bodies spread these fields first. relatedRecordId goes out as the retailer's id for
 * retailer visits alone; for another type the field is null, so that a different record's id is
 * not sent as a retailer.
 */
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

/**
 * A "Distributor Meeting" row related to D-1 gives distributorId D-1 and retailerExternalID null.
 */
export function unplannedVisitBody(rows: Row[]) {
  return {
    visitData: rows.map((row) => ({
      ...commonFields(row),
      beatId: row.beat_sfid,
      distributorId: typeIs(row, 'distributor meeting') ? row.relatedRecordId : null,
    })),
  };
}

/**
 * beat_id stands in when beat_sfid is null, undefined or the text "null". Coordinates pass through
 * numberOrNull, so "28.61" becomes 28.61 and an empty text becomes null rather than 0. The photo
 * fields fall back to null because JSON drops undefined members.
 */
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

/**
 * One code at the top of the answer decides for the rows sent together; an answer that is no
 * record counts as not accepted.
 */
function visitAccepted(response: unknown): boolean {
  return isRecord(response) && isCode200(response.code);
}

/**
 * `satisfies` checks the entries against KindSenders while keeping their own inferred types.
 */
export const visitSenders = {
  UploadUnplannedVisitSession: {
    texts: {
      nothing: 'No Unplanned Journey activity Records Found',
      readError: 'Unplanned Journey Failed:',
      caught: 'in the catch state',
    },
    build: unplannedVisitBody,
    codeOf: codeOfAnswer,
    accepted: visitAccepted,
    reason: messageOf,
    logResponse: (response) => syncLog('response for unplanned ==============>>', asJson(response)),
  },
  UploadVisitSession: {
    texts: {
      nothing: 'No Retailer Journey activity Records Found',
      readError: 'Retailer Order Failed:',
      caught: 'in the catch state',
    },
    build: finishedVisitBody,
    codeOf: codeOfAnswer,
    accepted: visitAccepted,
    reason: messageOf,
    logResponse: (response) => syncLog('response', response),
  },
} satisfies KindSenders<'visits'>;
