// The reads of the uploads: for each upload, the SQL of one batch of pending rows. `where` is
// spliced into the read of unit keys (owner, set-aside and only-these clauses), then comes the
// limit, then `rowWhere` into the read of the units' rows. Values are always bound parameters.

export const unplannedSql = (
  where: string,
) => `SELECT ID, visitId, JourneyId, isPlanned, date, visitType,
  status, beat_sfid, relatedRecordId, check_in, check_out, action_taken
  FROM visitSessionTable WHERE visitId IN (
    SELECT visitId FROM visitSessionTable
    WHERE is_sync = 0 AND action_taken = 0 AND isPlanned = 0${where} ORDER BY ID LIMIT ?)
  ORDER BY ID`;

export const finishedSql = (where: string) => `SELECT v.ID AS ID, v.visitId AS visitId,
  v.JourneyId AS JourneyId, v.isPlanned AS isPlanned, v.date AS date, v.visitType AS visitType,
  v.status AS status, v.beat_id AS beat_id, v.beat_sfid AS beat_sfid,
  v.relatedRecordId AS relatedRecordId, v.check_in AS check_in, v.check_out AS check_out,
  v.action_taken AS action_taken,
  a.checkin_latitude AS checkin_latitude, a.checkin_longitude AS checkin_longitude,
  a.checkInDateTime AS checkInDateTime, a.checkout_latitude AS checkout_latitude,
  a.checkout_longitude AS checkout_longitude, a.checkOutDateTime AS checkOutDateTime,
  a.remarks AS remarks, a.unproductive_visit_reason AS unproductive_visit_reason,
  p.Name AS Name, p.Base64 AS Base64, p.ContentType AS ContentType
  FROM visitSessionTable v
  LEFT JOIN visit_action a ON a.visitId = v.visitId
  LEFT JOIN attachments p ON p.ParentId = v.visitId
  WHERE v.is_sync = 0 AND v.check_out = 1 AND v.action_taken = 1 AND v.visitId IN (
    SELECT visitId FROM visitSessionTable
    WHERE is_sync = 0 AND check_out = 1 AND action_taken = 1${where} ORDER BY ID LIMIT ?)
  ORDER BY v.ID, p.ID`;

export const leavesSql = (where: string) => `SELECT ID, applyingDate, fromDate, toDate, leaveReason,
  leaveExternalId FROM leaveTable WHERE ID IN (
    SELECT ID FROM leaveTable WHERE is_sync = 0${where} ORDER BY ID LIMIT ?)
  ORDER BY ID`;

// A retailer without a photo is never sent; one with two photos goes as two elements.
export const retailersSql = (where: string) => `SELECT r.ID AS ID, r.externalId AS externalId,
  r.retailerName AS retailerName, r.retailerEmail AS retailerEmail,
  r.contactFirstName AS contactFirstName, r.contactLastName AS contactLastName,
  r.retailerPhone AS retailerPhone, r.gstNumber AS gstNumber, r.state AS state,
  r.district AS district, r.territory AS territory, r.beat AS beat, r.latitude AS latitude,
  r.longitude AS longitude, r.associatedExternalId AS associatedExternalId,
  p.Base64 AS Base64, p.Name AS Name
  FROM retailerTable r JOIN attachments p ON p.ParentId = r.externalId
  WHERE r.is_sync = 0 AND r.externalId IN (
    SELECT externalId FROM retailerTable
    WHERE is_sync = 0 AND EXISTS (SELECT 1 FROM attachments WHERE ParentId = externalId)${where}
    ORDER BY ID LIMIT ?)
  ORDER BY r.ID, p.ID`;

// One element per retailer: all of its pending rows, of any day (the signed-in one's).
export const stockSql = (
  where: string,
  rowWhere: string,
) => `SELECT ID, stockExternalId, retailerId,
  stockCaptureDate, productName, quantity, newQuantity FROM stockCaptureTable s
  WHERE s.is_sync = 0 AND s.retailerId IN (
    SELECT retailerId FROM stockCaptureTable WHERE is_sync = 0${where}
    GROUP BY retailerId ORDER BY MIN(ID) LIMIT ?)${rowWhere}
  ORDER BY ID`;

// Lines whose order may go up: pending, and either their visit is finished on the device or its
// row is gone (cleared after the visit was accepted, or cancelled). Only a visit still stored and
// not finished holds its lines back.
const SENDABLE = `(ov.visitId IS NULL OR (ov.check_out = 1 AND ov.action_taken = 1))`;

/**
 * The order-line read of the upload: the pending lines of up to `limit` orders, oldest first.
 * Only the lines still waiting go: the backend keeps an order's lines sent before and merges the
 * new ones in, so a second visit's upload never carries the first visit's lines again. `exclude`
 * leaves out orders by id; `only` reads just those.
 */
export function orderLinesSql(where: string): string {
  return `SELECT o.ID AS ID, o.orderExternalId AS orderExternalId, o.orderDate AS orderDate,
  o.productId AS productId, o.price AS price, o.quantity AS quantity, o.unit AS unit,
  o.piecePerUnit AS piecePerUnit, o.visitId AS visitId, ov.relatedRecordId AS relatedRecordId
  FROM orderTable o
  LEFT JOIN visitSessionTable ov ON ov.visitId = o.visitId
  WHERE o.is_sync = 0 AND ${SENDABLE} AND o.orderExternalId IN (
    SELECT p.orderExternalId FROM orderTable p
    LEFT JOIN visitSessionTable ov ON ov.visitId = p.visitId
    WHERE p.is_sync = 0 AND ${SENDABLE}${where}
    GROUP BY p.orderExternalId ORDER BY MIN(p.ID) LIMIT ?)
  ORDER BY o.ID`;
}
