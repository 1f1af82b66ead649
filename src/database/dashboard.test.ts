/*
 * Stores visits, actions and order lines through the database's own functions, then checks the
 * figures the dashboard counts from them in SQL. Both queries start from the visits of one date
 * and join actions or order lines by visitId, so the ids given to the stores tie the records
 * together. Expected numbers are worked out by hand from the stored records.
 */
import { fakeOrderLine, fakeVisit, today, withFreshDatabase } from '@/test/factories';

import { runTransaction } from './connection';
import {
  FetchDashboardData,
  FetchDashboardOrderMasterData,
  FetchDashboardVisitMasterData,
  StoreVisitAction,
  StoreVisitSession,
  storeOrderData,
  visitChekIn,
} from './index';

withFreshDatabase();

const sql = (text: string, params: unknown[] = []) =>
  runTransaction((tx) => tx.execute(text, params)).then((r) => r.rows);
/**
 * Keyed by head, so it suits only lists with distinct heads; the null heads of the location list
 * would collapse into one entry.
 */
const bodies = (items: { head: string | null; body: unknown }[]) =>
  Object.fromEntries(items.map((i) => [i.head, i.body]));

describe('dashboard', () => {
  it('an empty day counts 0 visits, leaves the sums empty and prices 0', async () => {
    // An aggregate without GROUP BY returns one row even when no visit matches: count(*) gives 0,
    // SUM over no rows gives null.
    expect(await FetchDashboardVisitMasterData(today())).toEqual([
      expect.objectContaining({
        totalVisits: 0,
        planned: null,
        actionNotTaken: null,
        retailerVisits: null,
      }),
    ]);
    const data = await FetchDashboardData(today());
    expect(data.location).toEqual([]);
    // The null quantity passes through as it is, while the null price becomes 0 before it is
    // formatted.
    expect(data.orderSummary).toEqual([
      { head: 'orderPlacedQuantity', body: null, iconName: 'cart-plus' },
      { head: 'orderPlacedPrice', body: '₹0.00', iconName: 'cash' },
    ]);
    expect(data.visitSummary[0]).toEqual({
      head: 'totalVisits',
      body: 0,
      iconName: 'calendar-multiselect',
    });
  });

  it('counts the day’s visits by plan, status, productivity and type', async () => {
    await StoreVisitSession([
      fakeVisit({ visitId: 'prod', status: 'Completed', beat_id: 'B1', beat: 'One' }),
      fakeVisit({ visitId: 'unprod', status: 'Completed', beat_id: 'B1', beat: 'One' }),
      fakeVisit({ visitId: 'ip', status: 'Not Started', isPlanned: 0, beat_id: 'B2', beat: 'Two' }),
      fakeVisit({ visitId: 'cx', status: 'Cancelled', visitType: 'Distributor Meeting' }),
      fakeVisit({ visitId: 'ns', status: 'Not Started' }),
      fakeVisit({ visitId: 'none', status: '' }),
      fakeVisit({ visitId: 'other-day', date: '2026-01-01' }),
    ]);
    await StoreVisitAction({ visitId: 'prod', visit_reason: 'Order' });
    await StoreVisitAction({
      visitId: 'unprod',
      visit_reason: 'No order',
      unproductive_visit_reason: 'Shop closed',
    });
    // Checking in takes this visit out of both notStarted and actionNotTaken.
    await visitChekIn({ visitId: 'ip', type: 'Retailer' });
    // "none" keeps status "null": neither completed nor in progress, so no action taken.
    await storeOrderData([fakeOrderLine(), fakeOrderLine()], 'prod', '2026/01/10', 'O1');
    const data = await FetchDashboardData(today());
    expect(bodies(data.visitSummary)).toEqual({
      totalVisits: 6,
      planned: 5,
      unplanned: 1,
      cancelled: 1,
      notStarted: 1,
      completed: 2,
    });
    // Productive means completed without an unproductive reason; order lines play no part. The
    // three without action are cx, ns and none.
    expect(bodies(data.productivitySummary)).toEqual({
      productiveVisits: 1,
      unproductiveVisits: 1,
      actionNotTaken: 3,
    });
    expect(bodies(data.visitTypes)).toEqual({ retailerVisits: 5, nonRetailerVisits: 1 });
    // B1 is shared by two visits but listed once.
    expect(data.location).toEqual([
      { head: null, body: 'One', iconName: 'map-marker' },
      { head: null, body: 'Two', iconName: 'map-marker' },
      { head: null, body: 'Beat One', iconName: 'map-marker' },
    ]);
  });

  it('sums ordered pieces, and prices a piece at the pack price over its pieces, as a real number', async () => {
    await StoreVisitSession([fakeVisit({ visitId: 'v1' }), fakeVisit({ visitId: 'v2' })]);
    const line = { price: '120', piecePerUnit: '12' };
    await storeOrderData(
      [
        fakeOrderLine({ ...line, unit: 'Box', quantity: '3' }),
        fakeOrderLine({ ...line, unit: 'pcs', quantity: '5' }),
        fakeOrderLine({ price: '245', piecePerUnit: '12', unit: 'pcs', quantity: '1' }),
        fakeOrderLine({ price: 'null', piecePerUnit: '12', unit: 'Box', quantity: '2' }),
      ],
      'v1',
      '2020/01/01',
      'O1',
    );
    // Three boxes at 120 make 360, five pieces at 120 / 12 make 50, and one at 245 / 12 about
    // 20.42. The line without a price adds nothing to the value, yet its 2 x 12 pieces count.
    expect(await FetchDashboardOrderMasterData(today())).toEqual([
      { orderPlacedPrice: 360 + 50 + 245 / 12, orderPlacedQuantity: 36 + 5 + 1 + 24 },
    ]);
    const { orderSummary, visitSummary } = await FetchDashboardData(today());
    expect(bodies(orderSummary)).toEqual({ orderPlacedQuantity: 66, orderPlacedPrice: '₹430.42' });
    expect(bodies(visitSummary).totalVisits).toBe(2);
  });

  it('leaves the lists of a failed count empty', async () => {
    // Only the order sums read this table, so their failure is caught and the visit counts still
    // fill their six items.
    await sql('DROP TABLE orderTable');
    const data = await FetchDashboardData(today());
    expect(data.orderSummary).toEqual([]);
    expect(data.visitSummary).toHaveLength(6);
  });
});
