// Master data downloads.
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../app';
import { readBodies } from '../db';
import { noQuery, transactionsQuery, visitListBody } from '../schemas';

interface Window {
  startDate: string;
  endDate: string;
}

interface TransactionQuery {
  retailerId?: string;
  from?: string;
  to?: string;
}

export function registerDownloads(api: FastifyInstance, { db }: Ctx): void {
  const get = { schema: { querystring: noQuery } };

  api.post<{ Body: Window }>('/visit-list', { schema: { body: visitListBody } }, async (req) => {
    const journeys = db
      .prepare(
        'SELECT date, journey_id, name, beats FROM journeys WHERE date BETWEEN ? AND ? ORDER BY date',
      )
      .all(req.body.startDate, req.body.endDate) as {
      date: string;
      journey_id: string;
      name: string;
      beats: string;
    }[];
    const visitsOf = db.prepare('SELECT body FROM visits WHERE date = ? ORDER BY seq');
    // One member per day and nothing else: the app takes every member name as a day.
    const answer: Record<string, unknown> = {};
    for (const j of journeys) {
      answer[j.date] = {
        JourneyName: j.name,
        JourneyId: j.journey_id,
        BeatDeatils: JSON.parse(j.beats),
        visits: (visitsOf.all(j.date) as { body: string }[]).map((v) => JSON.parse(v.body)),
      };
    }
    return answer;
  });

  api.get('/account-list', get, async () => ({
    code: 200,
    accountData: readBodies(db, 'SELECT body FROM accounts ORDER BY seq'),
  }));

  api.get('/fetchPriceBooks', get, async () => ({
    code: 200,
    data: readBodies(db, 'SELECT body FROM price_books ORDER BY seq'),
  }));

  api.get('/fetchProductGroups', get, async () => ({
    code: 200,
    data: readBodies(db, 'SELECT body FROM price_groups ORDER BY seq'),
  }));

  api.get<{ Querystring: TransactionQuery }>(
    '/fetchTransactions',
    { schema: { querystring: transactionsQuery } },
    async (req) => {
      const { retailerId, from, to } = req.query;
      const where: string[] = [];
      const params: string[] = [];
      if (retailerId) {
        where.push('retailer_id = ?');
        params.push(retailerId);
      }
      if (from && to) {
        where.push('order_date BETWEEN ? AND ?');
        params.push(from, to);
      }
      const sql = `SELECT body FROM transactions ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY order_date DESC, seq`;
      return { code: 200, data: readBodies(db, sql, params) };
    },
  );

  api.get('/fetchLeaves', get, async () => ({
    code: 200,
    data: readBodies(db, 'SELECT body FROM leaves ORDER BY seq'),
  }));

  api.get('/fetchStockCapture', get, async () => ({
    code: 200,
    status: 200,
    data: readBodies(db, 'SELECT body FROM stock ORDER BY seq'),
  }));
}
