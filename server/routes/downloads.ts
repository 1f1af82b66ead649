// Master data downloads.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { repOf, scopeFor, type Ctx } from '../app';
import { bodyList } from '../db';
import { noQuery, transactionsQuery, visitListBody } from '../schemas';
import { ACCOUNT_IN_SCOPE, scopeParams } from '../scope';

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
  // Only the names are quoted here. The values are spliced in unchanged, so each must already be
  // valid JSON text, and at least one member is needed or the comma after 200 would dangle: `{
  // data: '[]' }` gives `{"code":200,"data":[]}`.
  const fields = Object.entries(members).map(([name, json]) => `${JSON.stringify(name)}:${json}`);
  // Fastify sends a string as plain text unless a type is set; with the type set it passes the
  // string on without serializing it a second time.
  return reply.type('application/json; charset=utf-8').send(`{"code":200,${fields.join(',')}}`);
}

export function registerDownloads(api: FastifyInstance, { db }: Ctx): void {
  const get = { schema: { querystring: noQuery } };

  // Journeys, visits and leaves are the representative's own; accounts, order history and
  // stock are those of the territory's accounts (and of the representative's own records).
  api.post<{ Body: Window }>('/visit-list', { schema: { body: visitListBody } }, async (req) => {
    const rep = repOf(req);
    // BETWEEN includes both ends and compares the dates as stored, so startDate and endDate must
    // have the same form as the date column.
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
    // The journeys decide which days appear: a visit on a date without a journey is left out, and
    // a journey without visits gets an empty list.
    for (const j of journeys) {
      answer[j.date] = {
        JourneyName: j.name,
        JourneyId: j.journey_id,
        BeatDeatils: JSON.parse(j.beats),
        visits: (visitsOf.all(rep.id, j.date) as { body: string }[]).map((v) => JSON.parse(v.body)),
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
      // The brackets keep the OR together, so the filters pushed below narrow both the
      // representative's own orders and those of accounts in scope.
      const where = [`(rep_id = @rep OR retailer_id IN ${ACCOUNT_IN_SCOPE})`];
      const params: Record<string, unknown> = scopeParams(scopeFor(db, req));
      if (retailerId) {
        where.push('retailer_id = @retailerId');
        params.retailerId = retailerId;
      }
      // A single end is ignored, not treated as an open range. With both, orders dated on either
      // day are included; /createOrder stores dates with dashes, so the ends need that form too.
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

  // `status` is the JSON text 200, so it goes out as a number beside `code`. The account of a
  // capture is read out of its stored body, where /submitStockCapture writes it.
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
