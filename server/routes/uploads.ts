// Uploads of records made on the device. Each is kept as it arrived (idempotent by external
// id) and also folded into the master data, so the next download brings it back.
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail, repOf, scopeFor, type Ctx } from '../app';
import { day, id, listOf, loose, maybeText, position, text } from '../schemas';
import { firstRefusal, Guard } from '../scope';
import { mergeOrderLines, readUpload, saveUpload } from '../store';
import { findAccount, findBeat, productNames } from '../territory';

/**
 * Values stay `unknown` because only the JSON schemas describe them, which is why the routes wrap
 * ids in `String()` and cast line lists before use.
 */
type Body = Record<string, unknown>;

/** The kinds of record the uploads below keep, as the upload log names them. */
export const UPLOAD_STORES = [
  'visit',
  'visitPhoto',
  'order',
  'leave',
  'retailer',
  'stock',
] as const;
/**
 * Derived from the array above, so a name added there joins this union without a second edit.
 */
export type UploadStore = (typeof UPLOAD_STORES)[number];
/**
 * `JSON.stringify` drops members that are `undefined`; the record builders below therefore write
 * `?? null` where the key has to remain in the stored JSON.
 */
const json = JSON.stringify;

/** The first list in an upload body, or a record's list of lines, that is longer than `max`. */
export function overLimit(body: unknown, max: number): string | undefined {
  // Runs ahead of schema validation, so the body may still be missing or of another shape; such
  // bodies pass here and are left to the schema.
  if (typeof body !== 'object' || body === null) return undefined;
  for (const [member, list] of Object.entries(body)) {
    if (!Array.isArray(list)) continue;
    // The limit itself is allowed: with `max` 100, a list of 100 records passes and one of 101 is
    // reported.
    if (list.length > max) {
      return `${member} holds ${list.length} records; at most ${max} are accepted in one request`;
    }
    for (const item of list as unknown[]) {
      // `typeof null` is 'object', so null needs its own test; without it `Object.entries` would
      // throw on a null element.
      if (typeof item !== 'object' || item === null) continue;
      // Looks one level into each record, which is where order and stock lines sit. Lists nested
      // deeper are not measured.
      for (const [field, lines] of Object.entries(item)) {
        if (Array.isArray(lines) && lines.length > max) {
          return `${field} of a ${member} record holds ${lines.length} lines; at most ${max} are accepted`;
        }
      }
    }
  }
  return undefined;
}

// The body schema of each upload, beside the routes below.
const createVisitBody = listOf('visitData', {
  type: 'object',
  required: ['visitExternalID', 'visitDate', 'visitType', 'visitStatus'],
  properties: {
    visitExternalID: id,
    retailerExternalID: maybeText,
    journeyId: loose,
    isPlanned: { type: ['number', 'string'] },
    visitDate: day,
    visitType: id,
    visitStatus: text,
    beatId: loose,
    distributorId: maybeText,
    checkInLocation: position,
    checkInTime: maybeText,
    checkOutLocation: position,
    checkOutTime: maybeText,
    comment: loose,
    unproductiveReason: maybeText,
    attachmentName: maybeText,
    base64Image: maybeText,
    attachmentType: maybeText,
  },
});

/**
 * `orderDate` may use slashes or dashes, and the route turns both into dashes. An order needs at
 * least one line. `totalUnits` is optional, so the route falls back on `quantity`, which may be a
 * number or numeric text.
 */
const createOrderBody = listOf('orderData', {
  type: 'object',
  required: ['orderExternalId', 'visitExternalId', 'orderDate', 'orderLineItem'],
  properties: {
    orderExternalId: id,
    visitExternalId: id,
    orderDate: { type: 'string', pattern: '^\\d{4}[/-]\\d{2}[/-]\\d{2}$' },
    retailerId: loose,
    orderMode: text,
    orderLineItem: {
      type: 'array',
      minItems: 1,
      items: {
        type: 'object',
        required: ['productId', 'price', 'quantity', 'totalPrice'],
        properties: {
          orderExternalId: text,
          productId: id,
          price: { type: 'number' },
          totalUnits: { type: ['number', 'string'] },
          unitOfMeasure: maybeText,
          totalPrice: { type: 'number' },
          quantity: { type: ['string', 'number'] },
        },
      },
    },
  },
});

