/*
 * Checks that storing downloaded visit outcomes fills gaps without touching what the phone
 * recorded itself. The test seeds one order line and one action, makes a single store call for
 * three visits, then reads both tables back in plain SQL. Seeding must come first, since the store
 * decides by what is already held.
 */
import { withFreshDatabase } from '@/test/factories';

import { runTransaction } from './connection';
import { StoreVisitOutcomes, type OrderLineOutcome } from './visitOutcomes';

withFreshDatabase();

const rows = (sql: string) => runTransaction(async (tx) => (await tx.execute(sql)).rows);

const line = (productId: string, quantity: string): OrderLineOutcome => ({
  orderExternalId: 'O-1',
  productId,
  productName: productId,
  unit: 'Box',
  quantity,
  price: '10',
  piecePerUnit: '12',
});

test('what a finished visit brought adds only what the phone does not hold', async () => {
  await runTransaction(async (tx) => {
    // The phone's own line of P-1 and its own action for V-1.
    await tx.execute(
      "INSERT INTO orderTable (orderExternalId, visitId, productId, quantity, is_sync) VALUES ('O-1', 'V-1', 'P-1', '7', 0)",
    );
    await tx.execute(
      "INSERT INTO visit_action (visitId, unproductive_visit_reason, is_sync) VALUES ('V-1', 'mine', 0)",
    );
  });
  await StoreVisitOutcomes([
    {
      visitId: 'V-1',
      date: '2027-01-04',
      unproductiveReason: 'theirs',
      lines: [line('P-1', '1'), line('P-2', '2'), line('P-1', '3')],
    },
    { visitId: 'V-2', date: '2027-01-04', unproductiveReason: null, lines: [] },
    { visitId: 'V-3', date: '2027-01-04', unproductiveReason: undefined, lines: [] },
  ]);
  // One P-1 line is held, so the first of the two sent (quantity 1) is skipped and 3 is written.
  // It lands ahead of P-2 because lines are grouped by order and product before the insert.
  expect(await rows('SELECT productId, quantity, is_sync FROM orderTable ORDER BY ID')).toEqual([
    { productId: 'P-1', quantity: '7', is_sync: 0 },
    // Of the two lines of P-1 sent, the phone held one already: the second is added.
    { productId: 'P-1', quantity: '3', is_sync: 1 },
    { productId: 'P-2', quantity: '2', is_sync: 1 },
  ]);
  // V-1's insert is ignored, a null reason is stored as the text 'null', and V-3's undefined
  // reason makes no row.
  expect(
    await rows('SELECT visitId, unproductive_visit_reason FROM visit_action ORDER BY visitId'),
  ).toEqual([
    { visitId: 'V-1', unproductive_visit_reason: 'mine' },
    { visitId: 'V-2', unproductive_visit_reason: 'null' },
  ]);
});
