/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import dayjs from 'dayjs';

import { startServer } from './index';
import { buildDataset, demoFacts } from './seed';
import * as make from './testing/bodies';
import { signedIn } from './testing/http';

describe('demo seed', () => {
  // Two separate builds are compared, so any use of the clock or of unseeded randomness in a
  // builder would break this.
  it('is the same on every build for the same day', () => {
    expect(buildDataset({ today: '2026-03-02' })).toEqual(buildDataset({ today: '2026-03-02' }));
  });

  // The chosen day makes the window cross a month end: three days before 2 March 2026 is 27
  // February.
  it('plans today −3 … +3, today on the beats the facts name, with the known retailer on it', () => {
    const data = buildDataset({ today: '2026-03-02' });
    expect(data.journeys.map((j) => j.date)).toEqual([
      '2026-02-27',
      '2026-02-28',
      '2026-03-01',
      '2026-03-02',
      '2026-03-03',
      '2026-03-04',
      '2026-03-05',
    ]);
    const facts = demoFacts('2026-03-02');
    const today = data.visits
      .filter((v) => v.date === '2026-03-02')
      .map((v) => v.body.visitExternalId);
    expect(today).toContain(facts.retailer.visitId);
    expect(facts.retailer.visitId).toBe('JRN-20260302_Retailer_RET-00001');
  });

  it('makes a large territory for benchmarks', () => {
    const data = buildDataset({ size: 'large' });
    const retailers = data.accounts.filter((a) => a.record_type_name__c === 'Retailer');
    expect(retailers).toHaveLength(10_000);
    expect(data.distributors).toHaveLength(1_000);
    // This counts memberships, not distinct products, because neighbouring groups share members.
    expect(data.priceGroups.flatMap((g) => g.product__c)).toHaveLength(40_000);
    // The first book skips one product in 50, so the total falls a little short of a round number
    // and only a lower bound is tested.
    expect(data.priceBooks.flatMap((b) => b.pricebooksentry).length).toBeGreaterThan(39_900);
    expect(data.transactions.flatMap((t) => t.body.order_product__c as unknown[])).toHaveLength(
      20_000,
    );
    expect(data.stock.flatMap((s) => s.order_product__c)).toHaveLength(10_000);
    // The count depends on how many retailers the beats of each day hold and on whether a
    // distributor is found, hence a range.
    expect(data.visits.length).toBeGreaterThanOrEqual(490);
    expect(data.visits.length).toBeLessThanOrEqual(510);
  });
});

describe('a store kept between runs', () => {
  it('keeps uploads and extends the plan to the new today instead of seeding again', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'corvane-store-'));
    const dbFile = path.join(dir, 'server.sqlite');
    try {
      // Ten days back gives a plan for −13 … −7, which cannot overlap today's −3 … +3. Visits for
      // today can therefore come only from the extended plan.
      const earlier = dayjs().subtract(10, 'day').format('YYYY-MM-DD');
      const first = await startServer({ dbFile, seed: { today: earlier } });
      const { api } = await signedIn(first);
      await api.post('submitLeave', { leaveData: [make.leave()] });
      await first.close();

      const second = await startServer({ dbFile, seed: true });
      const { api: again } = await signedIn(second);
      expect(second.records('leave')).toHaveLength(1);
      const today = demoFacts().today;
      const { body } = await again.post('visit-list', { startDate: today, endDate: today });
      expect(Object.keys(body as object)).toEqual([today]);
      const accounts = ((await again.get('account-list')).body as { accountData: unknown[] })
        .accountData;
      // Equal counts show that the restart neither lost accounts nor added them twice.
      expect(accounts).toHaveLength(buildDataset().accounts.length);
      await second.close();
    } finally {
      // This runs even when an expectation fails, so no store is left behind in the temporary
      // directory.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