/**
 * The `day` pattern checks the shape and not the calendar, but its fixed width and zero padding
 * are what let the route compare `from` and `to` as plain strings.
 */
const submitLeaveBody = listOf('leaveData', {
  type: 'object',
  required: ['attendanceDate', 'from', 'to', 'reason', 'externalId'],
  properties: { attendanceDate: day, from: day, to: day, reason: text, externalId: id },
});

/**
 * Coordinates are accepted as text or number and are copied unconverted into the account, so
 * readers of `accounts` have to cope with both.
 */
const createRetailerBody = listOf('retailerData', {
  type: 'object',
  required: ['name', 'external_id__c', 'billinglatitude', 'billinglongitude', 'beat__c'],
  properties: {
    name: id,
    phone: maybeText,
    email__c: maybeText,
    gst_number__c: maybeText,
    state__c: text,
    district__c: text,
    territory__c: text,
    beat__c: text,
    billinglatitude: { type: ['string', 'number'] },
    billinglongitude: { type: ['string', 'number'] },
    external_id__c: id,
    retailer_distributor_external_id__c: maybeText,
    contactFirstName: maybeText,
    contactLastName: maybeText,
    firmPhoto: maybeText,
    photoName: maybeText,
  },
});

/**
 * `orderExternalId` serves as the key of the stock record. The line list is required but may be
 * empty, unlike that of an order.
 */
const submitStockBody = listOf('stockCaptureDetails', {
  type: 'object',
  required: ['orderExternalId', 'retailerExternalId', 'stockCaptureDate', 'stockCaptureLineItem'],
  properties: {
    visitExternalId: text,
    orderExternalId: id,
    retailerExternalId: id,
    orderDate: day,
    stockCaptureDate: day,
    description: text,
    stockCaptureLineItem: {
      type: 'array',
      items: {
        type: 'object',
        required: ['orderExternalId', 'productBrand', 'quantity'],
        properties: { orderExternalId: id, productBrand: id, quantity: { type: 'number' } },
      },
    },
  },
});

/**
 * Each route follows the same order: list limits, schema, a scope check over the whole list, one
 * transaction for the writes, then the answer. Keep the scope check ahead of the transaction,
 * since the writes below do no ownership checks of their own.
 */
