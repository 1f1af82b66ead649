// Master data downloads.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { repOf, scopeFor, type Ctx } from '../app';
import { bodyList, type Db } from '../db';
import { openBeatRequests, settleBeatRequests, withOpenRequest } from '../beatRequests';
import { noQuery, transactionsQuery, visitListBody } from '../schemas';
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
function answerOk(reply: FastifyReply, members: Record<string, string>): FastifyReply {
  const fields = Object.entries(members).map(([name, json]) => `${JSON.stringify(name)}:${json}`);
  return reply.type('application/json; charset=utf-8').send(`{"code":200,${fields.join(',')}}`);
}

/**
 * The representative's uploaded order lines by the visit their order names, each with its
 * product's name, so that a visit made on one phone shows its order on the others.
 */
function orderLinesByVisit(db: Db, repId: number): Map<string, Record<string, unknown>[]> {
  const orders = db
    .prepare(
      "SELECT external_id, body FROM uploads WHERE kind = 'order' AND rep_id = ? ORDER BY seq",
    )
    .all(repId) as { external_id: string; body: string }[];
  const linesOf = db.prepare(
    'SELECT body FROM order_lines WHERE order_external_id = ? ORDER BY line_no',
  );
  const names = productNames(db);
  const byVisit = new Map<string, Record<string, unknown>[]>();
  for (const order of orders) {
    const visitId = String(
      (JSON.parse(order.body) as { visitExternalId?: unknown }).visitExternalId,
    );
    const lines = (linesOf.all(order.external_id) as { body: string }[]).map((row) => {
      const line = JSON.parse(row.body) as Record<string, unknown>;
      return { ...line, productName: names.get(String(line.productId)) ?? line.productId };
    });
    byVisit.set(visitId, [...(byVisit.get(visitId) ?? []), ...lines]);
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

export function registerDownloads(api: FastifyInstance, { db, now, beatApproval }: Ctx): void {
  const get = { schema: { querystring: noQuery } };

  // Journeys, visits and leaves are the representative's own; accounts, order history and
  // stock are those of the territory's accounts (and of the representative's own records).
  api.post<{ Body: Window }>('/visit-list', { schema: { body: visitListBody } }, async (req) => {
    const rep = repOf(req);
    settleBeatRequests(db, rep.id, beatApproval, now());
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
  });

  api.get('/account-list', get, async (req, reply) =>
    answerOk(reply, {
      accountData: bodyList(
        db,
        `SELECT body FROM accounts WHERE external_id IN ${ACCOUNT_IN_SCOPE} ORDER BY seq`,
        [scopeParams(scopeFor(db, req))],
      ),
    }),
  );

  api.get('/fetchPriceBooks', get, async (_req, reply) =>
    answerOk(reply, { data: bodyList(db, 'SELECT body FROM price_books ORDER BY seq') }),
  );

  api.get('/fetchProductGroups', get, async (_req, reply) =>
    answerOk(reply, { data: bodyList(db, 'SELECT body FROM price_groups ORDER BY seq') }),
  );

  api.get<{ Querystring: TransactionQuery }>(
    '/fetchTransactions',
    { schema: { querystring: transactionsQuery } },
    async (req, reply) => {
      const { retailerId, from, to } = req.query;
      const where = [`(rep_id = @rep OR retailer_id IN ${ACCOUNT_IN_SCOPE})`];
      const params: Record<string, unknown> = scopeParams(scopeFor(db, req));
      if (retailerId) {
        where.push('retailer_id = @retailerId');
        params.retailerId = retailerId;
      }
      if (from && to) {
        where.push('order_date BETWEEN @from AND @to');
        Object.assign(params, { from, to });
      }
      const sql = `SELECT body FROM transactions WHERE ${where.join(' AND ')} ORDER BY order_date DESC, seq`;
      return answerOk(reply, { data: bodyList(db, sql, [params]) });
    },
  );

  api.get('/fetchLeaves', get, async (req, reply) =>
    answerOk(reply, {
      data: bodyList(db, 'SELECT body FROM leaves WHERE rep_id = ? ORDER BY seq', [repOf(req).id]),
    }),
  );

  api.get('/fetchStockCapture', get, async (req, reply) =>
    answerOk(reply, {
      status: '200',
      data: bodyList(
        db,
        `SELECT body FROM stock WHERE rep_id = @rep
           OR json_extract(body, '$.account_external_id__c') IN ${ACCOUNT_IN_SCOPE}
         ORDER BY seq`,
        [scopeParams(scopeFor(db, req))],
      ),
    }),
  );
}
