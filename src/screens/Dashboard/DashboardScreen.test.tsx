/*
 * Runs the dashboard against a test database and the app's own store. The screen tests write
 * visits and orders, wait for the database to finish, open or refocus the screen, and read the
 * figures from its tiles by test id. A last table calls tileValue directly for the empty and zero
 * cases. The shims are imported first for their side effects, so they are in place before the
 * screen's modules load.
 */
import '@/app/testing/rootShims';

import { act, screen, waitFor } from '@testing-library/react-native';

import { StoreVisitAction, StoreVisitSession, storeOrderData, whenIdle } from '@/database';
import { renderScreen } from '@/screens/VisitDetails/testing';
import { clearVisitData, setLastDownload, setLastUpload, store } from '@/state';
import { fakeOrderLine, fakeVisit, withFreshDatabase } from '@/test/factories';

import { DashboardScreen } from './DashboardScreen';
import { tileValue } from './rules';

withFreshDatabase();

// The store is shared by the tests and is not part of the database, so visit data and sync times
// are put back to known values here.
beforeEach(() => {
  store.dispatch(clearVisitData());
  store.dispatch(setLastUpload(null));
  store.dispatch(setLastDownload('2026-12-20 09:15 am'));
});

/**
 * Gives the tile's content as passed to its text element, so the expected figures are strings such
 * as '4'.
 */
const value = (head: string) => screen.getByTestId(`tile-${head}-value`).props.children;
/**
 * The extra route gives a test somewhere to go, so that the dashboard can lose focus and regain
 * it.
 */
const open = () => renderScreen('Dashboard', DashboardScreen, undefined, ['Elsewhere']);

describe('dashboard', () => {
  it('counts a day of four visits with one unproductive completion', async () => {
    // One visit of the four is unplanned and one is not to a retailer, which gives 3 planned and 3
    // retailer visits. Only 'done' is completed, leaving 3 with no action taken, and it is also
    // the one set to wait for upload.
    await StoreVisitSession([
      fakeVisit({ visitId: 'done', status: 'Completed', is_sync: 0 }),
      fakeVisit({ visitId: 'a' }),
      fakeVisit({ visitId: 'b', isPlanned: 0 }),
      fakeVisit({ visitId: 'c', visitType: 'HQ Meeting', beat_id: 'null', beat: 'null' }),
    ]);
    // The reason given here is what makes the completed visit count as unproductive.
    await StoreVisitAction({
      visitId: 'done',
      visit_reason: 'Routine Visit',
      unproductive_visit_reason: 'Last Stock Present',
    });
    await whenIdle();
    await open();
    // The screen reads its figures after it opens, so the total is awaited first and the other
    // tiles are compared once it is there.
    await waitFor(() => expect(value('totalVisits')).toBe('4'));
    expect({
      planned: value('planned'),
      unplanned: value('unplanned'),
      cancelled: value('cancelled'),
      completed: value('completed'),
      productive: value('productiveVisits'),
      unproductive: value('unproductiveVisits'),
      notTaken: value('actionNotTaken'),
      retailer: value('retailerVisits'),
      other: value('nonRetailerVisits'),
    }).toEqual({
      planned: '3',
      unplanned: '1',
      cancelled: '0',
      completed: '1',
      productive: '0',
      unproductive: '1',
      notTaken: '3',
      retailer: '3',
      other: '1',
    });
    expect(screen.getByText('UNPRODUCTIVE VISITS')).toBeTruthy();
    // One beat among today's visits: the Location section lists it.
    expect(screen.getByText('Location')).toBeTruthy();
    expect(screen.getByText('Beat One')).toBeTruthy();
    // No order today: zero pieces and zero rupees.
    expect(value('orderPlacedQuantity')).toBe('0');
    expect(value('orderPlacedPrice')).toBe('₹0.00');
    expect(value('lastUpload')).toBe('-');
    expect(value('lastDownload')).toBe('2026-12-20 09:15 am');
    expect(screen.getByText('Not synced yet')).toBeTruthy();
    expect(value('not-synced-yet')).toBe('1');
  });

  it('shows no Location section for visits without a beat code, and reads again on focus', async () => {
    // The beat code is the text 'null', not a null value. The beat has a name all the same, so the
    // test shows that the code decides and not the name.
    await StoreVisitSession([fakeVisit({ visitId: 'v1', beat_id: 'null', beat: 'Somewhere' })]);
    const { ref } = await open();
    await waitFor(() => expect(value('totalVisits')).toBe('1'));
    // Looked for only after the total has appeared, so the section is not missing merely because
    // loading had not finished. queryByText returns null where getByText would throw.
    expect(screen.queryByText('Location')).toBeNull();

    // The data below is written while another screen has the focus, so the new figures can only
    // come from a fresh read on return.
    await act(async () => ref.navigate('Elsewhere' as never));
    await StoreVisitSession([fakeVisit({ visitId: 'v2', is_sync: 0 })]);
    // Two boxes of 12 pieces make 24 pieces, and at 120 a box the price is 240.
    await storeOrderData(
      [fakeOrderLine({ price: '120', piecePerUnit: '12', unit: 'Box', quantity: '2' })],
      'v2',
      '2026/12/23',
      'O-1',
    );
    store.dispatch(setLastUpload('2026-12-23 10:05 am'));
    // Waits for the writes to finish before going back, as the read on focus could otherwise come
    // too early.
    await whenIdle();
    await act(async () => ref.goBack());

    await waitFor(() => expect(value('totalVisits')).toBe('2'));
    expect(value('orderPlacedQuantity')).toBe('24');
    expect(value('orderPlacedPrice')).toBe('₹240.00');
    expect(value('lastUpload')).toBe('2026-12-23 10:05 am');
    // The new visit and its order line wait for upload.
    expect(value('not-synced-yet')).toBe('2');
  });

  // The same missing value is shown differently by list: '0' for visits and orders, '-' for sync.
  // A real 0 in the sync list stays '0', so null and zero must be told apart.
  it.each([
    ['visitSummary', null, '0'],
    ['visitSummary', 0, '0'],
    ['orderSummary', undefined, '0'],
    ['orderSummary', '₹12.00', '₹12.00'],
    ['syncSummary', null, '-'],
    ['syncSummary', 0, '0'],
    ['location', 'Aundh', 'Aundh'],
  ] as const)('a %s tile shows %p as %p', (list, body, shown) => {
    expect(tileValue(list, body)).toBe(shown);
  });
});