export function registerUploads(api: FastifyInstance, { db, limits }: Ctx): void {
  // Checked before the schema, so an oversized list costs no validation of every record.
  const preValidation = async (req: FastifyRequest, reply: FastifyReply) => {
    const tooLong = overLimit(req.body, limits.maxListItems);
    // When nothing is too long the hook returns undefined, and Fastify goes on to the schema and
    // the handler.
    if (tooLong) return fail(reply, 413, tooLong);
  };
  // Built anew for each request, because the scope comes from whoever sent it; a guard must not be
  // shared between requests.
  const guardOf = (req: FastifyRequest) => new Guard(db, scopeFor(db, req));

  api.post<{ Body: { visitData: Body[] } }>(
    '/createVisit',
    { schema: { body: createVisitBody }, preValidation },
    async (req, reply) => {
      const guard = guardOf(req);
      // All visits are checked before the first one is stored, so a single refused record turns
      // down the whole upload and leaves nothing half written.
      const refused = firstRefusal(() =>
        req.body.visitData.forEach((v) => {
          guard.own('visit', String(v.visitExternalID));
          guard.journey(v.journeyId);
          guard.account(v.retailerExternalID);
          guard.account(v.distributorId);
          guard.beat(v.beatId);
        }),
      );
      if (refused) return fail(reply, 403, refused);
      const repId = repOf(req).id;
      // `db.transaction` only builds a function; the trailing `()` runs it. If one visit throws,
      // those stored before it in the same request are rolled back. The callback has to stay
      // synchronous, so `storeVisit` must not become async.
      db.transaction(() => req.body.visitData.forEach((v) => storeVisit(v, repId)))();
      return { code: 200, message: 'Visits saved' };
    },
  );

  // Stores one element in up to three places: the photo, the visit's upload record, and the row in
  // `visits`. It can run several times for one visit, within a request or across requests, so each
  // step has to bear repetition.
  function storeVisit(visit: Body, repId: number): void {
    const visitId = String(visit.visitExternalID);
    // The image is taken out so that the visit's own record stays small; the photo is kept under
    // its own key instead.
    const { base64Image, ...fields } = visit;
    // A visit with two photos arrives as two elements; each photo is kept once by content.
    if (typeof base64Image === 'string' && base64Image !== '') {
      // The hash is taken over the base64 text, and 24 hex digits keep 96 bits of it. The same
      // photo sent again gives the same key, while a second photo of the visit gets another.
      const digest = createHash('sha256').update(base64Image).digest('hex').slice(0, 24);
      saveUpload(
        db,
        'visitPhoto',
        `${visitId}_${digest}`,
        {
          visitExternalID: visitId,
          attachmentName: visit.attachmentName ?? null,
          attachmentType: visit.attachmentType ?? null,
          base64Image,
        },
        repId,
      );
    }
    // Must be read before the `saveUpload` of the visit below, which writes under the same key;
    // read afterwards, it would no longer show the state before this element.
    const earlier = readUpload(db, 'visit', visitId);
    // An announcement sent before the visit finished can arrive after the finished visit (the
    // two uploads run side by side): it must not take the visit's status back.
    const stale = earlier?.checkOutTime != null && !('checkOutTime' in fields);
    // Example: the stored visit has a `checkOutTime` and this element has no such member, so it is
    // stale and the stored status stays. In other cases the status just sent is taken.
    const status = stale ? earlier.visitStatus : visit.visitStatus;
    // Later spreads win: members sent now replace stored ones, members not sent keep their stored
    // value, and the status chosen above overrides both. On a first upload `earlier` is undefined,
    // and spreading that adds nothing.
    saveUpload(db, 'visit', visitId, { ...earlier, ...fields, visitStatus: status }, repId);

    const row = db.prepare('SELECT body FROM visits WHERE visit_id = ?').get(visitId) as
      { body: string } | undefined;
    // A finished visit's reason for bringing no order goes down with it, so that every phone of
    // the representative counts the day alike.
    const outcome =
      stale || !('checkOutTime' in fields)
        ? {}
        : { unproductiveReason: fields.unproductiveReason ?? null };
    // For a visit already listed, only the status and, once finished, the reason change. Beat,
    // account and planning stay as they were. An empty `outcome` adds no key, so a stale element
    // cannot erase a stored reason.
    if (row) {
      const body = { ...JSON.parse(row.body), status, ...outcome };
      db.prepare('UPDATE visits SET body = ? WHERE visit_id = ?').run(json(body), visitId);
      return;
    }
    const beat = findBeat(db, visit.beatId);
    // The retailer is tried first; the distributor is used only when the retailer id is null or
    // absent. If no account is found, the row below shows the visit type as the name and nulls for
    // the rest.
    const account = findAccount(db, visit.retailerExternalID ?? visit.distributorId);
    // `isUnplanned` goes through `Number`, so both 0 and '0' give true and 1 gives false. An
    // absent `isPlanned` becomes NaN, which is not 0, so that visit counts as planned.
    db.prepare('INSERT INTO visits (visit_id, date, rep_id, body) VALUES (?, ?, ?, ?)').run(
      visitId,
      visit.visitDate,
      repId,
      json({
        visitType: visit.visitType,
        visitExternalId: visitId,
        isUnplanned: Number(visit.isPlanned) === 0,
        status: visit.visitStatus,
        ...outcome,
        jointUserName: null,
        jointUserId: null,
        isJointVisit: false,
        beatCode: beat?.code ?? visit.beatId ?? null,
        beatName: beat?.name ?? null,
        accountdata: {
          name: account?.name ?? visit.visitType,
          external_id__c: account?.external_id__c ?? null,
          billinglatitude: account?.billinglatitude ?? null,
          billinglongitude: account?.billinglongitude ?? null,
        },
      }),
    );
  }

  api.post<{ Body: { orderData: Body[] } }>(
    '/createOrder',
    { schema: { body: createOrderBody }, preValidation },
    async (req, reply) => {
      const guard = guardOf(req);
      const refused = firstRefusal(() =>
        req.body.orderData.forEach((o) => {
          guard.own('order', String(o.orderExternalId));
          guard.visit(o.visitExternalId);
          guard.account(o.retailerId);
        }),
      );
      if (refused) return fail(reply, 403, refused);
      const repId = repOf(req).id;
      // Read once for the whole request instead of once per order. A product missing from this map
      // is shown under its id.
      const names = productNames(db);
      db.transaction(() => {
        for (const order of req.body.orderData) {
          const id = String(order.orderExternalId);
          // The head is logged without its lines; the lines go to `mergeOrderLines` separately.
          const { orderLineItem, ...head } = order;
          saveUpload(db, 'order', id, head, repId);
          const visit = order.visitExternalId == null ? null : String(order.visitExternalId);
          // The history entry below is built from the lines returned here, not from the request's
          // own list. Its quantity prefers `totalUnits`: a line with quantity '2' and `totalUnits`
          // 24 is recorded as 24.
          const lines = mergeOrderLines(db, id, visit, orderLineItem as Body[]);
          // The order shows in the retailer's history, priced per piece as sent.
          db.prepare(
            `INSERT INTO transactions (external_id, retailer_id, order_date, body, rep_id)
             VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (external_id) DO UPDATE SET body = excluded.body, order_date = excluded.order_date`,
          ).run(
            id,
            String(order.retailerId ?? ''),
            String(order.orderDate).replace(/\//g, '-'),
            json({
              account_external_id__c: order.retailerId ?? null,
              order_date__c: String(order.orderDate).replace(/\//g, '-'),
              order_product__c: lines.map((l) => ({
                product_external_id__c: l.productId,
                product_name__c: names.get(String(l.productId)) ?? l.productId,
                price__c: l.price,
                quantity__c: Number(l.totalUnits ?? l.quantity),
              })),
            }),
            repId,
          );
        }
      })();
      return { code: 200, message: 'Orders saved' };
    },
  );

  api.post<{ Body: { leaveData: Body[] } }>(
    '/submitLeave',
    { schema: { body: submitLeaveBody }, preValidation },
    async (req, reply) => {
      const leaves = req.body.leaveData;
      // Zero-padded year-month-day text sorts in calendar order, so comparing strings is enough.
      // Equal days pass, which allows a leave of one day.
      const reversed = leaves.find((l) => String(l.from) > String(l.to));
      if (reversed) return fail(reply, 400, `leave ${reversed.externalId} ends before it starts`);
      const guard = guardOf(req);
      const refused = firstRefusal(() =>
        leaves.forEach((l) => guard.own('leave', String(l.externalId))),
      );
      if (refused) return fail(reply, 403, refused);
      const repId = repOf(req).id;
      // The conflict clause leaves the `status` column alone and copies it into the new body,
      // because the body built here says 'Submitted' each time. Dates and reason do follow the
      // latest upload.
      db.transaction(() => {
        for (const l of leaves) {
          const id = String(l.externalId);
          saveUpload(db, 'leave', id, l, repId);
          // A leave sent again keeps the decision already taken on it.
          db.prepare(
            `INSERT INTO leaves (external_id, rep_id, from_date, to_date, status, body)
             VALUES (?, ?, ?, ?, 'Submitted', ?)
             ON CONFLICT (external_id) DO UPDATE SET from_date = excluded.from_date,
               to_date = excluded.to_date,
               body = json_set(excluded.body, '$.status__c', leaves.status)`,
          ).run(
            id,
            repId,
            l.from,
            l.to,
            json({
              external_id__c: id,
              attendance_date__c: l.attendanceDate,
              from_date__c: l.from,
              to_date__c: l.to,
              leave_reason__c: l.reason,
              status__c: 'Submitted',
            }),
          );
        }
      })();
      return {
        code: 200,
        data: leaves.map((l) => ({
          code: 200,
          message: 'Leave submitted',
          externalId: l.externalId,
        })),
      };
    },
  );

  api.post<{ Body: { retailerData: Body[] } }>(
    '/createRetailer',
    { schema: { body: createRetailerBody }, preValidation },
    async (req, reply) => {
      const list = req.body.retailerData;
      const guard = guardOf(req);
      const refused = firstRefusal(() =>
        list.forEach((r) => {
          guard.own('retailer', String(r.external_id__c));
          guard.beat(r.beat__c);
          guard.account(r.retailer_distributor_external_id__c);
        }),
      );
      if (refused) return fail(reply, 403, refused);
      const repId = repOf(req).id;
      db.transaction(() => {
        for (const r of list) {
          const id = String(r.external_id__c);
          saveUpload(db, 'retailer', id, r, repId);
          // A retailer sent again leaves the existing account untouched, including its
          // `createddate`; only the `saveUpload` above sees the later version. That makes a retry
          // harmless to account data changed in the meantime.
          db.prepare('INSERT OR IGNORE INTO accounts (external_id, body) VALUES (?, ?)').run(
            id,
            json({
              name: r.name,
              firstName: r.contactFirstName ?? null,
              lastName: r.contactLastName ?? null,
              phone: r.phone ?? null,
              email: r.email__c ?? null,
              external_id__c: id,
              record_type_name__c: 'Retailer',
              retailer_distributor_external_id__c: r.retailer_distributor_external_id__c ?? null,
              billinglatitude: r.billinglatitude,
              billinglongitude: r.billinglongitude,
              gstNumber: r.gst_number__c ?? null,
              state__c: r.state__c ?? null,
              district__c: r.district__c ?? null,
              territory__c: r.territory__c ?? null,
              beat__c: r.beat__c,
              createddate: new Date().toISOString(),
              photo_url__c: null,
            }),
          );
        }
      })();
      return answerEach(list, 'external_id__c', 'Retailer created');
    },
  );

  api.post<{ Body: { stockCaptureDetails: Body[] } }>(
    '/submitStockCapture',
    { schema: { body: submitStockBody }, preValidation },
    async (req, reply) => {
      const list = req.body.stockCaptureDetails;
      const guard = guardOf(req);
      const refused = firstRefusal(() =>
        list.forEach((s) => {
          guard.own('stock', String(s.orderExternalId));
          guard.visit(s.visitExternalId);
          guard.account(s.retailerExternalId);
        }),
      );
      if (refused) return fail(reply, 403, refused);
      const repId = repOf(req).id;
      db.transaction(() => {
        for (const s of list) {
          const id = String(s.orderExternalId);
          saveUpload(db, 'stock', id, s, repId);
          // A repeated capture replaces the whole body, lines included, so the last upload counts.
          // `rep_id` is not in the update and keeps its first value.
          db.prepare(
            `INSERT INTO stock (external_id, rep_id, body) VALUES (?, ?, ?)
             ON CONFLICT (external_id) DO UPDATE SET body = excluded.body`,
          ).run(
            id,
            repId,
            json({
              external_id__c: id,
              account_external_id__c: s.retailerExternalId,
              stock_captured_date__c: s.stockCaptureDate,
              order_product__c: (s.stockCaptureLineItem as Body[]).map((l) => ({
                product_brand__c: l.productBrand,
                quantity__c: l.quantity,
              })),
            }),
          );
        }
      })();
      return answerEach(list, 'orderExternalId', 'Stock captured');
    },
  );
}

/**
 * Builds the per-record answer for retailers and stock; `key` names the member holding the
 * record's id, which is returned as `externalId` so that the sender can match results to records.
 */
function answerEach(list: Body[], key: string, message: string) {
  // `listOf` sets no minimum length, so an empty list is valid and reaches this point. It gets one
  // entry without an `externalId` rather than an empty array.
  if (list.length === 0) return [{ code: 200, message: 'Nothing to store' }];
  return list.map((item) => ({ code: 200, message, externalId: item[key] }));
}
