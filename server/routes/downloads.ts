// Master data downloads.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { repOf, scopeFor, type Ctx } from '../app';
import { changedSince } from '../changes';
import { bodyList, type Db } from '../db';
import { openBeatRequests, settleBeatRequests, withOpenRequest } from '../beatRequests';
import { noQuery, transactionsQuery, visitListBody } from '../schemas';
import { since, unchanged } from './checkpointed';
import { answerLaterPage, pagedAnswer } from '../paging';
import { ACCOUNT_IN_SCOPE, scopeParams } from '../scope';
import { productNames } from '../territory';

interface Window {
  startDate: string;
  endDate: string;
}

interface TransactionQuery {
  retailerId?: string;
  from?: string;
  to?: string;
}

/**
 * A successful answer: `code` 200 and then `members`, each given as JSON text. The lists are
 * joined from the stored bodies (see bodyList) and go out as they are.
 */
function answerOk(
  reply: FastifyReply,
  members: Record<string, string>,
  paged?: Paged,
): FastifyReply {
  const text = (list?: string) => {
    const all = paged && list !== undefined ? { ...members, [paged.list]: list } : members;
    const fields = Object.entries(all).map(([name, json]) => `${JSON.stringify(name)}:${json}`);
    return `{"code":200,${fields.join(',')}}`;
  };
  const body = paged ? pagedAnswer(paged.req, reply, paged, text) : text();
  return reply.type('application/json; charset=utf-8').send(body);
}

/** A list member sent in pages when its request asks (see ../paging). */
interface Paged {
  req: FastifyRequest;
  /** The member holding the list; its place among `members` is given there. */
  list: string;
  bodies: string[];
  pageBytes: number;
}

/** The first column of each row of `sql`: the stored bodies of a list. */
const bodiesOf = (db: Db, sql: string, params: unknown[] = []): string[] =>
  db
    .prepare(sql)
    .pluck()
    .all(...params) as string[];

/**
 * The representative's uploaded order lines by the visit each came from (lines of a store kept
 * from before lines named their visit: the visit their order names), each with its product's
 * name, so that a visit made on one phone shows its order on the others.
 */
function orderLinesByVisit(db: Db, repId: number): Map<string, Record<string, unknown>[]> {
  const orders = db
    .prepare(
      "SELECT external_id, body FROM uploads WHERE kind = 'order' AND rep_id = ? ORDER BY seq",
    )
    .all(repId) as { external_id: string; body: string }[];
  const linesOf = db.prepare(
    'SELECT body, visit_external_id FROM order_lines WHERE order_external_id = ? ORDER BY line_no',
  );
  const names = productNames(db);
  const byVisit = new Map<string, Record<string, unknown>[]>();
  for (const order of orders) {
    const orderVisit = String(
      (JSON.parse(order.body) as { visitExternalId?: unknown }).visitExternalId,
    );
    const rows = linesOf.all(order.external_id) as {
      body: string;
      visit_external_id: string | null;
    }[];
    for (const row of rows) {
      const line = JSON.parse(row.body) as Record<string, unknown>;
      const visitId = row.visit_external_id ?? orderVisit;
      const named = { ...line, productName: names.get(String(line.productId)) ?? line.productId };
      byVisit.set(visitId, [...(byVisit.get(visitId) ?? []), named]);
    }
  }
  return byVisit;
}

function withOrder(
  visit: Record<string, unknown>,
  ordered: ReadonlyMap<string, Record<string, unknown>[]>,
): Record<string, unknown> {
  const lines = ordered.get(String(visit.visitExternalId));
  return lines ? { ...visit, orderLineItem: lines } : visit;
}

/** `groups`: the changed groups (as JSON text), sent beside the records. */
function answerChanges(
  reply: FastifyReply,
  members: Record<string, string>,
  groups: string,
  paged?: Paged,
): FastifyReply {
  reply.header('Sync-Answer', 'changes');
  return answerOk(reply, { ...members, groups }, paged);
}

export function registerDownloads(
  api: FastifyInstance,
  { db, now, beatApproval, pageBytes }: Ctx,
): void {
  const get = { schema: { querystring: noQuery } };

  // Journeys, visits and leaves are the representative's own; accounts, order history and
  // stock are those of the territory's accounts (and of the representative's own records).
  api.post<{ Body: Window }>(
    '/visit-list',
    { schema: { body: visitListBody } },
    async (req, reply) => {
      const rep = repOf(req);
      // Settled first: an approval due now is a change of this answer.
      settleBeatRequests(db, rep.id, beatApproval, now());
      const window = ['visits', rep.id, req.body.startDate, req.body.endDate];
      const stamp = since(db, req, reply, window);
      if (stamp !== null && !changedSince(db, 'visits', stamp, rep.id)) return unchanged(reply);
      const open = openBeatRequests(db, rep.id);
      const ordered = orderLinesByVisit(db, rep.id);
      const journeys = db
        .prepare(
          'SELECT date, journey_id, name, beats FROM journeys WHERE rep_id = ? AND date BETWEEN ? AND ? ORDER BY date',
        )
        .all(rep.id, req.body.startDate, req.body.endDate) as {
        date: string;
        journey_id: string;
        name: string;
        beats: string;
      }[];
      const visitsOf = db.prepare(
        'SELECT body FROM visits WHERE rep_id = ? AND date = ? ORDER BY seq',
      );
      // One member per day and nothing else: the app takes every member name as a day.
      const answer: Record<string, unknown> = {};
      for (const j of journeys) {
        answer[j.date] = {
          JourneyName: j.name,
          JourneyId: j.journey_id,
          BeatDeatils: JSON.parse(j.beats),
          visits: (visitsOf.all(rep.id, j.date) as { body: string }[]).map((v) =>
            withOrder(
              withOpenRequest(JSON.parse(v.body) as Record<string, unknown>, j.journey_id, open),
              ordered,
            ),
          ),
        };
      }
      return answer;
    },
  );

  api.get('/account-list', get, async (req, reply) => {
    if (answerLaterPage(req, reply)) return reply;
    const params = scopeParams(scopeFor(db, req));
    const stamp = since(db, req, reply, ['accounts', params]);
    const all = `SELECT body FROM accounts WHERE external_id IN ${ACCOUNT_IN_SCOPE} ORDER BY seq`;
    const paged = (bodies: string[]): Paged => ({ req, list: 'accountData', bodies, pageBytes });
    if (stamp === null) {
      return answerOk(reply, { accountData: '[]' }, paged(bodiesOf(db, all, [params])));
    }
    const changed = { ...params, since: stamp };
    return answerChanges(
      reply,
      { accountData: '[]' },
      bodyList(db, `SELECT json_quote(external_id) FROM (${CHANGED_ACCOUNTS_LIST})`, [changed]),
      paged(
        bodiesOf(
          db,
          `SELECT body FROM accounts WHERE external_id IN ${ACCOUNT_IN_SCOPE}
             AND external_id IN (${CHANGED_ACCOUNTS_LIST}) ORDER BY seq`,
          [changed],
        ),
      ),
    );
  });

  const catalogue = (path: string, table: 'price_books' | 'price_groups') =>
    api.get(path, get, async (req, reply) => {
      if (answerLaterPage(req, reply)) return reply;
      const stamp = since(db, req, reply, [table]);
      const all = `SELECT body FROM ${table} ORDER BY seq`;
      const paged = (bodies: string[]): Paged => ({ req, list: 'data', bodies, pageBytes });
      if (stamp === null) return answerOk(reply, { data: '[]' }, paged(bodiesOf(db, all)));
      const groups = `SELECT DISTINCT k1 FROM change_log WHERE tbl = '${table}' AND seq > @since`;
      return answerChanges(
        reply,
        { data: '[]' },
        bodyList(db, `SELECT json_quote(k1) FROM (${groups})`, [{ since: stamp }]),
        paged(
          bodiesOf(db, `SELECT body FROM ${table} WHERE sfid IN (${groups}) ORDER BY seq`, [
            { since: stamp },
          ]),
        ),
      );
    });
  catalogue('/fetchPriceBooks', 'price_books');
  catalogue('/fetchProductGroups', 'price_groups');

  api.get<{ Querystring: TransactionQuery }>(
    '/fetchTransactions',
    { schema: { querystring: transactionsQuery } },
    async (req, reply) => {
      if (answerLaterPage(req, reply)) return reply;
      const { retailerId, from, to } = req.query;
      const where = [`(rep_id = @rep OR retailer_id IN ${ACCOUNT_IN_SCOPE})`];
      const params: Record<string, unknown> = scopeParams(scopeFor(db, req));
      // Only the download's question (no parameters) is checkpointed.
      const whole = !retailerId && !from && !to;
      const stamp = whole ? since(db, req, reply, ['transactions', params]) : null;
      if (retailerId) {
        where.push('retailer_id = @retailerId');
        params.retailerId = retailerId;
      }
      if (from && to) {
        where.push('order_date BETWEEN @from AND @to');
        Object.assign(params, { from, to });
      }
      const order = 'ORDER BY order_date DESC, seq';
      const paged = (bodies: string[]): Paged => ({ req, list: 'data', bodies, pageBytes });
      if (stamp === null) {
        const sql = `SELECT body FROM transactions WHERE ${where.join(' AND ')} ${order}`;
        return answerOk(reply, { data: '[]' }, paged(bodiesOf(db, sql, [params])));
      }
      const changed = { ...params, since: stamp };
      const groups = changedDayGroups('transactions', 'retailer_id', 'order_date');
      return answerChanges(
        reply,
        { data: '[]' },
        bodyList(db, `SELECT json_array(k1, k2) FROM (${groups})`, [changed]),
        paged(
          bodiesOf(
            db,
            `SELECT body FROM transactions WHERE ${where.join(' AND ')}
               AND (retailer_id, order_date) IN (SELECT k1, k2 FROM (${groups})) ${order}`,
            [changed],
          ),
        ),
      );
    },
  );

  api.get('/fetchLeaves', get, async (req, reply) => {
    const rep = repOf(req);
    const stamp = since(db, req, reply, ['leaves', rep.id]);
    if (stamp !== null && !changedSince(db, 'leaves', stamp, rep.id)) return unchanged(reply);
    return answerOk(reply, {
      data: bodyList(db, 'SELECT body FROM leaves WHERE rep_id = ? ORDER BY seq', [rep.id]),
    });
  });

  api.get('/fetchStockCapture', get, async (req, reply) => {
    const params = scopeParams(scopeFor(db, req));
    const stamp = since(db, req, reply, ['stock', params]);
    const account = "json_extract(body, '$.account_external_id__c')";
    const inScope = `(rep_id = @rep OR ${account} IN ${ACCOUNT_IN_SCOPE})`;
    if (stamp === null) {
      return answerOk(reply, {
        status: '200',
        data: bodyList(db, `SELECT body FROM stock WHERE ${inScope} ORDER BY seq`, [params]),
      });
    }
    const changed = { ...params, since: stamp };
    const groups = changedDayGroups(
      'stock',
      account,
      "json_extract(body, '$.stock_captured_date__c')",
    );
    return answerChanges(
      reply,
      {
        status: '"200"',
        data: bodyList(
          db,
          `SELECT body FROM stock WHERE ${inScope}
             AND (${account}, json_extract(body, '$.stock_captured_date__c'))
               IN (SELECT k1, k2 FROM (${groups})) ORDER BY seq`,
          [changed],
        ),
      },
      bodyList(db, `SELECT json_array(k1, k2) FROM (${groups})`, [changed]),
    );
  });
}

/** Accounts changed since `@since` that this representative may have or had: the groups sent. */
const CHANGED_ACCOUNTS_LIST = `
  SELECT DISTINCT k1 AS external_id FROM change_log WHERE tbl = 'accounts' AND seq > @since
    AND (beat IN (SELECT value FROM json_each(@beats)) OR rep_id = @rep
      OR k1 IN ${ACCOUNT_IN_SCOPE})`;

/**
 * The retailer-and-day groups of `table` changed since `@since` (k1, k2), those of accounts
 * that changed too (an account leaving the territory takes its orders and stock along), seen
 * by this representative.
 */
function changedDayGroups(table: 'transactions' | 'stock', retailer: string, day: string): string {
  return `
  SELECT k1, k2 FROM change_log WHERE tbl = '${table}' AND seq > @since
    AND (rep_id = @rep OR k1 IN ${ACCOUNT_IN_SCOPE} OR k1 IN (${CHANGED_ACCOUNTS_LIST}))
  UNION SELECT ${retailer}, ${day} FROM ${table} WHERE ${retailer} IN (${CHANGED_ACCOUNTS_LIST})`;
}
